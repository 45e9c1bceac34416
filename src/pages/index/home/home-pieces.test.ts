/*
 * Mounts four pieces of the home tab one at a time and checks what they draw, how they move and
 * where a tap leads. Movement is driven by a fake clock and read back from the track's inline
 * transform, while taps are checked through the navigations that the test platform records. Cases
 * with fake timers advance the clock themselves to let work finish; the others wait with
 * flushPromises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import HomeBanner from './home-banner.vue'
import HomeNotice from './home-notice.vue'
import HomeMenus from './home-menus.vue'
import HomeHots from './home-hots.vue'

afterEach(() => {
  // Puts the real clock back even when a test failed halfway, so the next one does not start with
  // frozen timers.
  vi.useRealTimers()
})

const banners = [1, 2, 3].map((id) => ({ id, cover: `b${id}.jpg`, link_type: 1, link_url: `/pagesSubA/index/rank?id=${id}` }))
/**
 * Gives the arguments of translate3d with a zero length written as plain 0, so "0px, -100%, 0px"
 * reads "0, -100%, 0"; the word boundaries leave 10px as it is.
 */
const shift = (w: ReturnType<typeof mount>, sel: string) =>
  (w.find(sel).attributes('style') ?? '').match(/translate3d\(([^)]*)\)/)?.[1].replace(/\b0px\b/g, '0')

describe('banner carousel', () => {
  it('moves every 5 s and loops on through the copy of the first banner', async () => {
    vi.useFakeTimers()
    const w = mount(HomeBanner, { props: { banners } })
    expect(shift(w, '.home-banner__track')).toBe('0%, 0, 0')
    await vi.advanceTimersByTimeAsync(4999)
    expect(shift(w, '.home-banner__track')).toBe('0%, 0, 0')
    await vi.advanceTimersByTimeAsync(1)
    expect(shift(w, '.home-banner__track')).toBe('-100%, 0, 0')
    // Two more steps, 3 in all, reach -300%: the fourth place, where the copy of the first banner
    // stands, so the first dot is lit again.
    await vi.advanceTimersByTimeAsync(10000)
    expect(shift(w, '.home-banner__track')).toBe('-300%, 0, 0')
    expect(w.findAll('.home-banner__dot').map((d) => d.classes().includes('is-on'))).toEqual([true, false, false])
    // No real transition runs here, so its end is sent by hand; the track then goes from the copy
    // to the true first banner with the transition off, which keeps the jump unseen.
    await w.find('.home-banner__track').trigger('transitionend')
    expect(shift(w, '.home-banner__track')).toBe('0%, 0, 0')
    expect(w.find('.home-banner__track').attributes('style')).toContain('transition: none')
    w.unmount()
  })

  it('follows the tapped banner', async () => {
    const w = mount(HomeBanner, { props: { banners } })
    await w.findAll('.home-banner__item')[1].trigger('click')
    await flushPromises()
    expect(testPlatform.navigations.at(-1)).toMatchObject({ url: '/pagesSubA/index/rank?id=2' })
    w.unmount()
  })

  it('a single banner stands still, without dots', async () => {
    vi.useFakeTimers()
    const w = mount(HomeBanner, { props: { banners: banners.slice(0, 1) } })
    await vi.advanceTimersByTimeAsync(6000)
    expect(shift(w, '.home-banner__track')).toBe('0%, 0, 0')
    expect(w.find('.home-banner__dots').exists()).toBe(false)
    w.unmount()
  })
})

describe('notice line', () => {
  it('shows title with "~" and the time, moves up every 5 s, and opens the messages on a tap', async () => {
    vi.useFakeTimers()
    const notices = [
      { id: 1, title: '新剧上线', create_time: '2026-12-20 10:00:00' },
      { id: 2, title: '提现维护', create_time: '2026-12-19 09:00:00' },
    ]
    const w = mount(HomeNotice, { props: { notices } })
    expect(w.find('.home-notice__title').text()).toBe('新剧上线~')
    expect(w.find('.home-notice__time').text()).toBe('2026-12-20 10:00:00')
    await vi.advanceTimersByTimeAsync(5000)
    expect(shift(w, '.home-notice__track')).toBe('0, -100%, 0')
    await w.trigger('click')
    // Lets the promises started by the tap settle under the fake clock without moving time on.
    await vi.advanceTimersByTimeAsync(0)
    expect(testPlatform.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pagesSubA/member/message?id=1' })
    w.unmount()
  })
})

describe('menu block', () => {
  const entry = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `入口${id}`, mark: `说明${id}`, cover: `m${id}.png`, link_type: 1, link_url: `/pagesSubA/school/more?id=${id}`, extra })

  // The first entry is the main block and not a tile, so n entries give n - 1 tiles, down to 0 for
  // a single one.
  it.each([
    [1, 'menus-1', 0],
    [3, 'menus-3', 2],
    [4, 'menus-4', 3],
    [5, 'menus-5', 4],
  ])('with %s entries carries the variant %s and %s tiles', (n, variant, tiles) => {
    const w = mount(HomeMenus, { props: { menus: Array.from({ length: n }, (_, i) => entry(i + 1)), counts: { taskTotal: 12, taskToday: 3 } } })
    expect(w.classes()).toContain(variant)
    expect(w.classes().includes('home-menus--wide-first')).toBe(n === 4)
    expect(w.findAll('.home-menus__tile')).toHaveLength(tiles)
  })

  it('shows the counts in the first entry, invites from its button, and styles the tiles from extra', async () => {
    const menus = [entry(1), entry(2, { main: { 'background-color': '#fff1e6' }, title: { color: '#e8590c' }, mark: { color: 'red' } })]
    const w = mount(HomeMenus, { props: { menus, counts: { taskTotal: 320, taskToday: 4 } } })
    expect(w.findAll('.home-menus__count').map((c) => c.text())).toEqual(['任务总量320', '今日新增+4'])
    expect(w.find('.home-menus__tile').attributes('style')).toContain('background-color: #fff1e6')
    expect(w.find('.home-menus__tile-title').attributes('style')).toContain('color: #e8590c')
    await w.find('.home-menus__main').trigger('click')
    // Needs a navigation record that starts empty, as earlier cases navigate too. A tap on the
    // main entry leads nowhere; its invite button does.
    expect(testPlatform.navigations).toHaveLength(0)
    await w.find('.home-menus__invite').trigger('click')
    await flushPromises()
    expect(testPlatform.navigations.at(-1)).toMatchObject({ url: '/pages/team/invite' })
    await w.find('.home-menus__tile').trigger('click')
    await flushPromises()
    expect(testPlatform.navigations.at(-1)).toMatchObject({ url: '/pagesSubA/school/more?id=2' })
  })
})

describe('hot tasks row', () => {
  it('draws the cards in view at once and the rest of the row when the page is quiet, in order', async () => {
    vi.useFakeTimers()
    // With no idle callback to call, the remaining cards have to come by a timer, which the fake
    // clock can run.
    vi.stubGlobal('requestIdleCallback', undefined)
    try {
      const hots = [1, 2, 3, 4, 5, 6].map((id) => ({ id, title: `t${id}`, cover: `c${id}.jpg` }))
      const w = mount(HomeHots, { props: { hots } })
      const titles = () => w.findAll('.com-book__title').map((t) => t.text())
      expect(titles()).toEqual(['t1', 't2', 't3', 't4'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(titles()).toEqual(['t1', 't2', 't3', 't4', 't5', 't6'])
    } finally {
      // The shared afterEach restores only the timers, so the stubbed global is removed here, even
      // on failure.
      vi.unstubAllGlobals()
    }
  })
})
