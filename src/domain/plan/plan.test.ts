/*
 * Exercises the plan helpers as pure functions, from the checks on a new plan to the labels on its
 * cards. Today's date and the task detail are passed in, so the preset name can be compared as
 * fixed text without a clock or a service.
 */
import { describe, expect, it } from 'vitest'
import { emptyDetail } from '../task/detail'
import { checkPlanForm, formFromDetail, percent, planCountTitle, plansFromReply, showPlanCount } from './plan'

describe('plan form checks', () => {
  // With both fields empty the channel message wins, which fixes the order of the two checks; a
  // name of spaces counts as empty.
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
  it.each([
    [0, '投稿计划'],
    [undefined, '投稿计划'],
    [3, '投稿计划（3)'],
    ['12', '投稿计划（12)'],
  ])('%s plans → %s', (total, want) => {
    expect(planCountTitle(total)).toBe(want)
  })
})

describe('form from a detail', () => {
  it('chooses the first channel and presets the name', () => {
    // The overrides must follow the spread, or the empty task and channels would replace them.
    const detail = { ...emptyDetail(), task: { id: 7, title: '霸总' }, channels: [{ id: 'dytg' }, { id: 'wx' }] }
    expect(formFromDetail(detail, '260305')).toEqual({ task_id: 7, channel_id: 'dytg', name: '霸总_260305' })
  })
  it('leaves the channel empty when the task has none', () => {
    expect(formFromDetail({ ...emptyDetail(), task: { id: 7, title: '霸总' } }, '260305').channel_id).toBe('')
  })
})

// An undefined count becomes NaN, and NaN > 1 is false, so no badge shows.
it.each([[1, false], [2, true], [undefined, false]])('plan count badge for %s plans: %s', (n, want) => {
  expect(showPlanCount(n)).toBe(want)
})

it('a missing rate keeps the percent sign alone', () => {
  expect(percent(undefined)).toBe('%')
  expect(percent(3.5)).toBe('3.5%')
})

// The total is read apart from the list: '3' stays 3 although one record survives the filter.
it.each([
  ['a full reply', { total: 2, data: [{ id: 1 }, { id: '2' }] }, 2, [1, '2']],
  ['strays and records without an id', { total: '3', data: [null, 'x', { id: 1 }, { name: 'no id' }] }, 3, [1]],
  ['not a reply', 'oops', 0, []],
])('plans from %s', (_name, reply, total, ids) => {
  const got = plansFromReply(reply)
  expect(got.total).toBe(total)
  expect(got.data.map((p) => p.id)).toEqual(ids)
})
