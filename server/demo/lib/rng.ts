// Seeded randomness for the demo data: the same seed gives the same database every time.
export interface Rng {
  next(): number
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  chance(p: number): boolean
  shuffle<T>(items: readonly T[]): T[]
  /** A money amount with two decimals as text. */
  money(min: number, max: number): string
  /** The moment the data is made: seeded dates are counted from it. */
  readonly now: Date
  /** A date-time text within the last `days` days of `base` (by default `now`). */
  recent(days: number, base?: Date): string
  /** The date-time text `days` days after `now` (before it when negative), at `time` ("HH:MM:SS") when given. */
  daysFromNow(days: number, time?: string): string
}

const DAY_MS = 86400_000

/** Same seed, same data, dated from `now`: a database seeded today has this week's live classes. */
export function createRng(seed = 20240601, now: Date = new Date()): Rng {
  let a = seed >>> 0
  const next = () => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    shuffle(items) {
      const out = items.slice()
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[out[i], out[j]] = [out[j], out[i]]
      }
      return out
    },
    money: (min, max) => (min + next() * (max - min)).toFixed(2),
    now,
    recent(days, base = now) {
      const t = base.getTime() - Math.floor(next() * days * DAY_MS)
      return formatDateTime(new Date(t))
    },
    daysFromNow(days, time) {
      const text = formatDateTime(new Date(now.getTime() + days * DAY_MS))
      return time ? `${text.slice(0, 10)} ${time}` : text
    },
  }
}

export function formatDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  // service times are Beijing time
  const b = new Date(d.getTime() + 8 * 3600_000)
  return `${b.getUTCFullYear()}-${p(b.getUTCMonth() + 1)}-${p(b.getUTCDate())} ${p(b.getUTCHours())}:${p(b.getUTCMinutes())}:${p(b.getUTCSeconds())}`
}

export function now(): string {
  return formatDateTime(new Date())
}
