// The paged scroll list: pull-down refresh with resistance, loading the next page near the end,
// and the control a screen drives it with. The three list components share it.
import { nextTick, onBeforeUnmount, onMounted, reactive, type Ref } from 'vue'
import { FAILED_TEXT, LOAD_DISTANCE, PULL_DISTANCE, RESULT_STAY_MS } from './texts'

export interface ScrollControl {
  /** Page asked for by the last "downLoad", from 1. */
  num: number
  /** Whether a page after `num` exists, as the screen last said. */
  hasNext: boolean
  /** A page is on its way. */
  loading: boolean
  // the failure members are optional so that a screen's stand-in control need not carry them
  /** The page whose request failed last, 0 when the last one arrived. */
  failed?: number
  /** What the failure said (the service's text or the network's). */
  error?: string
  /** Starts over at page 1 and asks for it. */
  resetUpScroll(): void
  /**
   * The page arrived: its item count and whether a next page exists. With `recheck` false the next
   * page waits for the user to scroll to the end again, even when the end is already in reach.
   */
  endSuccess(count?: number, hasNext?: boolean, recheck?: boolean): void
  /** The page did not arrive; a tap on the retry or the next scroll to the end asks for it again. */
  endErr(message?: string): void
  /** Asks again for the page that failed. */
  retry?(): void
  /** Looks whether the end is near (after the list changed size by itself). */
  check(): void
}

export type PullPhase = 'idle' | 'pulling' | 'release' | 'loading' | 'success'

export interface ScrollListOptions {
  /** 'own': the root is its own scroll area; 'page': the list scrolls with the page. */
  mode: 'own' | 'page'
  root: Ref<HTMLElement | null>
  /** False while the list is not the one shown (a tab not selected). */
  isActive: () => boolean
  onUpLoad: (control: ScrollControl) => void
  onDownLoad: (control: ScrollControl) => void
}

/** Height of the pull area held open while refreshing. */
export const HEAD_HEIGHT = 50

/** The pull area for a finger movement: half of it up to the pull distance, a fifth beyond. */
export function pullHeight(finger: number): number {
  if (finger <= 0) return 0
  const half = PULL_DISTANCE * 2
  return finger <= half ? finger / 2 : PULL_DISTANCE + (finger - half) / 5
}

