/*
 * Checks the decisions of the task detail screen as plain functions: release text, form checks,
 * labels, colours, kinds, channel icons and the preset form. No page is mounted and no clock is
 * needed, since today is passed in as 260305. Rows include missing fields and numbers sent as
 * strings.
 */
import { describe, expect, it } from 'vitest'
import { checkPlanForm, formFromDetail, emptyDetail, planCountTitle, releaseLine, taskChannelIcons, taskKind, tileColors } from './logic'

describe('release line', () => {
  // An empty time decides first, whatever is_publish holds; the suffix needs both a time and an
  // is_publish equal to 0, as number or string.
  it.each([
    [{ publish_time_text: '', is_publish: 0 }, '尚未发布'],
    [{ publish_time_text: '', is_publish: 1 }, '尚未发布'],
    [{ is_publish: 0 }, '尚未发布'],
    [{ publish_time_text: '2026-03-05', is_publish: 0 }, '2026-03-05（预热）'],
    [{ publish_time_text: '2026-03-05', is_publish: '0' }, '2026-03-05（预热）'],
    [{ publish_time_text: '2026-03-05', is_publish: 1 }, '2026-03-05'],
  ])('%o → %s', (task, want) => {
    expect(releaseLine(task)).toBe(want)
  })
})

describe('plan form checks', () => {
  // The second row leaves both fields empty and so pins the order: the channel is asked for before
  // the name.
  it.each([
    [{ channel_id: '', name: '霸总_260305' }, '请选择渠道'],
    [{ channel_id: '', name: '' }, '请选择渠道'],
    [{ channel_id: 'wx', name: '' }, '请输入计划名称'],
    [{ channel_id: 'wx', name: '   ' }, '请输入计划名称'],
    [{ channel_id: 'wx', name: '霸总_260305' }, null],
  ])('%o → %s', (form, want) => {
    expect(checkPlanForm(form)).toBe(want)
  })
})

describe('plan count title', () => {
  // undefined turns into NaN and then 0, so no count is shown; '12' is converted and is.
  it.each([
    [0, '投稿计划'],
    [undefined, '投稿计划'],
    [3, '投稿计划（3)'],
    ['12', '投稿计划（12)'],
  ])('%s plans → %s', (total, want) => {
    expect(planCountTitle(total)).toBe(want)
  })
})

it('rate tiles without colours get the default pair', () => {
  expect(tileColors({})).toEqual({ bg: '#faf5ff', color: '#925dca' })
  expect(tileColors({ bg: '#fff0f0', color: '#e33' })).toEqual({ bg: '#fff0f0', color: '#e33' })
})

it.each([[1, 'video'], ['1', 'video'], [2, 'novel'], [undefined, 'novel']] as const)('task type %s is the kind %s', (type, kind) => {
  expect(taskKind(type)).toBe(kind)
})

it('lists the channel icons of the flags set, in feed order', () => {
  // The flags are given out of order to show that TASK_CHANNELS orders the result; is_wx: 0 and
  // the absent is_dyrh drop out.
  const icons = taskChannelIcons({ is_ks: 1, is_dytg: 1, is_wx: 0, is_dyxt: '1' }).map((c) => c.id)
  expect(icons).toEqual(['dytg', 'dyxt', 'ks'])
})

describe('form from a detail', () => {
  it('chooses the first channel and presets the name', () => {
    const detail = { ...emptyDetail(), task: { id: 7, title: '霸总' }, channels: [{ id: 'dytg' }, { id: 'wx' }] }
    expect(formFromDetail(detail, '260305')).toEqual({ task_id: 7, channel_id: 'dytg', name: '霸总_260305' })
  })
  it('leaves the channel empty when the task has none', () => {
    expect(formFromDetail({ ...emptyDetail(), task: { id: 7, title: '霸总' } }, '260305').channel_id).toBe('')
  })
})
