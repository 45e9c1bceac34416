import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TutorialDetail } from '@/core/api/types'
import TutorialWindow from './tutorial-window.vue'
import { contentCase, createTutorialWindow, eventOfWindow, tutorialVideoConfig } from './window'
import { DETAIL_TUTORIAL_WINDOW, openTutorialWindow } from './open'
import { FAILURES } from '../../../tests/helpers/failures'

function setup() {
  const asked: Array<{ aid: string; resolve: (d: TutorialDetail) => void; stall: () => void }> = []
  let released = 0
  const win = createTutorialWindow({
    getDetail: (aid, options) => new Promise((resolve) => asked.push({ aid, resolve, stall: () => options.onStall?.() })),
    releasePlayer: () => void released++,
  })
  return { win, asked, released: () => released }
}
const video = { title: '挂载', type: 1, file_url: '/v/t.mp4', video_direct: 1, content: '' }
const text = { title: '图文', type: 2, file_url: '', video_direct: 2, content: '<p>步骤</p>' }

describe('tutorial window', () => {
  it.each([
    ['tutorial_1', 'app_tutorial_msg'],
    ['tutorial_2', 'app_tutorial_msg_detail'],
  ])('window %s listens on %s', (id, name) => {
    expect(eventOfWindow(id)).toBe(name)
  })

  it('goes ready → loading cover → show with the tutorial', async () => {
    const { win, asked, released } = setup()
    win.onMessage({ type: 'ready' })
    expect(win.state).toMatchObject({ loading: true, show: false })
    expect(released()).toBe(1)
    win.onMessage({ type: 'show', aid: 5 })
    expect(asked.map((a) => a.aid)).toEqual(['5'])
    asked[0].resolve(video)
    await flushPromises()
    expect(win.state).toMatchObject({ loading: false, pageLoaded: true, show: true, aid: '5' })
    expect(contentCase(win.state)).toBe('video')
    win.onMessage({ type: 'close' })
    // "close" has no branch of its own: whatever is neither "ready" nor "show" releases the
    // window, which also brings the player release count from 1 to 2.
    expect(win.state).toMatchObject({ show: false, detail: null })
    expect(released()).toBe(2)
  })

  it('drops a reply that comes after the window was released or another id was asked', async () => {
    const { win, asked } = setup()
    win.onMessage({ type: 'ready' })
    win.onMessage({ type: 'show', aid: 1 })
    // An unknown type releases the window and cancels the pending request, so the reply resolved
    // next must not open it again.
    win.onMessage({ type: 'other' })
    asked[0].resolve(video)
    await flushPromises()
    expect(win.state.show).toBe(false)
    win.onMessage({ type: 'ready' })
    win.onMessage({ type: 'show', aid: 2 })
    win.onMessage({ type: 'show', aid: 3 })
    // Index 0 belongs to aid 1 above, so 2 is aid 3 and 1 is aid 2. The newer request is answered
    // first, and the late video for aid 2 must not replace its text.
    asked[2].resolve(text)
    asked[1].resolve(video)
    await flushPromises()
    expect(win.state.detail?.title).toBe('图文')
    expect(contentCase(win.state)).toBe('text')
  })

  it('says why in the window when the tutorial fails to load, and asks again for the same id', async () => {
    const { win, asked } = setup()
    win.onMessage({ type: 'ready' })
    win.onMessage({ type: 'show', aid: '4' })
    asked[0].stall()
    await flushPromises()
    expect(win.state).toMatchObject({ loading: false, show: true, error: '网络不给力' })
    win.retry()
    expect(win.state.loading).toBe(true)
    asked[1].resolve(video)
    await flushPromises()
    expect(asked.map((a) => a.aid)).toEqual(['4', '4'])
    expect(win.state).toMatchObject({ loading: false, error: '' })
    expect(contentCase(win.state)).toBe('video')
  })

  it.each([
    [{ type: 1, file_url: '' }, 'empty'],
    [{ type: 2, content: '' }, 'empty'],
    [{ type: 3 }, 'empty'],
  ])('a record %j shows %s', async (record, kind) => {
    const { win, asked } = setup()
    // "show" works without a "ready" before it. The record still counts as loaded, so missing
    // content gives "empty" and not "none".
    win.onMessage({ type: 'show', aid: 1 })
    asked[0].resolve(record)
    await flushPromises()
    expect(contentCase(win.state)).toBe(kind)
  })

  it.each([
    [1, false],
    [2, true],
    [undefined, true],
  ])('video_direct %j forces the orientation: %s', (direct, forced) => {
    // Only 1 leaves the orientation unforced. An undefined value becomes NaN, which differs from
    // 1, so it forces like 2 does.
    const config = tutorialVideoConfig({ ...video, video_direct: direct })
    expect(config.forceDeviceOrientation).toBe(forced)
    expect(config.data).toEqual([{ uid: '', vid: '', title: '', thumb: '', index: '01', url: '/v/t.mp4' }])
  })

  it.each([
    ['the tutorial page', (aid: string) => openTutorialWindow('tutorial_1', aid), 'app_tutorial_msg', 'tutorial_1'],
    ['the task detail', (aid: string) => openTutorialWindow(DETAIL_TUTORIAL_WINDOW, aid), 'app_tutorial_msg_detail', 'tutorial_2'],
  ])('%s readies its window, slides it in, then asks for the id', async (_name, open, event, windowId) => {
    await open('7')
    expect(testPlatform.emitted.filter((e) => e.name === event).map((e) => e.payload)).toEqual([{ type: 'ready' }, { type: 'show', aid: '7' }])
    expect(testPlatform.subWindows.calls).toEqual([{ op: 'show', id: windowId, options: { animation: 'slide-in-bottom', duration: 300 } }])
  })
})

