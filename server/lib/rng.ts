// Seeded randomness for the demo data: the same seed gives the same database every time.
export interface Rng {
  next(): number
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  chance(p: number): boolean
  shuffle<T>(items: readonly T[]): T[]
  /** A money amount with two decimals as text. */
  money(min: number, max: number): string
  /** A date-time text within the last `days` days of `base`. */
  recent(days: number, base?: Date): string
}

export function createRng(seed = 20240601): Rng {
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
    recent(days, base = DEMO_NOW) {
      const t = base.getTime() - Math.floor(next() * days * 86400_000)
      return formatDateTime(new Date(t))
    },
  }
}

/** Seeds are dated against a fixed day so that a reset gives the same data. */
export const DEMO_NOW = new Date('2026-12-20T12:00:00+08:00')

export function formatDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  // service times are Beijing time
  const b = new Date(d.getTime() + 8 * 3600_000)
  return `${b.getUTCFullYear()}-${p(b.getUTCMonth() + 1)}-${p(b.getUTCDate())} ${p(b.getUTCHours())}:${p(b.getUTCMinutes())}:${p(b.getUTCSeconds())}`
}

export function now(): string {
  return formatDateTime(new Date())
}
