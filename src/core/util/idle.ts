// Work nobody waits for (a list's far end, a count for a badge, a warm-up) runs when the main thread
// is next idle, so that it never stands between a tap and the frame that answers it.

/** Runs `run` when the page is idle, at the latest after `timeoutMs`; returns a cancel. */
export function whenIdle(run: () => void, timeoutMs = 200): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  // without idle callbacks (older Safari): soon, after the frame in hand
  const id = setTimeout(run, Math.min(timeoutMs, 16))
  return () => clearTimeout(id)
}
