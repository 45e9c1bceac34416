// How the home tab's menu block is laid out and styled.
import type { CSSProperties } from 'vue'
import type { StyleRecord } from '@/domain/task/home'

/** Style variant of the menu block: the number of entries; with four, the first small tile is wide. */
export function menuLayout(count: number): { variant: string; wideFirstTile: boolean } {
  return { variant: `menus-${count}`, wideFirstTile: count === 4 }
}

/**
 * A service-chosen style record as inline style. Only plain values pass: a value that could
 * close the declaration or pull in a resource is dropped.
 */
export function styleOf(record: StyleRecord | null | undefined): CSSProperties {
  const out: Record<string, string> = {}
  if (!record || typeof record !== 'object') return out
  for (const [key, raw] of Object.entries(record)) {
    if (typeof raw !== 'string' && typeof raw !== 'number') continue
    const value = String(raw)
    if (!/^[a-zA-Z-]+$/.test(key)) continue
    if (/[;{}<>]|url\s*\(|expression\s*\(|javascript:/i.test(value)) continue
    out[key.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value
  }
  return out as CSSProperties
}