export function useScrollList(options: ScrollListOptions) {
  const { root, isActive } = options

  const view = reactive({
    pull: 0,
    phase: 'idle' as PullPhase,
    dragging: false,
    /** Items since page 1. */
    total: 0,
    /** A first page has been answered. */
    loaded: false,
  })
  let refreshing = false
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  const control: ScrollControl = reactive({
    num: 1,
    hasNext: true,
    loading: false,
    failed: 0,
    error: '',
    resetUpScroll() {
      control.num = 1
      control.hasNext = true
      control.loading = true
      control.failed = 0
      control.error = ''
      if (options.mode === 'own' && root.value) root.value.scrollTop = 0
      options.onDownLoad(control)
    },
    endSuccess(count = 0, hasNext?: boolean, recheck = true) {
      const n = Math.max(0, Number(count) || 0)
      control.loading = false
      view.total = control.num === 1 ? n : view.total + n
      view.loaded = true
      // an empty page ends the list, or a short list would ask for pages forever
      control.hasNext = (hasNext ?? n > 0) && n > 0
      if (refreshing) finishRefresh()
      if (recheck) void nextTick(() => control.check())
    },
    endErr(message?: string) {
      control.loading = false
      control.failed = control.num
      control.error = message || FAILED_TEXT
      if (control.num > 1) control.num--
      else view.total = 0
      view.loaded = true
      if (refreshing) finishRefresh()
    },
    retry() {
      if (control.loading) return
      if ((control.failed ?? 0) > 1) loadNext()
      else control.resetUpScroll()
    },
    check() {
      if (nearEnd()) loadNext()
    },
  }) as ScrollControl

  function finishRefresh() {
    refreshing = false
    if (view.dragging) return
    view.phase = 'success'
    view.pull = HEAD_HEIGHT
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      closeTimer = null
      if (view.dragging || refreshing) return
      view.phase = 'idle'
      view.pull = 0
    }, RESULT_STAY_MS)
  }

  function hidden(el: HTMLElement): boolean {
    const rect = el.getBoundingClientRect()
    return rect.width === 0 && rect.height === 0
  }

  function nearEnd(): boolean {
    const el = root.value
    // after a failed first page only the error state's retry or a pull asks again
    if (!el || !view.loaded || control.loading || !control.hasNext || control.failed === 1 || !isActive() || hidden(el)) return false
    if (options.mode === 'own') return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_DISTANCE
    return el.getBoundingClientRect().bottom - window.innerHeight <= LOAD_DISTANCE
  }

  function loadNext() {
    control.num++
    control.loading = true
    control.failed = 0
    control.error = ''
    options.onDownLoad(control)
  }

  // ---- pull-down ----
  let startX = 0
  let startY = 0
  let tracking = false
  let decided = false

  function atTop(): boolean {
    if (options.mode === 'own') return (root.value?.scrollTop ?? 0) <= 0
    return window.scrollY <= 0
  }

  function begin(x: number, y: number) {
    tracking = isActive() && atTop() && view.phase !== 'success'
    decided = false
    startX = x
    startY = y
  }

  /** True when the movement is a pull (the caller then keeps the browser from scrolling). */
  function move(x: number, y: number): boolean {
    if (!tracking) return false
    const dx = x - startX
    const dy = y - startY
    if (!decided) {
      if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return false
      decided = true
      // a sideways swipe (a swiper of tabs) or an upward scroll is not a pull
      if (Math.abs(dx) > Math.abs(dy) || dy <= 0) {
        tracking = false
        return false
      }
      if (closeTimer) clearTimeout(closeTimer)
      view.dragging = true
    }
    view.pull = pullHeight(dy)
    view.phase = view.pull >= PULL_DISTANCE ? 'release' : 'pulling'
    return true
  }

  function end() {
    const wasDragging = view.dragging
    tracking = false
    view.dragging = false
    if (!wasDragging) return
    if (view.phase === 'release') {
      refreshing = true
      view.phase = 'loading'
      view.pull = HEAD_HEIGHT
      options.onUpLoad(control)
    } else if (refreshing) {
      view.phase = 'loading'
      view.pull = HEAD_HEIGHT
    } else {
      view.phase = 'idle'
      view.pull = 0
    }
  }

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY)
  }
  const onTouchMove = (e: TouchEvent) => {
    if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault()
  }
  const onMouseMove = (e: MouseEvent) => {
    if (move(e.clientX, e.clientY)) e.preventDefault()
  }
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    end()
  }
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    begin(e.clientX, e.clientY)
    if (!tracking) return
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }
  let frame = 0
  const onScroll = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      control.check()
    })
  }

  onMounted(() => {
    const el = root.value
    if (!el) return
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    // not passive: a pull must keep the browser from scrolling or refreshing the page
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
    el.addEventListener('mousedown', onMouseDown)
    const scroller: HTMLElement | Window = options.mode === 'own' ? el : window
    scroller.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll)
  })
  onBeforeUnmount(() => {
    const el = root.value
    if (closeTimer) clearTimeout(closeTimer)
    if (frame) cancelAnimationFrame(frame)
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    window.removeEventListener('resize', onScroll)
    if (options.mode === 'page') window.removeEventListener('scroll', onScroll)
    if (!el) return
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', end)
    el.removeEventListener('touchcancel', end)
    el.removeEventListener('mousedown', onMouseDown)
    el.removeEventListener('scroll', onScroll)
  })

  return { control, view }
}

/** What a screen reaches through a list's ref: the control and its operations. */
export function exposedControl(control: ScrollControl, overrides: { resetUpScroll?: () => void } = {}) {
  return {
    control,
    get num() {
      return control.num
    },
    resetUpScroll: overrides.resetUpScroll ?? (() => control.resetUpScroll()),
    endSuccess: (count?: number, hasNext?: boolean, recheck?: boolean) => control.endSuccess(count, hasNext, recheck),
    endErr: (message?: string) => control.endErr(message),
    retry: () => control.retry?.(),
    check: () => control.check(),
  }
}
