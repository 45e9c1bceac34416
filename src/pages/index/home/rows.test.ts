/*
 * Pins down how items are cut into rows and which row window and spacer heights follow from a
 * scroll offset.
 */
import { describe, expect, it } from 'vitest'
import { evenTops, toRows, visibleRows } from './rows'

describe('feed rows', () => {
  it('cuts three cards a row, the last row short', () => {
    expect(toRows([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]])
  })

  // 100 rows 100px apart, two rows of overscan
  it.each([
    ['list still below the viewport', -400, 800, { first: 0, last: 6, padTop: 0, padBottom: 93 * 100 }],
    ['scrolled into the middle', 5000, 800, { first: 48, last: 60, padTop: 4800, padBottom: 39 * 100 }],
    ['at the very end', 9800, 800, { first: 96, last: 99, padTop: 9600, padBottom: 0 }],
  ])('%s', (_name, offset, viewport, expected) => {
    // For offset 5000, the top edge is at row 50, less two gives 48 with 48 * 100 above; rows 61
    // to 99 leave 3900 below.
    expect(visibleRows(evenTops(100, 100), offset, viewport, 2)).toEqual(expected)
  })

  it('draws nothing of an empty list', () => {
    expect(visibleRows(evenTops(0, 100), 0, 800, 2)).toEqual({ first: 0, last: -1, padTop: 0, padBottom: 0 })
  })
})
