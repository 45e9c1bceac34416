/* eslint-disable vue/one-component-per-file -- small screens around the list under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { post } from '@/core/request'
import ComScroll from '@/components/kit/com-scroll.vue'
import ComList from '@/components/kit/com-list.vue'
import { FAILURES } from '../../../tests/helpers/failures'
import { layout, pull } from '../../../tests/helpers/scroll'
import { usePagedList } from './use-paged-list'

/**
 * A function receives the page asked for, so one answer can serve several pages.
 */
type Answer = TransportReply | ((page: number) => TransportReply)
/** What the service answers for each page; a page not in it gets ten rows and `end` false. */
let answers: Record<number, Answer[]> = {}
/**
 * Ids run on across full pages: `rows(2)` gives 11 to 20, and `rows(9, 3)` gives 81 to 83.
 */
const rows = (page: number, n = 10) => Array.from({ length: n }, (_, i) => ({ id: (page - 1) * 10 + i + 1 }))

/**
 * Answers from the queues first, then with the default page.
 */
function service() {
  testPlatform.handleRequest((req: TransportRequest) => {
    const page = (req.data as { page: number }).page
    // `shift` uses each answer up. With one failure queued for page 1, the first ask fails and the
    // retry gets the ten default rows.
    const queued = answers[page]?.shift()
    if (queued) return typeof queued === 'function' ? queued(page) : queued
    return envelope({ page, data: rows(page), end: false })
  })
}
/**
 * The pages in the order they were requested, repeats included.
 */
const asked = () => testPlatform.requests.map((r) => (r.data as { page: number }).page)

const wrappers: VueWrapper[] = []
beforeEach(() => {
  // Only these two timers are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = {}
  service()
})
afterEach(() => {
  // The screens are attached to `document.body`, so each must be unmounted or its elements would
  // stay for the next test. This runs while the timers are still faked, so a timer cleared on
  // unmount meets the fake that created it.
  while (wrappers.length) wrappers.pop()!.unmount()
  vi.useRealTimers()
})

/**
 * Entries without an `id` give null and are dropped from the list.
 */
const normalise = (e: unknown) => (e && typeof e === 'object' && 'id' in e ? { id: Number((e as { id: unknown }).id) } : null)

/** A screen whose list is a scroll list, wired as the doc comment says. */
function scrollScreen() {
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set by the time the
  // function returns.
  let list!: ReturnType<typeof usePagedList<{ id: number }>>
  const Screen = defineComponent({
    setup() {
      list = usePagedList({ request: (page, options) => post('/list', { page }, options), normalise })
      // The screen never calls `upLoad` itself: the scroll component's events drive the loading,
      // the first page included.
      return () =>
        h(ComScroll as Component, { height: 600, onUpLoad: list.upLoad, onDownLoad: list.downLoad }, () => list.content.data.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))))
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  wrappers.push(wrapper)
  return { wrapper, list, root: () => wrapper.element as HTMLElement }
}

/** A screen that pages by itself: a plain list frame, the next page on reaching the bottom. */
function frameScreen() {
  let list!: ReturnType<typeof usePagedList<{ id: number }>>
  const Screen = defineComponent({
    setup() {
      list = usePagedList({ request: (page, options) => post('/list', { page }, options), normalise })
      // The list frame is wired for `onRetry` only, so the screen has to ask for page 1 itself;
      // later pages come from `downLoad` calls in the tests.
      list.upLoad()
      return () =>
        h(
          ComList as Component,
          { total: list.content.data.length, end: list.content.end, loading: list.content.loading, failed: list.content.failed, error: list.content.error, onRetry: list.retry },
          () => list.content.data.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))),
        )
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  wrappers.push(wrapper)
  return { wrapper, list, root: () => wrapper.element as HTMLElement }
}

