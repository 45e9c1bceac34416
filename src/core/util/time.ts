// Time text by pattern, and a self-rescheduling timer.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Replaces the first run of each pattern letter: y (year, last N digits), M d h H m s q
 * (one letter plain, two or more padded), then S (ms), a (上午/下午), A (AM/PM).
 */
export function formatTime(pattern: string, time: Date | number | string = new Date()): string {
  const date = time instanceof Date ? time : new Date(time)
  let out = String(pattern)
  const year = out.match(/y+/)
  if (year) {
    const full = String(date.getFullYear()).padStart(4, '0')
    out = out.replace(year[0], full.slice(Math.max(0, 4 - year[0].length)))
  }
  const hours = date.getHours()
  const fields: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['H', hours],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [letter, value] of fields) {
    const run = out.match(new RegExp(`${letter}+`))
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : pad2(value))
  }
  // replaced by function so that "$" patterns in the values are never interpreted
  out = out.replace(/S/, () => String(date.getMilliseconds()))
  out = out.replace(/a/, () => (hours < 12 ? '上午' : '下午'))
  out = out.replace(/A/, () => (hours < 12 ? 'AM' : 'PM'))
  return out
}

/** Runs `action` after `interval` ms, again and again while it returns exactly true. Returns a stop function. */
export function startTimer(action: () => unknown, interval: number): () => void {
  let handle: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  const tick = () => {
    handle = null
    if (stopped) return
    if (action() === true && !stopped) handle = setTimeout(tick, interval)
  }
  handle = setTimeout(tick, interval)
  return () => {
    stopped = true
    if (handle) clearTimeout(handle)
    handle = null
  }
}
