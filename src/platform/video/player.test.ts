/*
 * Runs the player directly through createPlayer and once through the lazy handle of
 * createBrowserVideo. Tests of the player's behaviour place it in a div attached to the document,
 * gather its reports in arrays and press its controls, found by class name or aria-label. Where
 * playback matters, the play method on the shared media prototype is replaced, so the hook after
 * each test has to restore it as well as remove the boxes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clock, createPlayer, playableUrl } from './player'
import { createBrowserVideo } from './browser'
import type { VideoReport } from './types'

const boxes: HTMLElement[] = []
afterEach(() => {
  // splice(0) empties the array in place, so boxes[0] in the next test is that test's own first
  // box.
  boxes.splice(0).forEach((b) => b.remove())
  vi.restoreAllMocks()
})
function box() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  boxes.push(el)
  return el
}

describe('browser video player', () => {
  it.each([
    ['/remote/video/a.mp4', `${location.origin}/remote/video/a.mp4`],
    ['https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['', ''],
    [undefined, ''],
  ])('takes %j as %j', (url, playable) => {
    expect(playableUrl(url)).toBe(playable)
  })

  // 3725 s is 1 h, 2 min and 5 s: minutes get a leading zero only once there are hours, and the
  // fraction of 65.4 is dropped. A media element's duration is NaN until its metadata has loaded,
  // hence the last row.
  it.each([
    [0, '0:00'],
    [65.4, '1:05'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
  ])('shows %j s as %s', (s, text) => {
    expect(clock(s)).toBe(text)
  })

  it('refuses an address that is not http(s) with a play error instead of loading it', () => {
    const reports: VideoReport[] = []
    createPlayer(box(), { callback: 'cb', data: { data: [{ url: 'javascript:alert(1)' }], autoPlay: true } }, (r) => reports.push(r))
    const video = boxes[0].querySelector('video')!
    // The attribute is null only if no source was ever set. The single report is there as soon as
    // createPlayer returns, even with autoPlay on.
    expect(video.getAttribute('src')).toBeNull()
    expect(reports).toEqual([expect.objectContaining({ code: 9, vid: '0' })])
  })

  it('shows the play button when the browser refuses to start without a tap, and throws nothing', async () => {
    // The rejection is built inside the call, so it exists only once the player asks to play; the
    // flush then lets the player handle it before the button is checked.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))
    createPlayer(box(), { callback: 'cb', data: { data: [{ url: '/a.mp4' }], autoPlay: true } }, () => {})
    await flushPromises()
    expect(play).toHaveBeenCalled()
    const big = boxes[0].querySelector<HTMLButtonElement>('.cz-vp__big')!
    expect(big.hidden).toBe(false)
  })

  it('the VIP view reads "会员专享内容" and its button reports code 4', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const reports: VideoReport[] = []
    const p = createPlayer(box(), { callback: 'cb', data: { data: [{ url: '/a.mp4' }] } }, (r) => reports.push(r))
    p.showVipView()
    const vip = boxes[0].querySelector('.cz-vp__vip')!
    expect(vip.classList.contains('is-open')).toBe(true)
    expect(vip.textContent).toContain('会员专享内容')
    vip.querySelector<HTMLButtonElement>('button')!.click()
    expect(reports.map((r) => r.code)).toContain(4)
  })

  it('a definition pick reports code 27 and the label follows once the page switches the entry', () => {
    const reports: VideoReport[] = []
    const p = createPlayer(box(), { callback: 'cb', data: { data: [{ url: '/a-hd.mp4' }], showDefinition: true } }, (r) => reports.push(r))
    const def = boxes[0].querySelector<HTMLButtonElement>('[aria-label="清晰度"]')!
    expect(def.textContent).toBe('高清')
    def.click()
    boxes[0].querySelectorAll<HTMLButtonElement>('.cz-vp__item')[0].click()
    // A pick only reports. The label stays at 高清 until updateDataAtIndex brings the -sd address,
    // so it follows the entry in use and not the tap.
    expect(reports.at(-1)).toEqual({ code: 27, definition: '标清', vid: '0' })
    expect(def.textContent).toBe('高清')
    p.updateDataAtIndex({ index: 0, data: { url: '/a-sd.mp4' } })
    expect(def.textContent).toBe('标清')
  })

  it('releases its element and listeners on remove; later reports go nowhere', () => {
    const reports: VideoReport[] = []
    const p = createPlayer(box(), { callback: 'cb', data: { data: [{ url: '/a.mp4' }] } }, (r) => reports.push(r))
    const video = boxes[0].querySelector('video')!
    p.remove()
    expect(boxes[0].children).toHaveLength(0)
    // The element was fetched before remove(), because it can't be queried afterwards; a listener
    // left on it would still fire while detached.
    video.dispatchEvent(new Event('playing'))
    expect(reports).toEqual([])
  })

  it('the handle reports only under its callback name, to the page that placed it', async () => {
    const video = createBrowserVideo()
    const mine: number[] = []
    const other: number[] = []
    const p = video.create(box(), { callback: 'actionCallback', data: { data: [{ url: '/a.mp4' }], showBack: true } })
    p.on('actionCallback', (r) => mine.push(r.code))
    p.on('otherCallback', (r) => other.push(r.code))
    // Same callback name on a second handle: each create() keeps its own handler map, so a click
    // in the first box must not reach this one.
    const q = video.create(box(), { callback: 'actionCallback' })
    q.on('actionCallback', (r) => other.push(r.code))
    // The handle returns before the player chunk has loaded, so the back button appears only
    // later.
    await vi.waitFor(() => expect(boxes[0].querySelector('.cz-vp__back')).not.toBeNull())
    boxes[0].querySelector<HTMLButtonElement>('.cz-vp__back')!.click()
    expect(mine).toEqual([0])
    expect(other).toEqual([])
  })
})

describe('browser video player under the VIP view', () => {
  it('an entry switched to under the VIP view plays once the view is taken away; a pause meanwhile keeps it still', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const el = document.createElement('div')
    document.body.appendChild(el)
    const p = createPlayer(el, { callback: 'cb', data: { data: [{ url: '/a.mp4' }, { url: '/b.mp4' }] } }, () => {})
    p.showVipView()
    p.playIndex(1)
    expect(play).not.toHaveBeenCalled()
    p.hideVipView()
    // The spy's count runs on through the test: this one call is the held-back playIndex(1). After
    // the second round it must still be 1, since pause() cancels the start() made under the view.
    expect(play).toHaveBeenCalledTimes(1)
    p.showVipView()
    p.start()
    p.pause()
    p.hideVipView()
    expect(play).toHaveBeenCalledTimes(1)
    el.remove()
  })
})
