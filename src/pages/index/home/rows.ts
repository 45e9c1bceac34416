// The feed's grid rows, and which of them are near the viewport. Rows of the feed are all one
// height, so the window places them by the shared row layout with one measured pitch.
import { rowTops, windowRange } from '@/components/kit/row-window/layout'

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

/** Tops of `rowCount` rows one `rowHeight` apart. */
export function evenTops(rowCount: number, rowHeight: number): number[] {
  return rowTops(rowCount, () => rowHeight)
}

/**
 * Which rows are near the viewport, and the room left above and below them. `offset` is how far
 * the viewport's top lies below the list's top (negative while the list is still below it).
 */
export function visibleRows(tops: number[], offset: number, viewport: number, overscan: number): RowWindow {
  const count = tops.length - 1
  if (count <= 0) return { first: 0, last: count - 1, padTop: 0, padBottom: 0 }
  const { first, last } = windowRange(tops, offset, viewport, overscan)
  return { first, last, padTop: tops[first], padBottom: tops[count] - tops[last + 1] }
}