/** A 600 px area whose content is 70 px a row: ten rows leave the end in reach, twenty do not. */
const grows = (root: HTMLElement) => ({ clientHeight: 600, scrollHeight: () => 70 * root.querySelectorAll('.row').length })
const shownRows = (root: HTMLElement) => root.querySelectorAll('.row').length
/**
 * Matches the whole trimmed label. When no button fits, the result is undefined and the
 * `!.click()` in a test throws, which fails it.
 */
const button = (root: HTMLElement, label: string) => Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === label)
const loadingShown = (root: HTMLElement) => (root.textContent ?? '').includes('加载中')

// Both kinds of screen must behave alike, so the same cases run against each.
describe.each([
  ['a scroll list', scrollScreen],
  ['a list frame paged by the screen', frameScreen],
])('%s', (_kind, makeScreen) => {
  describe.each(FAILURES)('page 1 fails: $name', (failure) => {
    it('ends loading with the error state, and "重新加载" brings page 1', async () => {
      answers[1] = [failure.reply]
      const s = makeScreen()
      await flushPromises()
      // Some failures carry a further step in `then`; it has to finish before the error state is
      // checked.
      await failure.then?.()
      expect(loadingShown(s.root())).toBe(false)
      expect(s.root().querySelector('[role="alert"]')?.textContent).toContain(failure.text)
      // A failure must not pass for an empty list, so the empty text may not show beside the
      // alert.
      expect(s.root().textContent).not.toContain('空空如也')
      button(s.root(), '重新加载')!.click()
      await flushPromises()
      // Exactly two asks: the failed one and the one from the button.
      expect(asked().filter((p) => p === 1)).toHaveLength(2)
      expect(shownRows(s.root())).toBe(10)
      expect(s.root().querySelector('[role="alert"]')).toBeNull()
    })
  })

  describe.each(FAILURES)('page 2 fails: $name', (failure) => {
    it('keeps the rows, says so, and a tap asks for page 2 again', async () => {
      answers[2] = [failure.reply]
      const s = makeScreen()
      await flushPromises()
      // The scroll list asks for page 2 when its component checks the position; the list frame has
      // no such check, so the test calls `downLoad` directly.
      if (makeScreen === scrollScreen) {
        // The height is handed over as a function because it depends on the row count: 700 px with
        // ten rows, 1400 px once page 2 is in.
        layout(s.root(), grows(s.root()))
        s.wrapper.findComponent(ComScroll).vm.check()
      } else void s.list.downLoad()
      await flushPromises()
      await failure.then?.()
      expect(shownRows(s.root())).toBe(10)
      expect(loadingShown(s.root())).toBe(false)
      // With rows on screen the failure shows as a button at the list, not as the full error
      // state.
      expect(s.root().querySelector('[role="alert"]')).toBeNull()
      button(s.root(), '加载失败，点击重试')!.click()
      await flushPromises()
      // Further asks for page 2 are tolerated. The count of 20 below still proves that its rows
      // were added once, since a second merge would give 30.
      expect(asked().filter((p) => p === 2).length).toBeGreaterThanOrEqual(2)
      expect(shownRows(s.root())).toBe(20)
      expect(s.root().textContent).not.toContain('加载失败')
    })
  })

  it('the reply’s page decides: page 1 answered to a later ask replaces the rows', async () => {
    // Queued for the ask for page 2 but labelled page 1. Ten rows are replaced by three; merging
    // by the page asked for would leave 13.
    answers[2] = [envelope({ page: 1, data: rows(9, 3), end: true })]
    const s = makeScreen()
    await flushPromises()
    if (makeScreen === scrollScreen) {
      layout(s.root(), grows(s.root()))
      s.wrapper.findComponent(ComScroll).vm.check()
    } else void s.list.downLoad()
    await flushPromises()
    expect(shownRows(s.root())).toBe(3)
  })
})

