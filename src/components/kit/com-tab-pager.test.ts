/*
 * Runs the tab pager inside a small parent component, over a track whose layout and scrolling the
 * test supplies. A tap or a scroll that comes to rest makes the pager emit an index; the parent
 * records it and passes it back down to the pager and to the lists, and a list newly shown then
 * loads. The tests compare the indexes emitted, the lists loaded and the tab marked as selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ComTabPager from './com-tab-pager.vue'
import ComScrollItem from './com-scroll-item.vue'
import type { ScrollControl } from './scroll/use-scroll-list'

/**
 * Ids differ from positions on purpose: position 2 has id 9 and position 3 has id 2. The shown
 * indexes below are positions while the loaded lists are ids, so mixing the two up fails a test.
 */
const TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '官方公告' },
  { id: 9, name: '系统消息' },
  { id: 2, name: '活动通知' },
]
const WIDTH = 375

let wrapper: VueWrapper
beforeEach(() => {
  // Only timeouts and animation frames are faked; promises still settle by themselves, so
  // flushPromises works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/** A pager of four lazily loading lists, laid out one screen wide each, as the message centre has it. */
function pager() {
  const index = ref(0)
  const shownIndexes: number[] = []
  const loaded: number[] = []
  const Screen = defineComponent({
    setup() {
      const onDown = (id: number, c: ScrollControl) => {
        loaded.push(id)
        c.endSuccess(0, false)
      }
      return () =>
        h(
          ComTabPager,
          {
            tabs: TABS,
            index: index.value,
            'onUpdate:index': (i: number) => {
              shownIndexes.push(i)
              index.value = i
            },
          },
          {
            default: ({ tab, i }: { tab: (typeof TABS)[number]; i: number }) =>
              h(ComScrollItem, { i, index: index.value, onUpLoad: (c: ScrollControl) => c.resetUpScroll(), onDownLoad: (c: ScrollControl) => onDown(tab.id, c) }),
          },
        )
    },
  })
  wrapper = mount(Screen, { attachTo: document.body })
  const track = wrapper.find('.com-carousel__track').element as HTMLElement
  wrapper.findAll('.com-carousel__slide').forEach((s, i) => {
    // The test DOM does no layout, so the slides get their places here: they start at 0, 375, 750
    // and 1125.
    Object.defineProperty(s.element, 'offsetLeft', { configurable: true, get: () => i * WIDTH })
    Object.defineProperty(s.element, 'offsetWidth', { configurable: true, get: () => WIDTH })
  })
  // the browser animates a smooth scroll; the test plays its steps
  track.scrollTo = (() => {}) as typeof track.scrollTo
  const scrollTo = async (left: number) => {
    track.scrollLeft = left
    track.dispatchEvent(new Event('scroll'))
    // One frame's worth of time, so that work the scroll put off to an animation frame has run
    // before the test looks.
    vi.advanceTimersByTime(16)
    await flushPromises()
  }
  // The track comes to rest in two ways: by a scrollend event, or without one, by a second in
  // which nothing scrolls.
  const rest = async (how: 'scrollend' | 'quiet') => {
    if (how === 'scrollend') track.dispatchEvent(new Event('scrollend'))
    else vi.advanceTimersByTime(1000)
    await flushPromises()
  }
  const touch = (type: 'touchstart' | 'touchend') => track.dispatchEvent(new Event(type))
  const selected = () => wrapper.find('[role="tab"][aria-selected="true"]').text()
  const tapTab = async (name: string) => {
    (wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!.element as HTMLElement).click()
    await flushPromises()
  }
  return { index, shownIndexes, loaded, scrollTo, rest, touch, selected, tapTab }
}

describe('tab pager', () => {
  it.each(['scrollend', 'quiet'] as const)('a tap two tabs away moves straight there and loads only that list (rest by %s)', async (how) => {
    const p = pager()
    await flushPromises()
    expect(p.loaded).toEqual([0])
    await p.tapTab('活动通知')
    const seen: string[] = []
    // The way to 1125 passes exactly over the pages at 375 and 750. A pager that followed the
    // scroll would select their tabs for a moment, so the selection is noted at each step.
    for (const left of [200, WIDTH, 600, 2 * WIDTH, 1000, 3 * WIDTH]) {
      await p.scrollTo(left)
      seen.push(p.selected())
    }
    await p.rest(how)
    expect(new Set(seen)).toEqual(new Set(['活动通知']))
    expect(p.shownIndexes).toEqual([3])
    expect(p.loaded).toEqual([0, 2])
  })

  it('a swipe counts only once the finger is off and the track rests, on the page it rests on', async () => {
    const p = pager()
    await flushPromises()
    p.touch('touchstart')
    await p.scrollTo(150)
    await p.scrollTo(WIDTH)
    // the finger holds still on the second page: not let go yet
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // A second without scrolling would count as rest, but the finger is still down, so no page is
    // reported although the track stands exactly on one.
    expect(p.shownIndexes).toEqual([])
    await p.scrollTo(WIDTH + 250)
    p.touch('touchend')
    await p.scrollTo(2 * WIDTH)
    await p.rest('quiet')
    // The finger left at 625 and the track rested at 750, which is 2 × 375, so index 2 is reported
    // once and page 1, passed on the way, never is.
    expect(p.shownIndexes).toEqual([2])
    expect(p.selected()).toBe('系统消息')
    expect(p.loaded).toEqual([0, 9])
  })

  it('a swipe that springs back to the page it started on changes nothing', async () => {
    const p = pager()
    await flushPromises()
    p.touch('touchstart')
    await p.scrollTo(120)
    p.touch('touchend')
    await p.scrollTo(0)
    await p.rest('scrollend')
    expect(p.shownIndexes).toEqual([])
    expect(p.loaded).toEqual([0])
  })
})
