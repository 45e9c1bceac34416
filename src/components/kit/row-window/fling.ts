// Tells a fast fling from reading. Rows that only pass by in a fling are left without what is
// costly to fetch and draw (their pictures); those still in view fetch it once the list slows.

/** Faster than this, in px per ms, the list is flung rather than read (a fling starts near 5–10). */
export const FLING_SPEED = 2.5
/**
 * A fling ends below this speed or at rest. Well under the start: one slow frame in the middle of a
 * fling (a busy phone) must not end it and draw every row's pictures at once.
 */
export const READING_SPEED = 0.5
/** With no scroll for this long, in ms, the list has come to rest. */
export const SETTLE_MS = 150

export interface FlingTracker {
  /** Called at each scroll with the scroll position and the event's time stamp. */
  scrolled(top: number, stamp: number): void
  dispose(): void
}

export function trackFling(onChange: (flinging: boolean) => void, settleMs = SETTLE_MS): FlingTracker {
  let flinging = false
  let last: { top: number; stamp: number } | null = null
  let rest: ReturnType<typeof setTimeout> | undefined

  const set = (next: boolean) => {
    if (next === flinging) return
    flinging = next
    onChange(next)
  }

  return {
    scrolled(top, stamp) {
      clearTimeout(rest)
      rest = setTimeout(() => {
        last = null
        set(false)
      }, settleMs)
      const before = last
      last = { top, stamp }
      // the first scroll after a rest has nothing to measure against; events of one frame share a stamp
      if (!before || stamp <= before.stamp) return
      const speed = Math.abs(top - before.top) / (stamp - before.stamp)
      if (speed >= FLING_SPEED) set(true)
      else if (speed < READING_SPEED) set(false)
    },
    dispose() {
      clearTimeout(rest)
    },
  }
}
