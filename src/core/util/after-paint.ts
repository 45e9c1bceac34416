// Work the screen does not wait for (a count to ask for, a mark to send) runs once the next frame
// is painted, so a tap's answer is on screen first.
export function afterPaint(run: () => void): void {
  // a frame's callbacks run before its paint; a task queued from one runs after it
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}
