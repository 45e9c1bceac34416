/*
 * Checks rowTops and windowRange on one shared table of five rows, the third three times as tall
 * as the others. Chosen viewports come first, then a sweep of positions, then a list without rows.
 */
import { describe, expect, it } from 'vitest'
import { rowTops, windowRange } from './layout'

// rows of 100 px, except row 2 which is 300 px: tops 0 100 200 500 600 700
const tops = rowTops(5, (i) => (i === 2 ? 300 : 100))

describe('row window layout', () => {
  it('adds up rows of any height', () => {
    expect(tops).toEqual([0, 100, 200, 500, 600, 700])
  })

  // For the end case, 650 falls in row 4 and one row of overscan widens that to 3; the far side
  // would be 5 but is held at the last row, 4.
  it.each([
    ['the top of the list', 0, 150, 0, { first: 0, last: 1 }],
    ['inside the tall row', 250, 100, 0, { first: 2, last: 2 }],
    ['the end, with one row of overscan', 650, 200, 1, { first: 3, last: 4 }],
    ['a viewport above the list', -400, 450, 0, { first: 0, last: 0 }],
    ['a viewport below the list', 5000, 800, 2, { first: 2, last: 4 }],
  ])('draws the rows of %s', (_name, start, height, overscan, expected) => {
    expect(windowRange(tops, start, height, overscan)).toEqual(expected)
  })

  it('the drawn rows always cover the part of the list in view', () => {
    // Starts run from −200 to 873, so the sweep begins above the list and finishes past its end at
    // 700.
    for (let start = -200; start < 900; start += 37) {
      const r = windowRange(tops, start, 120, 0)
      // Limits are clamped to 0–700 because a viewport outside the list has no rows to cover.
      expect(tops[r.first]).toBeLessThanOrEqual(Math.min(Math.max(0, start), 700))
      expect(tops[r.last + 1]).toBeGreaterThanOrEqual(Math.min(Math.max(0, start + 120), 700))
    }
  })

  it('an empty list draws nothing', () => {
    expect(windowRange(rowTops(0, () => 50), 0, 800, 3)).toEqual({ first: 0, last: -1 })
  })
})
