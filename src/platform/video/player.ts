// The browser's video player: the HTML video element under controls of our own. Loaded in its own
// chunk, only by the pages that place a player.
import type { VideoConfig, VideoEntry, VideoPlayer, VideoReport, VideoSetting } from './types'
import { PLAYER_CSS } from './player-css'

/**
 * The labels double as values: the chosen one is shown on the button and sent as `definition` in
 * the code 27 report.
 */
export const DEFINITIONS = ['标清', '高清', '超清'] as const
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2]
/** Controls hide this long after the last tap. */
export const CONTROLS_STAY_MS = 3000

/** An address the element may load: http(s) only, relative ones against the page. */
export function playableUrl(url: unknown): string {
  // An empty string stands for "nothing to load", and callers test for that instead of catching an
  // error.
  if (typeof url !== 'string' || !url.trim()) return ''
  try {
    // The absolute `href` is returned, so two spellings of the same address compare equal in
    // `initVideoData`. A string that does not parse makes `URL` throw and ends up as ''.
    const u = new URL(url.trim(), location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** "m:ss" or "h:mm:ss" of a position in seconds. */
export function clock(seconds: number): string {
  // The duration is NaN until metadata arrives and Infinity for an endless stream; both show as
  // 0:00. 3725 s gives h = 1, m = 125 / 60 = 2 and 5 s left, so "1:02:05"; 65.9 s gives "1:05".
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`
}

/**
 * Shared by all players of the page: the first one adds the sheet, and it stays in the head after
 * a player is removed.
 */
let styled = false
function addStyles() {
  if (styled) return
  styled = true
  const style = document.createElement('style')
  style.textContent = PLAYER_CSS
  document.head.appendChild(style)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent: HTMLElement, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = cls
  if (text) node.textContent = text
  parent.appendChild(node)
  return node
}

function button(cls: string, parent: HTMLElement, label: string, text = ''): HTMLButtonElement {
  const b = el('button', cls, parent, text)
  // Without this a button inside a form would submit it.
  b.type = 'button'
  b.setAttribute('aria-label', label)
  return b
}

/**
 * The prefixed full-screen members exist only in WebKit browsers and are absent from the DOM
 * typings. They are optional here, so each call must go through `?.`.
 */
type FullDoc = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void }
type FullVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void; webkitExitFullscreen?: () => void; webkitDisplayingFullscreen?: boolean }

/**
 * Builds the controls inside `container`, then keeps the whole state in the variables below,
 * shared by the drawing functions, the element's events and the returned operations. Operations
 * act on the video element, its events redraw the controls, and the same events tell the page
 * through `emit`.
 */
export function createPlayer(container: HTMLElement, setting: VideoSetting, emit: (report: VideoReport) => void): VideoPlayer {
  addStyles()
  const root = el('div', 'cz-vp', container)
  const video = el('video', 'cz-vp__video', root) as FullVideo
  // Without inline playback an iPhone opens its own full-screen player as soon as the video
  // starts, and these controls are lost.
  video.playsInline = true
  video.setAttribute('webkit-playsinline', '')
  video.preload = 'metadata'
  // a trial must not go on in a floating window or a saved file
  video.disablePictureInPicture = true
  video.setAttribute('controlsList', 'nodownload noplaybackrate')

  const tapLayer = el('div', 'cz-vp__tap', root)
  const bigPlay = button('cz-vp__big', root, '播放')
  const top = el('div', 'cz-vp__top', root)
  const back = button('cz-vp__back', top, '返回')
  const title = el('div', 'cz-vp__title', top)
  const bar = el('div', 'cz-vp__bar', root)
  const playBtn = button('cz-vp__play', bar, '播放')
  const now = el('span', 'cz-vp__time', bar, '0:00')
  const range = el('input', 'cz-vp__range', bar)
  // The slider counts thousandths of the duration, so its scale need not change from one entry to
  // the next.
  range.type = 'range'
  range.min = '0'
  range.max = '1000'
  range.value = '0'
  range.setAttribute('aria-label', '播放进度')
  const total = el('span', 'cz-vp__time', bar, '0:00')
  const speedBtn = button('cz-vp__text', bar, '倍速', '倍速')
  const defBtn = button('cz-vp__text', bar, '清晰度', '高清')
  const selectBtn = button('cz-vp__text', bar, '选集', '选集')
  const fullBtn = button('cz-vp__full', bar, '全屏')
  const lockBtn = button('cz-vp__lock', root, '锁定')
  const mini = el('div', 'cz-vp__mini', root)
  const miniFill = el('div', 'cz-vp__mini-fill', mini)
  const menu = el('div', 'cz-vp__menu', root)
  menu.setAttribute('role', 'menu')
  const vip = el('div', 'cz-vp__vip', root)
  el('p', 'cz-vp__vip-text', vip, '会员专享内容')
  const vipBtn = button('cz-vp__vip-btn', vip, '开通会员', '开通会员')

  let config: VideoConfig = {}
  let list: VideoEntry[] = []
  let index = 0
  let loadedUrl = ''
  let label: string = '高清'
  // The definition picked in the menu, held until the page answers through `updateDataAtIndex`;
  // `label` keeps the old one meanwhile.
  let pending: { index: number; label: string } | null = null
  let speed = 1
  let locked = false
  let shown = true
  let vipShown = false
  // True only when a play was asked for while the VIP view covers the player.
  let wantPlay = false
  let dragging = false
  let removed = false
  let seekAfterLoad: number | null = null
  let hideTimer: ReturnType<typeof setTimeout> | null = null
  // Every listener added through `listen` leaves its stop here. Those on `document` would outlive
  // the player's elements if `remove` did not run them.
  const off: Array<() => void> = []

  const listen = <T extends EventTarget>(target: T, type: string, fn: (e: Event) => void) => {
    target.addEventListener(type, fn)
    off.push(() => target.removeEventListener(type, fn))
  }
  const report = (r: VideoReport) => {
    if (!removed) emit(r)
  }
  const isFullNow = () => {
    // Two cases count as full screen: the player's root shown by the document, or the bare video
    // element shown by WebKit's native player.
    const d = document as FullDoc
    return (d.fullscreenElement ?? d.webkitFullscreenElement) === root || video.webkitDisplayingFullscreen === true
  }

  // Redraws whatever depends on the configuration, the list, the index, the label or the speed, so
  // it must run after a change to any of them. Optional buttons need an explicit `true`, while
  // dragging is allowed unless `isDrag` is `false`.
  function layout() {
    root.style.borderRadius = `${Number(config.radius) || 0}px`
    const color = typeof config.sliderColor === 'string' && config.sliderColor ? config.sliderColor : '#ff0000'
    root.style.setProperty('--cz-vp-slider', color)
    const hideAll = config.hideControl === true
    back.hidden = config.showBack !== true
    speedBtn.hidden = config.showSpeed !== true
    defBtn.hidden = config.showDefinition !== true
    // With fewer than two entries there is nothing to choose, whatever the configuration says.
    selectBtn.hidden = config.showSelect !== true || list.length < 2
    lockBtn.hidden = config.showLock !== true
    range.disabled = config.isDrag === false
    bar.hidden = hideAll
    const entry = list[index]
    title.textContent = entry && typeof entry.title === 'string' ? entry.title : ''
    defBtn.textContent = label
    speedBtn.textContent = speed === 1 ? '倍速' : `${speed}x`
    drawShown()
  }

  function drawShown() {
    root.classList.toggle('is-shown', shown && !locked)
    root.classList.toggle('is-locked', locked)
    // The thin progress strip stands in for the bar, so it shows only while the controls are
    // hidden or locked.
    mini.hidden = config.showBottomProcess !== true || (shown && !locked)
    lockBtn.classList.toggle('is-on', locked)
    lockBtn.setAttribute('aria-label', locked ? '解锁' : '锁定')
  }

  function showControls() {
    shown = true
    drawShown()
    // Each call starts the countdown afresh, so the controls go after a full quiet interval and
    // not in the middle of a series of taps.
    if (hideTimer) clearTimeout(hideTimer)
    hideTimer = setTimeout(() => {
      hideTimer = null
      // A countdown that ends during a drag leaves the controls up; the slider's `change` handler
      // starts a new one.
      if (dragging || menu.classList.contains('is-open')) return
      shown = false
      drawShown()
    }, CONTROLS_STAY_MS)
  }

  function drawPlaying() {
    const paused = video.paused
    playBtn.classList.toggle('is-paused', paused)
    playBtn.setAttribute('aria-label', paused ? '播放' : '暂停')
    bigPlay.hidden = !paused || vipShown || !loadedUrl
  }

  function drawTime() {
    const d = video.duration
    const t = video.currentTime
    now.textContent = clock(t)
    total.textContent = clock(d)
    // At 30 s of 120 s the part is 0.25: the slider stands at 250 and the strip is 25% wide. An
    // unknown or zero duration gives 0 and avoids a division by zero.
    const part = Number.isFinite(d) && d > 0 ? t / d : 0
    // During a drag the slider belongs to the finger; writing to it would pull it back at every
    // time update.
    if (!dragging) range.value = String(Math.round(part * 1000))
    miniFill.style.width = `${part * 100}%`
  }

  function play() {
    // asked to play under the VIP view: it plays once the view is taken away
    wantPlay = vipShown
    if (vipShown || !loadedUrl) return
    const p = video.play()
    // a browser that wants a tap first refuses: the play button stays, nothing is thrown
    if (p && typeof p.catch === 'function') p.catch(() => drawPlaying())
  }

  // Makes entry `i` the current one and hands its address to the element. An index outside the
  // list, as with an empty list, clears the element without a report; an entry with an unplayable
  // address also reports code 9.
  function load(i: number, autoPlay: boolean) {
    index = i
    const entry = list[i]
    const url = playableUrl(entry?.url)
    loadedUrl = url
    // A seek still waiting was meant for the previous entry and must not move the new one.
    seekAfterLoad = null
    if (!url) {
      // Removing the attribute alone does not drop the old media; `load()` makes the element let
      // go of it.
      video.removeAttribute('src')
      video.load()
      if (entry) report({ code: 9, message: 'unplayable address', url: entry.url ?? '', vid: String(i) })
    } else {
      video.src = url
      // Must follow `src`: loading new media sets the rate back to the element's default, and the
      // chosen speed would be lost.
      video.playbackRate = speed
      if (autoPlay) play()
    }
    layout()
    drawPlaying()
  }

  function closeMenu() {
    menu.classList.remove('is-open')
    menu.replaceChildren()
  }

  function openMenu(items: Array<{ text: string; current: boolean; pick: () => void }>) {
    // One menu element serves speeds, definitions and entries, so the previous items go first.
    menu.replaceChildren()
    for (const item of items) {
      const b = button('cz-vp__item' + (item.current ? ' is-current' : ''), menu, item.text, item.text)
      b.setAttribute('role', 'menuitem')
      b.addEventListener('click', (e) => {
        e.stopPropagation()
        closeMenu()
        item.pick()
      })
    }
    menu.classList.add('is-open')
  }

  function enterFull() {
    // Full screen is asked for the root, so the controls come along. Where that is missing or
    // refused, WebKit can still show the video element alone, with its native controls.
    const req = root.requestFullscreen?.bind(root)
    if (req) {
      req()
        .then(() => {
          if (config.forceDeviceOrientation) void lockTo('landscape')
        })
        .catch(() => video.webkitEnterFullscreen?.())
    } else video.webkitEnterFullscreen?.()
  }

  function exitFull() {
    const d = document as FullDoc
    // Leaves full screen only when this player's root holds it, so another element's full screen
    // is untouched. `bind` is needed because the method fails when called apart from its document.
    if ((d.fullscreenElement ?? d.webkitFullscreenElement) === root) {
      const exit = d.exitFullscreen?.bind(d) ?? d.webkitExitFullscreen?.bind(d)
      void Promise.resolve(exit?.()).catch(() => {})
    }
    if (video.webkitDisplayingFullscreen) video.webkitExitFullscreen?.()
  }

  // ---- element events ----
  listen(video, 'timeupdate', () => {
    drawTime()
    // Whole milliseconds, rounded down: 12.3456 s is reported as 12345.
    report({ code: 1, position: Math.floor(video.currentTime * 1000) })
  })
  // a seek reports at once: the trial learns of a jump past its end before the next frame plays
  listen(video, 'seeked', () => report({ code: 1, position: Math.floor(video.currentTime * 1000) }))
  listen(video, 'loadedmetadata', () => {
    if (seekAfterLoad !== null) {
      // The position can be set reliably only once metadata is known, so a seek asked for earlier
      // is carried out here, once.
      video.currentTime = seekAfterLoad
      seekAfterLoad = null
    }
    drawTime()
  })
  listen(video, 'playing', () => {
    drawPlaying()
    report({ code: 6 })
  })
  listen(video, 'play', drawPlaying)
  listen(video, 'pause', () => {
    drawPlaying()
    // The element also fires `pause` when it reaches the end; that case is left to code 7. Code 20
    // follows a pause made by an operation as well as one made by a tap.
    if (!video.ended) report({ code: 20 })
  })
  listen(video, 'ended', () => {
    drawPlaying()
    report({ code: 7 })
    if (config.loop) {
      video.currentTime = 0
      play()
    } else if (index + 1 < list.length) {
      load(index + 1, true)
      // `load` has already moved `index`, so `vid` names the new entry: after entry 0 ends it is
      // "1".
      report({ code: 11, vid: String(index) })
    }
  })
  listen(video, 'error', () => {
    if (!loadedUrl) return
    const e = video.error
    report({ code: 9, errorCode: e?.code ?? 0, message: e?.message ?? '', url: loadedUrl, vid: String(index) })
  })
  // The state is read when the event fires, so leaving by the Escape key or a system gesture is
  // reported too.
  const onFullChange = () => report({ code: 13, isFull: isFullNow() ? 1 : 0 })
  listen(document, 'fullscreenchange', onFullChange)
  listen(document, 'webkitfullscreenchange', onFullChange)
  listen(video, 'webkitbeginfullscreen', onFullChange)
  listen(video, 'webkitendfullscreen', onFullChange)

  // ---- controls ----
  listen(tapLayer, 'click', () => {
    // The order matters: an open menu takes the tap first, then a locked player only hints at its
    // lock button, and only after that does a tap toggle the controls.
    if (menu.classList.contains('is-open')) return closeMenu()
    if (locked) {
      lockBtn.classList.add('is-hint')
      setTimeout(() => lockBtn.classList.remove('is-hint'), CONTROLS_STAY_MS)
      return
    }
    if (shown) {
      shown = false
      if (hideTimer) clearTimeout(hideTimer)
      drawShown()
    } else showControls()
  })
  listen(bigPlay, 'click', () => {
    play()
    showControls()
  })
  listen(playBtn, 'click', () => {
    if (video.paused) play()
    else video.pause()
    showControls()
  })
  listen(back, 'click', () => {
    if (isFullNow()) exitFull()
    else report({ code: 0 })
  })
  listen(range, 'input', () => {
    // While dragging, only the time label follows the slider; the video moves on `change`, when it
    // is let go. At 250 of 1000 in a 120 s video both use 30 s.
    dragging = true
    const d = video.duration
    if (Number.isFinite(d)) now.textContent = clock((Number(range.value) / 1000) * d)
    showControls()
  })
  listen(range, 'change', () => {
    dragging = false
    const d = video.duration
    if (Number.isFinite(d) && d > 0) video.currentTime = (Number(range.value) / 1000) * d
    showControls()
  })
  listen(speedBtn, 'click', () =>
    openMenu(
      SPEEDS.map((s) => ({
        text: `${s}x`,
        current: s === speed,
        pick: () => {
          speed = s
          video.playbackRate = s
          layout()
        },
      })),
    ),
  )
  listen(defBtn, 'click', () =>
    openMenu(
      DEFINITIONS.map((d) => ({
        text: d,
        current: d === label,
        pick: () => {
          // The label is not changed yet: the page has to supply the entry for that definition
          // first.
          pending = { index, label: d }
          report({ code: 27, definition: d, vid: String(index) })
        },
      })),
    ),
  )
  listen(selectBtn, 'click', () =>
    openMenu(
      list.map((entry, i) => ({
        text: typeof entry.title === 'string' && entry.title ? entry.title : `第${i + 1}集`,
        current: i === index,
        pick: () => {
          if (i === index) return
          // A missing `selectAutoPlay` counts as yes; only `false` loads the entry without
          // starting it.
          load(i, config.selectAutoPlay !== false)
          report({ code: 18, vid: String(i) })
        },
      })),
    ),
  )
  listen(fullBtn, 'click', () => (isFullNow() ? exitFull() : enterFull()))
  listen(lockBtn, 'click', () => {
    locked = !locked
    if (!locked) showControls()
    else drawShown()
  })
  listen(vipBtn, 'click', () => report({ code: 4 }))

  showControls()

  const player: VideoPlayer = {
    // Works on shallow copies, so replacing an entry later leaves the page's own array alone. The
    // current entry counts as unchanged only if both its index and its resolved address are the
    // same.
    initVideoData(next) {
      config = { ...next }
      list = Array.isArray(next.data) ? next.data.map((e) => ({ ...e })) : []
      // Any index is brought into the list: 7 with three entries becomes 2, a negative or
      // non-numeric one becomes 0, and an empty list gives 0.
      const i = Math.min(Math.max(0, Math.floor(Number(next.index) || 0)), Math.max(0, list.length - 1))
      // the entry already playing (the player switched by itself) goes on without a restart
      if (loadedUrl && playableUrl(list[i]?.url) === loadedUrl && i === index) {
        layout()
        if (next.autoPlay === true && video.paused) play()
      } else load(i, next.autoPlay === true)
    },
    start: play,
    pause() {
      // A pause under the VIP view also withdraws a play asked for there; otherwise `hideVipView`
      // would start the video.
      wantPlay = false
      video.pause()
    },
    playIndex(i) {
      if (!list[i]) return
      load(i, true)
    },
    updateDataAtIndex({ index: i, data }) {
      if (i < 0 || i >= list.length || !data) return
      list[i] = { ...data }
      // The chosen label is taken over only when the answer is for the entry it was picked on. Any
      // accepted update ends the wait.
      if (pending && pending.index === i) label = pending.label
      pending = null
      layout()
    },
    seekTo(ms) {
      // 90500 ms becomes 90.5 s; negative or non-numeric input becomes 0.
      const s = Math.max(0, Number(ms) || 0) / 1000
      if (video.readyState >= 1) video.currentTime = s
      else seekAfterLoad = s
    },
    isFull: (callback) => callback({ isFull: isFullNow() }),
    exitFullScreen: exitFull,
    showVipView() {
      vipShown = true
      // Only a play asked for from now on counts, so a video that was running when the view came
      // up does not resume by itself.
      wantPlay = false
      vip.classList.add('is-open')
      // the way out stays above the cover: without rights, the back arrow is the page's only exit
      root.classList.add('is-vip')
      video.pause()
      drawPlaying()
    },
    hideVipView() {
      // Must come before `play()`, which under the view would only note the wish again.
      vipShown = false
      vip.classList.remove('is-open')
      root.classList.remove('is-vip')
      if (wantPlay) play()
      drawPlaying()
    },
    remove() {
      if (removed) return
      // Comes first, while the root is still in the document and can be recognised as the
      // full-screen element. Raising `removed` afterwards silences `report`, and a second call
      // returns at once.
      exitFull()
      video.pause()
      removed = true
      if (hideTimer) clearTimeout(hideTimer)
      off.splice(0).forEach((stop) => stop())
      video.removeAttribute('src')
      video.load()
      root.remove()
      unlockOrientation()
    },
    on: () => () => {},
  }
  if (setting.data) player.initVideoData(setting.data)
  return player
}

type LockableOrientation = { lock?: (o: string) => Promise<void>; unlock?: () => void }

export function lockTo(orientation: string): Promise<void> {
  // `lock` may be absent or may throw at once instead of rejecting. Calling it inside `then`
  // brings both kinds of failure to the same `catch`, so the returned promise never rejects.
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
  // most browsers allow a lock only in full screen, some never: skipped silently
  return Promise.resolve()
    .then(() => o?.lock?.(orientation))
    .catch(() => {})
}

function unlockOrientation() {
  try {
    ;((typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined)?.unlock?.()
  } catch {
    /* nothing locked */
  }
}
