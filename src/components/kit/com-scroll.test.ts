/* eslint-disable vue/one-component-per-file -- small screens around the list under test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $util } from '@/core/util'
import ComScroll from './com-scroll.vue'
import ComScrollBody from './com-scroll-body.vue'
import ComScrollItem from './com-scroll-item.vue'
import type { ScrollControl } from './scroll/use-scroll-list'
import { layout, pull, touch } from '../../../tests/helpers/scroll'

const wrappers: VueWrapper[] = []
/** The tab a swiper shows, for lists given an `i`. */
const tabIndex = ref(0)
// The tab index is shared by the screens of this file and returns to 0, the tab the next case
// expects to be shown. Real timers come back here, so a case that fails halfway does not leave
// fake ones behind.
afterEach(() => {
  tabIndex.value = 0
  while (wrappers.length) wrappers.pop()!.unmount()
  vi.useRealTimers()
})

/** A screen as the screens use a list: a service of `total` items in pages of 10 that answers when told. */
function screen(list: Component, total: number, props: Record<string, unknown> = {}) {
  // What a case reads afterwards: asked has the page of each request, ups the page at each
  // refresh, and pending holds the replies not given yet.
  const asked: number[] = []
  const ups: number[] = []
  const pending: Array<() => void> = []
  const content = reactive({ data: [] as number[], end: false })
  const listRef = ref<{ control: ScrollControl } | null>(null)
  const Screen = defineComponent({
    setup() {
      const onUp = (c: ScrollControl) => {
        ups.push(c.num)
        // The reset leads to onDown with page 1, so one refresh adds a 1 to ups and a 1 to asked.
        c.resetUpScroll()
      }
      const onDown = (c: ScrollControl) => {
        // The number is noted when the request is made, so the late reply builds the items of the
        // page that was asked for.
        const page = c.num
        asked.push(page)
        pending.push(() => {
          // With a total of 12, page 1 gets min(10, 12) = 10 items, 0 to 9, and page 2 gets
          // min(10, 2) = 2 items, 10 and 11. The outer max keeps a page past the end at length 0
          // instead of a negative one.
          const data = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => (page - 1) * 10 + i)
          // A total of exactly 10 ends on page 1, since 10 >= 10; endSuccess takes the opposite,
          // whether more follows.
          const end = page * 10 >= total
          $util.setForm(content, { page, data, end })
          c.endSuccess(data.length, !end)
        })
      }
      // tabIndex is read while rendering, so changing it renders the screen again with the new
      // index. Only lists given an i receive one.
      return () =>
        h(list, { ref: listRef, ...props, ...('i' in props ? { index: tabIndex.value } : {}), onUpLoad: onUp, onDownLoad: onDown }, () => content.data.map((n) => h('div', { class: 'item', key: n }, String(n))))
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  wrappers.push(wrapper)
  const answer = async () => {
    // Requests made while a reply runs are answered in this same loop. One that comes only during
    // the flush waits for the next answer() call.
    while (pending.length) pending.shift()!()
    await flushPromises()
  }
  const root = () => wrapper.element as HTMLElement
  return { wrapper, asked, ups, content, answer, root, control: () => listRef.value!.control }
}

const text = (s: ReturnType<typeof screen>) => s.root().textContent ?? ''

describe('refresh at creation', () => {
  it.each([
    ['comScroll', ComScroll, [1]],
    ['comScrollBody', ComScrollBody, [1]],
    ['comScrollItem of a tab not shown', ComScrollItem, []],
  ] as const)('%s', async (_name, list, asked) => {
    // tabIndex is 0 here, so a list with i 1 belongs to a tab that is not shown.
    const s = screen(list, 3, list === ComScrollItem ? { i: 1 } : {})
    await flushPromises()
    expect(s.asked).toEqual(asked)
    expect(s.ups).toEqual(list === ComScrollItem ? [] : [1])
  })
})

describe('end line and empty picture', () => {
  // 5 and 10 items both end on page 1, but only 10 are enough for the end line. No items give the
  // picture in place of the line.
  it.each([
    [5, false, false],
    [10, true, false],
    [12, false, false], // page 1 of 12 has a next page
    [0, false, true],
  ])('a list of %i items: end line %s, empty picture %s', async (total, endLine, empty) => {
    const s = screen(ComScroll, total)
    await s.answer()
    expect(text(s).includes('-- END --')).toBe(endLine)
    expect(text(s).includes('~ 空空如也 ~')).toBe(empty)
  })

  it('shows the end line once all 12 items are in', async () => {
    const s = screen(ComScroll, 12, { height: 600 })
    await s.answer()
    // 2000 - 600 - 1300 leaves 100 px below the area, near enough to the end for the check to ask
    // for page 2.
    layout(s.root(), { clientHeight: 600, scrollHeight: 2000, scrollTop: 1300 })
    s.control().check()
    await nextTick()
    expect(s.asked).toEqual([1, 2])
    expect(text(s)).toContain('加载中 ...')
    await s.answer()
    expect(s.content.data).toHaveLength(12)
    expect(text(s)).toContain('-- END --')
  })

  it('a refresh that comes back empty shows the empty picture', async () => {
    const s = screen(ComScroll, 12)
    await s.answer()
    const c = s.control()
    // This service has 12 items and would never answer with none, so the case plays the empty
    // reply itself. The one queued by the reset stays in pending, unanswered.
    c.resetUpScroll()
    $util.setForm(s.content, { page: 1, data: [], end: true })
    c.endSuccess(0, false)
    await flushPromises()
    expect(s.content.data).toEqual([])
    expect(text(s)).toContain('~ 空空如也 ~')
    expect(s.root().querySelector('img')?.getAttribute('src')).toMatch(/icon\/icon-no-data\.png$/)
  })
})

describe('loading the next page', () => {
  // The limit itself counts as near: at 150 px, a scrollTop of 1250, the next page is asked for,
  // and one pixel further away it is not.
  it.each([
    [151, false],
    [150, true],
  ])('%i px from the end: asks for page 2: %s', async (left, asks) => {
    const s = screen(ComScroll, 30, { height: 600 })
    await s.answer()
    layout(s.root(), { clientHeight: 600, scrollHeight: 2000, scrollTop: 2000 - 600 - left })
    s.control().check()
    expect(s.asked).toEqual(asks ? [1, 2] : [1])
  })

  it('asks once while a page is on its way, however often the user scrolls', async () => {
    const s = screen(ComScroll, 30)
    await s.answer()
    // From the top, 700 - 600 leaves 100 px to the end. Each of the five checks would ask again if
    // a page on its way did not hold them back.
    layout(s.root(), { clientHeight: 600, scrollHeight: 700 })
    for (let i = 0; i < 5; i++) s.control().check()
    expect(s.asked).toEqual([1, 2])
  })

  it('keeps asking while a short list does not fill its area, and stops at the end', async () => {
    const s = screen(ComScroll, 25)
    layout(s.root(), { clientHeight: 600, scrollHeight: 300 })
    // 25 items make three pages, and the content stays shorter than its area throughout. Two
    // answers more than needed are given, so a request for a page 4 would show up.
    for (let i = 0; i < 5; i++) await s.answer()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('an empty page that claims a next one does not start a loop', async () => {
    const s = screen(ComScroll, 0)
    layout(s.root(), { clientHeight: 600, scrollHeight: 100 })
    await flushPromises()
    // Called directly, because the screen's own reply for a total of 0 says that nothing follows.
    // Zero items with a next page claimed would otherwise ask forever in an area that never fills.
    s.control().endSuccess(0, true)
    await flushPromises()
    s.control().check()
    expect(s.asked).toEqual([1])
  })

  it('a list whose tab is no longer shown never asks, even with its end in reach', async () => {
    // The tab is shown at first, so the list loads pages 1 and 2 in the ordinary way before it is
    // hidden.
    tabIndex.value = 1
    const s = screen(ComScrollItem, 30, { i: 1 })
    await s.answer()
    layout(s.root(), { clientHeight: 600, scrollHeight: 2000, scrollTop: 1300 })
    s.control().check()
    expect(s.asked).toEqual([1, 2])
    layout(s.root(), { clientHeight: 600, scrollHeight: 2000 })
    await s.answer()
    // the screen moves to another tab; the list keeps its layout in the swiper
    tabIndex.value = 0
    await flushPromises()
    // Nothing is left below the area now, and page 3 of the 30 items has not been fetched. Only
    // the hidden tab keeps the list from asking, both on a direct check and on a scroll event.
    layout(s.root(), { clientHeight: 600, scrollHeight: 2000, scrollTop: 1400 })
    s.control().check()
    // a scroll is checked on the next frame
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    s.root().dispatchEvent(new Event('scroll'))
    vi.advanceTimersToNextFrame()
    await flushPromises()
    expect(s.asked).toEqual([1, 2])
  })

  it('a list emptied by a refresh loads again without being checked by hand', async () => {
    const s = screen(ComScroll, 30)
    await s.answer()
    // Content of 100 px in an area of 600 always has its end in reach, so the reply to the refresh
    // is enough to set off page 2.
    layout(s.root(), { clientHeight: 600, scrollHeight: 100 })
    s.control().resetUpScroll()
    await s.answer()
    // page 1 again, and the short list asks for page 2 by itself
    expect(s.asked).toEqual([1, 1, 2])
  })
})

describe('a list in a swiper of tabs', () => {
  it('asks for its first page only when its tab is first shown, and not again on later switches', async () => {
    const index = ref(0)
    // Each entry is a pair of tab and page, so [1, 1] is the first page of the second tab.
    const asked: Array<[number, number]> = []
    const Screen = defineComponent({
      setup() {
        return () =>
          [0, 1].map((i) =>
            h(ComScrollItem, {
              i,
              index: index.value,
              onDownLoad: (c: ScrollControl) => {
                asked.push([i, c.num])
                // The reply comes at once and says nothing follows, so a further request could
                // only come from showing a tab again.
                c.endSuccess(3, false)
              },
            }),
          )
      },
    })
    wrappers.push(mount(Screen, { attachTo: document.body }))
    await flushPromises()
    expect(asked).toEqual([[0, 1]])
    index.value = 1
    await flushPromises()
    expect(asked).toEqual([[0, 1], [1, 1]])
    index.value = 0
    await flushPromises()
    index.value = 1
    await flushPromises()
    expect(asked).toEqual([[0, 1], [1, 1]])
  })
})

describe('pull-down refresh', () => {
  // Half of 120 px is exactly 60, which is already enough to refresh. The 1 in ups and asked for
  // the shorter pulls comes from the refresh at creation.
  it.each([
    [40, '下拉刷新', false],
    [80, '下拉刷新', false],
    [119, '下拉刷新', false], // a pull area just under 60 px
    [120, '释放更新', true],
    [300, '释放更新', true],
  ])('a pull of %i px of finger shows %s and refreshes: %s', async (finger, shown, refreshes) => {
    const s = screen(ComScroll, 12)
    await s.answer()
    expect(await pull(s.root(), finger)).toContain(shown)
    expect(s.ups).toEqual(refreshes ? [1, 1] : [1])
    expect(s.asked).toEqual(refreshes ? [1, 1] : [1])
  })

  it('the pull area grows by half of the finger up to 60 px, by a fifth beyond', async () => {
    const s = screen(ComScroll, 3)
    await s.answer()
    const head = () => parseFloat((s.root().querySelector('.pull-head') as HTMLElement).style.height)
    await pull(s.root(), 80, false)
    // 80 px is still in the first stretch, where half of it makes 40.
    expect(head()).toBe(40)
    // The finger is now 170 px below its start at 100. The first 120 px give 60, the other 50 give
    // a fifth, 10, so the head is 70 px high.
    touch(s.root(), 'touchmove', 100 + 170)
    await nextTick()
    expect(head()).toBe(70)
  })

  it('shows "加载中 ..." while refreshing, then "加载成功" for 300 ms before closing', async () => {
    // Faked before the screen is mounted, so the closing delay runs on the test clock and can be
    // stopped 1 ms short of its end.
    vi.useFakeTimers()
    const s = screen(ComScroll, 3)
    await s.answer()
    // 150 px of finger open the head by 60 + 30 / 5 = 66 px, past the 60 needed for a refresh.
    await pull(s.root(), 150)
    const head = () => s.root().querySelector('.pull-head') as HTMLElement
    expect(head().textContent).toContain('加载中 ...')
    await s.answer()
    expect(head().textContent).toContain('加载成功')
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(head().textContent).toContain('加载成功')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(head().textContent?.trim()).toBe('')
    expect(head().style.height).toBe('0px')
  })

  it('does not start when the area is scrolled away from the top', async () => {
    const s = screen(ComScroll, 30)
    await s.answer()
    layout(s.root(), { clientHeight: 600, scrollHeight: 2000, scrollTop: 300 })
    await pull(s.root(), 200)
    // A pull of 200 px would be long enough at the top; the single 1 is the refresh at creation.
    expect(s.ups).toEqual([1])
  })

  it('a sideways swipe is not a pull', async () => {
    const s = screen(ComScroll, 3)
    await s.answer()
    const el = s.root()
    touch(el, 'touchstart', 100)
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientX: 200, clientY: 130 }], cancelable: true } as unknown as TouchEventInit))
    // This move ends 200 px below the start, far enough for a refresh. It must not count, because
    // the first move already made the gesture a sideways one.
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientX: 300, clientY: 300 }], cancelable: true } as unknown as TouchEventInit))
    touch(el, 'touchend', 0)
    await nextTick()
    expect(s.ups).toEqual([1])
  })
})
