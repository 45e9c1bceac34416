// Small display rules of the home tab.
import type { CSSProperties } from 'vue'
import type { StyleRecord } from './types'

/** Badge text of the message button: hidden for 0, never more than "9+". */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 9 ? '9+' : String(n)
}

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

/** Rows of the feed grid: three cards a row, or one per row for novels. */
export function toRows<T>(items: T[], perRow: number): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow))
  return rows
}

export interface RowWindow {
  first: number
  last: number
  padTop: number
  padBottom: number
}

/**
 * Which rows of a list of equal-height rows are near the viewport. `offset` is how far the viewport's
 * top lies below the list's top (negative while the list is still below it).
 */
export function visibleRows(offset: number, viewport: number, rowHeight: number, rowCount: number, overscan: number): RowWindow {
  if (rowCount <= 0 || rowHeight <= 0) return { first: 0, last: rowCount - 1, padTop: 0, padBottom: 0 }
  const first = Math.max(0, Math.min(rowCount - 1, Math.floor(offset / rowHeight) - overscan))
  const last = Math.max(first, Math.min(rowCount - 1, Math.ceil((offset + viewport) / rowHeight) + overscan))
  return { first, last, padTop: first * rowHeight, padBottom: (rowCount - 1 - last) * rowHeight }
}
