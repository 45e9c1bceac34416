/*
 * Mounts the team plan page on the test platform and checks both what it asks of the plan group
 * address and what it then shows. The first suite works the filter panel through its tags, inputs
 * and buttons and reads the recorded requests back; the second scripts the replies by page number
 * and drives scrolling and the retry buttons. Steps that can start a request are followed by
 * flushPromises, because the assertions look at the list or the request log straight afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import { $store, useMemberStore } from '@/core/store'
import ComDateRange from '@/components/kit/com-date-range.vue'
import type { TransportReply } from '@/platform'
import ComScrollBody from '@/components/kit/com-scroll-body.vue'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'
import { layout } from '../../../tests/helpers/scroll'
import { toggleId } from './plan/plan'

/**
 * The overrides are spread last, so they win over the defaults. No user is set by default, which
 * lets a test tell a record that carries a member from one that does not.
 */
const group = (id: number, over: Record<string, unknown> = {}) => ({ id, task_id: id, task: { title: `任务${id}`, cover: '' }, totalChannel: ['ks'], create_time: '2026-01-01', ...over })

beforeEach(() => {
  useMemberStore().setToken('t')
  // Two of the six entries are there to be left out: the channel with no id and the platform whose
  // id is an empty string. That leaves four tags.
  $store.setting.setConfig({
    setting: {},
    channels: [{ id: 'dytg', name: '抖音推广计划' }, { id: 'ks', name: '快手' }, { name: '无id' }],
    platforms: { video: [{ id: 1, name: '红果' }], novel: [{ id: 7, name: '番茄' }, { id: '', name: '空' }] },
  })
  // Echoes the page asked for and ends the list at once, so a search settles in one request. Only
  // the first record has a user.
  testPlatform.handleRequest((req) => (req.url.includes('/income/planGroup') ? envelope({ page: req.data?.page, data: [group(1, { user: { nickname: '成员甲', avatar: '' } }), group(2)], end: true }) : envelope(null)))
})

const sent = () => testPlatform.requests.filter((r) => r.url.includes('/income/planGroup')).map((r) => r.data)
/**
 * Searches the whole document, not the page wrapper. Without a rendered panel querySelector gives
 * null, so the tests call open() first.
 */
const panel = () => document.body.querySelector('.panel') as HTMLElement
const tag = (name: string) => Array.from(panel().querySelectorAll('.tag')).find((t) => t.textContent?.trim() === name) as HTMLElement
const footButton = (name: string) => Array.from(panel().querySelectorAll('button')).find((b) => b.textContent?.trim() === name) as HTMLElement

async function open() {
  const page = await mountPage('/pagesSubA/team/plan')
  await flushPromises()
  // Runs the page's registered title bar handlers directly, standing in for the tap that opens the
  // panel.
  page.ctx.hooks.barButtonTap.forEach((fn) => fn())
  await flushPromises()
  return page
}

async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

describe('team plans', () => {
  it('sends the team query whole on first show and shows the member of a record that carries one', async () => {
    const page = await open()
    // Comparing the whole log, not just its last entry, also shows that opening the panel sends
    // nothing.
    expect(sent()).toEqual([{ search: '', timeRange: [], type: 'team', filter: { channel_id: [], platform_id: [] }, page: 1 }])
    expect(page.wrapper.findAll('.com-plan-group')).toHaveLength(2)
    expect(page.wrapper.findAll('.com-plan-group')[0].text()).toContain('成员甲')
  })

  it('offers a tag per configured channel and platform that has an id', async () => {
    await open()
    expect(Array.from(panel().querySelectorAll('.tag')).map((t) => t.textContent?.trim())).toEqual(['抖音推广计划', '快手', '红果', '番茄'])
  })

  it('two channels are sent together; a second tap removes one; "确定" resets the list', async () => {
    await open()
    await click(tag('抖音推广计划'))
    await click(tag('快手'))
    await click(tag('番茄'))
    await click(footButton('确定'))
    // The ids keep the order of the taps, and 7 stays a number because toggleId appends the id as
    // it was given.
    expect(sent().at(-1)).toMatchObject({ filter: { channel_id: ['dytg', 'ks'], platform_id: [7] }, page: 1 })
    // The earlier choice is still in force here: 'dytg' and 'ks' minus 'ks' leaves 'dytg', with
    // platform 7 untouched.
    await click(tag('快手'))
    await click(footButton('确定'))
    expect(sent().at(-1)).toMatchObject({ filter: { channel_id: ['dytg'], platform_id: [7] } })
  })

  it('"重置" empties the name, the dates and both lists, and sends empty lists again', async () => {
    const page = await open()
    const input = panel().querySelector('input') as HTMLInputElement
    input.value = '  霸总 '
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'))
    page.wrapper.findComponent(ComDateRange).vm.$emit('update:modelValue', ['2026-01-01', '2026-01-01'])
    await click(tag('快手'))
    await click(footButton('确定'))
    expect(sent().at(-1)).toMatchObject({ search: '霸总', timeRange: ['2026-01-01', '2026-01-01'], filter: { channel_id: ['ks'] } })
    page.ctx.hooks.barButtonTap.forEach((fn) => fn())
    await flushPromises()
    await click(footButton('重置'))
    // An exact match, so the emptied lists must be sent as empty arrays rather than left out, and
    // the page must be 1 again.
    expect(sent().at(-1)).toEqual({ search: '', timeRange: [], type: 'team', filter: { channel_id: [], platform_id: [] }, page: 1 })
  })

  it('the date boxes say "开始日期" and "结束日期" until dates are chosen', async () => {
    await open()
    const dates = Array.from(panel().querySelectorAll('.date')).map((d) => d.textContent?.trim())
    expect(dates).toEqual(['开始日期', '结束日期'])
  })

  it('the clear icon empties the dates', async () => {
    const page = await open()
    page.wrapper.findComponent(ComDateRange).vm.$emit('update:modelValue', ['2026-01-01', '2026-01-05'])
    await flushPromises()
    expect(panel().querySelector('.dates')?.textContent).toContain('2026-01-01~2026-01-05')
    await click(panel().querySelector('[aria-label="清除日期"]') as HTMLElement)
    expect(panel().querySelector('.dates')?.textContent).toContain('开始日期~结束日期')
  })

  // The last row mixes types: ids are compared as strings, so '2' removes the number 2 and leaves
  // [1].
  it.each([
    [[], 'a', ['a']],
    [['a', 'b'], 'a', ['b']],
    [[1, 2], '2', [1]],
  ])('toggling %o with %s gives %o', (list, id, expected) => {
    expect(toggleId(list, id)).toEqual(expected)
  })
})

