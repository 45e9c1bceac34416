// Where each row of a windowed list stands, from the heights measured so far (an estimate for the
// rows not yet drawn), and which rows a viewport needs.

export interface RowRange {
  first: number
  /** Inclusive; −1 when nothing is drawn. */
  last: number
}

/** Tops of every row and the list's whole height: `tops[i]` is row i's top, `tops[count]` the end. */
export function rowTops(count: number, heightOf: (index: number) => number): number[] {
  const tops = new Array<number>(count + 1)
  tops[0] = 0
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + heightOf(i)
  return tops
}

/** The last row whose top is at or above `y` (0 when `y` is above the list). */
function rowAt(tops: number[], y: number): number {
  let lo = 0
  let hi = tops.length - 2
  if (hi < 0) return 0
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (tops[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

/**
 * Rows to draw for a viewport from `start` (list coordinates, may be negative) and `height` tall,
 * with `overscan` rows beyond each edge.
 */
export function windowRange(tops: number[], start: number, height: number, overscan: number): RowRange {
  const count = tops.length - 1
  if (count <= 0) return { first: 0, last: -1 }
  const end = start + Math.max(0, height)
  const first = Math.max(0, rowAt(tops, Math.max(0, start)) - overscan)
  const last = Math.min(count - 1, rowAt(tops, Math.max(0, end)) + overscan)
  return { first, last }
}
