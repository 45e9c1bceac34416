/*
 * Checks the filter calendar's limits, the reading of day texts and the choice of the stored range
 * it opens on, all against one fixed moment so that the results do not depend on today.
 */
import { describe, expect, it } from 'vitest'
import { dayText, parseDay, rangeLimits, startingRange } from './range'

const now = new Date(2026, 11, 23, 15, 30)

describe('the filter calendar', () => {
  it('offers 100 days back to one day ahead', () => {
    const { minDate, maxDate } = rangeLimits(now)
    expect([dayText(minDate), dayText(maxDate)]).toEqual(['2026-09-14', '2026-12-24'])
  })

  it.each([
    ['2026-12-05', '2026-12-05'],
    ['2026-2-3', '2026-02-03'],
    ['2026-02-30', null],
    ['12/05/2026', null],
    [20261205, null],
  ])('reads %j as %j', (text, expected) => {
    const day = parseDay(text)
    // Comparing as text shows the padding of "2026-2-3"; 30 February would roll over into March,
    // which parseDay notices by the changed month.
    expect(day ? dayText(day) : null).toBe(expected)
  })

  it.each([
    [['2026-12-01', '2026-12-10'], ['2026-12-01', '2026-12-10']],
    [['2026-12-01', '2026-12-05', '2026-12-10'], ['2026-12-01', '2026-12-10']],
    [['2026-12-10', '2026-12-01'], null],
    [['2025-01-01', '2026-12-10'], null],
    [['2026-12-01'], null],
    [[], null],
    ['2026-12-01', null],
  ])('opens a stored range %j on %j', (stored, expected) => {
    const range = startingRange(stored, now)
    expect(range ? range.map(dayText) : null).toEqual(expected)
  })
})