describe('a scroll list', () => {
  const scroller = (s: ReturnType<typeof scrollScreen>) => s.root() as HTMLElement

  // Contrast with a failed first page, which waits for the user.
  it('a later page that fails is asked again on the next reach of the bottom', async () => {
    answers[2] = [{ statusCode: 500, data: '' }]
    const s = scrollScreen()
    await flushPromises()
    layout(scroller(s), grows(scroller(s)))
    s.wrapper.findComponent(ComScroll).vm.check()
    await flushPromises()
    expect(asked()).toEqual([1, 2])
    // The failure did not advance the page number, so this check asks for 2 again and not for 3.
    s.wrapper.findComponent(ComScroll).vm.check()
    await flushPromises()
    expect(asked()).toEqual([1, 2, 2])
    expect(shownRows(s.root())).toBe(20)
  })

  it('a failed first page asks nothing by itself while the bottom is in reach', async () => {
    answers[1] = [{ statusCode: 500, data: '' }]
    const s = scrollScreen()
    // 300 px of content in a 600 px area keeps the bottom in reach from before the reply arrives,
    // so a list that retried by itself would show up in the requests.
    layout(scroller(s), { clientHeight: 600, scrollHeight: 300 })
    await flushPromises()
    s.wrapper.findComponent(ComScroll).vm.check()
    await flushPromises()
    // Even the explicit check above adds no request: after a failed first page only a user's
    // action loads it.
    expect(asked()).toEqual([1])
  })

  it('a pull-down after a failed first page loads it', async () => {
    answers[1] = [{ statusCode: 500, data: '' }]
    const s = scrollScreen()
    await flushPromises()
    // 2000 px keeps the bottom out of reach, so the second ask for page 1 comes from the pull.
    layout(scroller(s), { clientHeight: 600, scrollHeight: 2000 })
    await pull(scroller(s), 150)
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    expect(shownRows(s.root())).toBe(10)
    expect(s.root().querySelector('[role="alert"]')).toBeNull()
  })

  it('pages without an end are asked for one at a time, each on a new reach of the bottom', async () => {
    // Without `end`, `pageFromReply` reads `end` as false and `endStated` as false: more may
    // follow, but the list must not go on by itself.
    const noEnd = (page: number) => envelope({ page, data: rows(page, 2) })
    answers = { 1: [noEnd], 2: [noEnd], 3: [noEnd] }
    const s = scrollScreen()
    // a short list: the bottom stays in reach however many pages arrive
    layout(scroller(s), { clientHeight: 600, scrollHeight: 300 })
    // The second flush gives a request started by the first reply time to appear, so the single
    // ask below is a real result and not an early look.
    await flushPromises()
    await flushPromises()
    expect(asked()).toEqual([1])
    s.wrapper.findComponent(ComScroll).vm.check()
    await flushPromises()
    await flushPromises()
    // One check brought one page, although the bottom is still in reach.
    expect(asked()).toEqual([1, 2])
  })

  it('a reset drops the reply still on its way and starts at page 1', async () => {
    // Set when the handler below is asked for page 2. If that request were never made, `release()`
    // would throw and fail the test.
    let release!: () => void
    const s = scrollScreen()
    await flushPromises()
    // Takes over after page 1 has loaded: page 2 now hangs until released, and page 1 answers with
    // four rows and an end.
    testPlatform.handleRequest((req) => {
      const page = (req.data as { page: number }).page
      if (page === 2) return new Promise<TransportReply>((resolve) => (release = () => resolve(envelope({ page: 2, data: rows(2), end: true }))))
      return envelope({ page, data: rows(page, 4), end: true })
    })
    layout(scroller(s), grows(scroller(s)))
    s.wrapper.findComponent(ComScroll).vm.check()
    // Called with no flush in between, while the reply for page 2 is still pending.
    s.list.reset()
    await flushPromises()
    // The old reply arrives only after the new page 1 is shown, which is the order that could mix
    // the two lists.
    release()
    await flushPromises()
    // Four rows from the new page 1; had the late page 2 been merged, there would be 14.
    expect(shownRows(s.root())).toBe(4)
  })
})
