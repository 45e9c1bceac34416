// The video capability of the test double: every player records what the page asked of it, and a
// test plays the reports a real player would send.
import type { Video, VideoConfig, VideoPlayer, VideoReport, VideoSetting } from './types'

export interface TestVideoPlayer extends VideoPlayer {
  container: HTMLElement
  setting: VideoSetting
  /** Operations in order, with their argument. */
  calls: Array<{ op: string; arg?: unknown }>
  /** The configuration of the last initVideoData (or the setting's). */
  config: VideoConfig | null
  vipShown: boolean
  full: boolean
  removed: boolean
  /** Sends a report as the player would, under a name (the setting's callback by default). */
  report(report: VideoReport, name?: string): void
}

export interface TestVideo extends Video {
  players: TestVideoPlayer[]
  orientations: string[]
  fullScreen: boolean[]
}

export function createTestVideo(): TestVideo {
  const video: TestVideo = {
    players: [],
    orientations: [],
    fullScreen: [],
    create(container, setting) {
      const handlers = new Map<string, Set<(r: VideoReport) => void>>()
      const record = (op: string, arg?: unknown) => p.calls.push(arg === undefined ? { op } : { op, arg })
      const p: TestVideoPlayer = {
        container,
        setting,
        calls: [],
        config: setting.data ?? null,
        vipShown: false,
        full: false,
        removed: false,
        initVideoData(config) {
          record('initVideoData', config)
          p.config = config
        },
        start: () => record('start'),
        pause: () => record('pause'),
        playIndex: (i) => record('playIndex', i),
        updateDataAtIndex: (r) => record('updateDataAtIndex', r),
        seekTo: (ms) => record('seekTo', ms),
        isFull(cb) {
          record('isFull')
          cb({ isFull: p.full })
        },
        exitFullScreen() {
          record('exitFullScreen')
          p.full = false
        },
        showVipView() {
          record('showVipView')
          p.vipShown = true
        },
        hideVipView() {
          record('hideVipView')
          p.vipShown = false
        },
        remove() {
          record('remove')
          p.removed = true
          handlers.clear()
        },
        on(name, handler) {
          if (!handlers.has(name)) handlers.set(name, new Set())
          handlers.get(name)!.add(handler)
          return () => handlers.get(name)?.delete(handler)
        },
        report(r, name = setting.callback) {
          if (!p.removed) handlers.get(name)?.forEach((fn) => fn(r))
        },
      }
      video.players.push(p)
      return p
    },
    lockOrientation: (o) => void video.orientations.push(o),
    setFullScreen: (on) => void video.fullScreen.push(on),
  }
  return video
}