describe('tutorial window view', () => {
  it('plays a video tutorial, and "我知道了" slides out and releases the player', async () => {
    testPlatform.handleRequest(() => envelope({ id: 1, ...video }))
    const w = mount(TutorialWindow, { props: { windowId: 'tutorial_1' }, attachTo: document.body })
    await openTutorialWindow('tutorial_1', '1')
    await flushPromises()
    const player = testPlatform.video.players[0]
    expect(player.setting).toMatchObject({ isLive: false, coreType: 0, callback: 'actionCallback' })
    expect(player.config?.forceDeviceOrientation).toBe(false)
    await w.find('.tutorial-window__btn').trigger('click')
    await flushPromises()
    expect(testPlatform.subWindows.calls.at(-1)).toMatchObject({ op: 'hide', id: 'tutorial_1', options: { animation: 'slide-out-bottom' } })
    // Exactly one pause and one remove: the release done on "ready" came before this player
    // existed and left no call on it.
    expect(player.calls.map((c) => c.op)).toEqual(['pause', 'remove'])
    w.unmount()
  })

  // the sanitiser itself is checked in Chromium
  it('shows a text tutorial through the one rich-text view', async () => {
    testPlatform.handleRequest(() => envelope({ id: 2, ...text }))
    const w = mount(TutorialWindow, { props: { windowId: 'tutorial_2' }, attachTo: document.body })
    await openTutorialWindow(DETAIL_TUTORIAL_WINDOW, 'dytg')
    await flushPromises()
    expect(testPlatform.requests.at(-1)?.url).toContain('/help/tutorial/dytg')
    expect(w.find('.com-rich-text').text()).toBe('步骤')
    w.unmount()
  })
})

describe.each(FAILURES)('tutorial window when its tutorial fails: $name', (failure) => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('says why with "重新加载" beside "我知道了", and the retry shows the tutorial', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let asked = 0
    testPlatform.handleRequest(() => (++asked === 1 ? failure.reply : envelope({ id: 2, ...text })))
    const w = mount(TutorialWindow, { props: { windowId: 'tutorial_1' }, attachTo: document.body })
    await openTutorialWindow('tutorial_1', '2')
    await flushPromises()
    await failure.then?.()
    expect(w.find('[role="alert"]').text()).toContain(failure.text)
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false)
    expect(w.find('.tutorial-window__btn').text()).toBe('我知道了')
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(w.find('.com-rich-text').text()).toBe('步骤')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    w.unmount()
  })
})