/** Serves the plan groups page by page: `answer` decides each page's reply. */
function servePages(answer: (page: number, asked: number) => TransportReply) {
  // Counts the asks per page, starting at 1, so a reply can fail on the first ask and succeed on
  // the retry. Requests to other addresses are answered before the count.
  const counts: Record<number, number> = {}
  testPlatform.handleRequest((req) => {
    if (!req.url.includes('/income/planGroup')) return envelope(null)
    const page = Number(req.data?.page)
    counts[page] = (counts[page] ?? 0) + 1
    return answer(page, counts[page])
  })
}

async function reachBottom(page: MountedPage) {
  const list = page.wrapper.findComponent(ComScrollBody)
  // Content 300 high in a box 600 high leaves nothing to scroll, so check() finds the list at its
  // bottom and the next page is asked for.
  layout(list.element as HTMLElement, { clientHeight: 600, scrollHeight: 300 })
  list.vm.check()
  await flushPromises()
}

const shown = (page: MountedPage) => page.wrapper.findAll('.com-plan-group').length
const buttonNamed = (page: MountedPage, name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!

describe('team plans paging', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('the reply\'s page decides: a page 1 answered to the ask for page 2 replaces the list', async () => {
    // The second reply calls itself page 1 and holds one record. Appending it would show three
    // plans; replacing the list shows one.
    servePages((page) => (page === 1 ? envelope({ page: 1, data: [group(1), group(2)], end: false }) : envelope({ page: 1, data: [group(9)], end: true })))
    const page = await mountPage('/pagesSubA/team/plan')
    await flushPromises()
    await reachBottom(page)
    expect(shown(page)).toBe(1)
  })

  describe.each(FAILURES)('$name', (failure) => {
    beforeEach(() => {
      // Only these two timer functions are faked, so promises still settle on their own while a
      // failure that depends on a timeout stays under the test's control.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })

    it('on page 1 shows why with "重新加载", which brings the plans', async () => {
      servePages((page, asked) => (asked === 1 ? failure.reply : envelope({ page, data: [group(1)], end: true })))
      const page = await mountPage('/pagesSubA/team/plan')
      await flushPromises()
      // Optional step of a failure, awaited after the request has gone out and before the message
      // is looked for.
      await failure.then?.()
      expect(page.wrapper.find('[role="alert"]').text()).toContain(failure.text)
      await buttonNamed(page, '重新加载').trigger('click')
      await flushPromises()
      expect(shown(page)).toBe(1)
    })

    it('on page 2 keeps the plans and asks for page 2 again on "加载失败，点击重试"', async () => {
      // Page 1 says the list goes on, so page 2 gets asked for; its first ask fails and its second
      // brings one record. The count goes from 2 to 3, whereas a retry that went back to page 1
      // would leave it at 2.
      servePages((page, asked) => (page === 1 ? envelope({ page: 1, data: [group(1), group(2)], end: false }) : asked === 1 ? failure.reply : envelope({ page: 2, data: [group(3)], end: true })))
      const page = await mountPage('/pagesSubA/team/plan')
      await flushPromises()
      await reachBottom(page)
      await failure.then?.()
      expect(shown(page)).toBe(2)
      await buttonNamed(page, '加载失败，点击重试').trigger('click')
      await flushPromises()
      expect(shown(page)).toBe(3)
    })
  })
})
