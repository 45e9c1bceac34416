/*
 * Checks that birthday text and its month and day pair convert both ways, and that the wheel's
 * days and the clamped choice follow the same month lengths.
 */
import { describe, expect, it } from 'vitest'
import { daysOf, formatBirthday, parseBirthday, pendingChoice } from './birthday'

describe('birthday text', () => {
  // A day the month lacks, as in 4月31日, reads as no birthday; it is not moved to the 30th, as
  // pendingChoice would do.
  it.each([
    ['12月5日', [12, 5]],
    ['3月7日', [3, 7]],
    ['2月29日', [2, 29]],
    ['', []],
    ['1995-06-18', []],
    ['13月1日', []],
    ['4月31日', []],
    [null, []],
    [618, []],
  ])('reads %j as %j', (text, value) => {
    expect(parseBirthday(text)).toEqual(value)
  })

  it('writes without leading zeros and reads back the same', () => {
    expect(formatBirthday([12, 5])).toBe('12月5日')
    expect(formatBirthday(parseBirthday('6月18日'))).toBe('6月18日')
    expect(formatBirthday([])).toBe('')
  })

  it.each([
    [2, 29],
    [4, 30],
    [12, 31],
  ])('month %i offers days 1 to %i', (month, last) => {
    expect(daysOf(month)).toEqual(Array.from({ length: last }, (_, i) => i + 1))
  })

  it('moves a day past the new month\'s end to its last day', () => {
    expect(pendingChoice(2, 31)).toEqual([2, 29])
    expect(pendingChoice(4, 31)).toEqual([4, 30])
    expect(pendingChoice(1, 31)).toEqual([1, 31])
  })
})
