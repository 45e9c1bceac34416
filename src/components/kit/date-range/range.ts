// The filter calendar's limits and the form of its result, apart from the kit's calendar.

/** Earliest day offered: 100 days back. */
export const RANGE_BACK_MS = 8_640_000_000
/** Latest day offered: one day ahead. */
export const RANGE_AHEAD_MS = 86_400_000

export function rangeLimits(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getTime() - RANGE_BACK_MS), maxDate: new Date(now.getTime() + RANGE_AHEAD_MS) }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as "YYYY-MM-DD" in local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "YYYY-MM-DD" back to a local day; null for anything else. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return date.getMonth() === Number(m[2]) - 1 ? date : null
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** The two days the calendar opens on, when the stored range is usable and within the limits. */
export function startingRange(stored: unknown, now: Date): [Date, Date] | null {
  if (!Array.isArray(stored) || stored.length < 2) return null
  const from = parseDay(stored[0])
  const to = parseDay(stored[stored.length - 1])
  if (!from || !to || from > to) return null
  const { minDate, maxDate } = rangeLimits(now)
  if (from < startOfDay(minDate) || to > maxDate) return null
  return [from, to]
}
