// The video capability in a browser. The player itself sits in a chunk of its own: a page that
// places one gets a handle at once, whose calls wait for the chunk and then go through in order.
import type { Video, VideoPlayer, VideoReport, VideoSetting } from './types'

type Call = (player: VideoPlayer) => void

export function createBrowserVideo(): Video {
  return {
    create(container: HTMLElement, setting: VideoSetting): VideoPlayer {
      const handlers = new Map<string, Set<(r: VideoReport) => void>>()
      const emit = (report: VideoReport) => handlers.get(setting.callback)?.forEach((fn) => fn(report))
      let real: VideoPlayer | null = null
      let removed = false
      const queue: Call[] = []
      void import('./player').then(({ createPlayer }) => {
        if (removed) return
        real = createPlayer(container, setting, emit)
        queue.splice(0).forEach((call) => call(real!))
      })
      const call = (fn: Call) => {
        if (removed) return
        if (real) fn(real)
        else queue.push(fn)
      }
      return {
        initVideoData: (config) => call((p) => p.initVideoData(config)),
        start: () => call((p) => p.start()),
        pause: () => call((p) => p.pause()),
        playIndex: (i) => call((p) => p.playIndex(i)),
        updateDataAtIndex: (r) => call((p) => p.updateDataAtIndex(r)),
        seekTo: (ms) => call((p) => p.seekTo(ms)),
        isFull: (cb) => (real ? real.isFull(cb) : cb({ isFull: false })),
        exitFullScreen: () => call((p) => p.exitFullScreen()),
        showVipView: () => call((p) => p.showVipView()),
        hideVipView: () => call((p) => p.hideVipView()),
        remove() {
          if (removed) return
          real?.remove()
          removed = true
          queue.length = 0
          handlers.clear()
        },
        on(name, handler) {
          if (!handlers.has(name)) handlers.set(name, new Set())
          handlers.get(name)!.add(handler)
          return () => handlers.get(name)?.delete(handler)
        },
      }
    },
    lockOrientation(orientation) {
      const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as { lock?: (o: string) => Promise<void> } | undefined
      // allowed in full screen on some phones only: elsewhere skipped silently
      void Promise.resolve()
        .then(() => o?.lock?.(orientation))
        .catch(() => {})
    },
    setFullScreen(on) {
      document.documentElement.classList.toggle('is-video-full', on)
    },
  }
}
