/*
 * Pins what the reply guards give for odd input: they fall back to an empty or zero value, or to
 * null for an id, and do not throw.
 */
import { describe, expect, it } from 'vitest'
import { id, isRecord, num, records, text } from './reply'

describe('reply guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['x', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it('records keeps only the objects of a list', () => {
    expect(records([{ a: 1 }, null, 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(records({ a: 1 })).toEqual([])
  })

  it.each([
    ['a', 'a'],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected)
  })

  // Infinity is of type number but not finite, so it takes the fallback as 'x' does.
  it.each([
    [3, 3],
    ['3.5', 3.5],
    ['', 0],
    [' ', 0],
    ['x', 0],
    [Infinity, 0],
    [null, 0],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected)
  })

  // toBe is strict, so turning '61' into 61 would fail here.
  it('id keeps the type the service sent', () => {
    expect(id(61)).toBe(61)
    expect(id('61')).toBe('61')
    expect(id('')).toBeNull()
    expect(id(undefined)).toBeNull()
  })
})
