// The video player the pages place: configured by one record, driven by a few operations, and
// reporting by numbered codes to the page that placed it.

/** One entry of the play list; the pages hand their own lesson records, which carry more. */
export interface VideoEntry {
  url?: string
  uid?: string
  vid?: string
  title?: string
  index?: string
  thumb?: string
  [key: string]: unknown
}

export interface VideoSides {
  small?: boolean
  full?: boolean
}

/** The configuration record; keys the browser cannot honour (danmaku, casting, shots, adverts) are taken and ignored. */
export interface VideoConfig {
  data?: VideoEntry[]
  index?: number
  autoPlay?: boolean
  selectAutoPlay?: boolean
  loop?: boolean
  forceDeviceOrientation?: boolean
  radius?: number
  scaleMode?: number
  showBack?: boolean
  showSelect?: boolean
  showSpeed?: boolean
  showDefinition?: boolean
  showShot?: boolean
  showLock?: boolean
  showDlna?: VideoSides
  showDunmaku?: VideoSides
  showMore?: VideoSides
  sliderColor?: string
  showBottomProcess?: boolean
  openCache?: boolean
  fullGestureSlide?: boolean
  smallGestureSlide?: boolean
  isDrag?: boolean
  styles?: unknown[]
  hideControl?: boolean
  backgroundHolder?: string
  backgroundAlpha?: number
  ad?: Record<string, unknown>
  vad?: Record<string, unknown>
  [key: string]: unknown
}

export interface VideoSetting {
  data?: VideoConfig
  isLive?: boolean
  coreType?: number
  /** Name the reports go out under. */
  callback: string
}

/**
 * Codes reported: 0 back, 1 progress (`position` ms), 4 the VIP view's button, 6 playing started,
 * 7 playing stopped, 9 play error, 11 switched entry (`vid` index as text), 13 full screen (`isFull`),
 * 20 paused by the user, 27 definition chosen (`definition`, `vid`).
 */
export interface VideoReport {
  code: number
  [key: string]: unknown
}

export interface VideoPlayer {
  initVideoData(config: VideoConfig): void
  start(): void
  pause(): void
  playIndex(index: number): void
  updateDataAtIndex(record: { index: number; data: VideoEntry }): void
  seekTo(ms: number): void
  isFull(callback: (result: { isFull: boolean }) => void): void
  exitFullScreen(): void
  showVipView(): void
  hideVipView(): void
  /** Releases the element, its listeners, full screen and the orientation lock. */
  remove(): void
  /** Listens for the reports sent under `name` (the setting's `callback`); returns the stop. */
  on(name: string, handler: (report: VideoReport) => void): () => void
}

export type ScreenOrientation = 'portrait-primary' | 'landscape-primary' | 'landscape'

export interface Video {
  /** Places a player into `container` (the page's video area). */
  create(container: HTMLElement, setting: VideoSetting): VideoPlayer
  /** Locks the screen orientation where the browser allows it; skipped silently elsewhere. */
  lockOrientation(orientation: ScreenOrientation): void
  /** The system full-screen mode (status bar hidden) of the whole app. */
  setFullScreen(on: boolean): void
}
