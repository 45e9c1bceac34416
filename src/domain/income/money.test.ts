/*
 * Pins the money rules on literal cases: the fee and its text, yuan text to fen and back, and what
 * the amount input keeps. Fees are worked out in whole fen and rounded up, so the expected values
 * are exact and compared with toBe.
 */
import { describe, expect, it } from 'vitest'
import { acceptAmount, feeFen, feeText, fenToYuan, toFen } from './money'

describe('the withdrawal fee', () => {
  // rate × amount → fee shown; the floating-point traps: 100 × 1.1, 10.5 × 0.6, 50 × 1.1
  it.each([
    [0.6, '', '0'],
    [0.6, '1', '0.01'],
    [0.6, '10.5', '0.07'],
    [0.6, '50', '0.30'],
    [0.6, '100', '0.60'],
    [1.1, '', '0'],
    [1.1, '1', '0.02'],
    [1.1, '10.5', '0.12'],
    [1.1, '50', '0.55'],
    [1.1, '100', '1.10'],
    ['1.1', '100', '1.10'],
    [undefined, '', '0'],
    [undefined, '1', '0.00'],
    [undefined, '10.5', '0.00'],
    [undefined, '50', '0.00'],
    [undefined, '100', '0.00'],
    ['abc', '100', '0.00'],
  ])('rate %s, amount "%s" → %s', (rate, amount, fee) => {
    // An empty amount reads '0', while a typed amount with a missing or unreadable rate reads
    // '0.00', since feeText checks for blank text before it computes.
    expect(feeText(amount, rate)).toBe(fee)
  })

  it('is exact for large amounts', () => {
    // 0.6% of 99999999999 fen is 599999999.994, which rounds up to 600000000.
    expect(feeFen(99999999999, 0.6)).toBe(600000000)
    // However small the share, a positive rate on a positive amount costs at least 1 fen.
    expect(feeFen(1, 0.0001)).toBe(1)
  })
})

describe('amounts in fen', () => {
  it.each([
    ['10', 1000],
    ['10.5', 1050],
    ['10.', 1000],
    ['0.01', 1],
    [' 7 ', 700],
    ['1.005', null],
    ['1e3', null],
    ['-1', null],
    ['', null],
    ['.5', null],
  ])('"%s" → %s', (text, fen) => {
    // '.5' is null here although the input takes it: acceptAmount turns it into '0.5' first.
    expect(toFen(text)).toBe(fen)
  })

  it.each([
    [0, '0.00'],
    [7, '0.07'],
    [128860, '1288.60'],
    [-1250, '-12.50'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })
})

describe('the amount input', () => {
  it.each([
    ['12.34', '12.34'],
    ['10.', '10.'],
    ['.5', '0.5'],
    [' 8 ', '8'],
    ['', ''],
    ['12.345', null],
    ['1.2.3', null],
    ['-5', null],
    ['5元', null],
    ['¥ 1,000.5', null],
    ['1e3', null],
    ['abc', null],
  ])('takes "%s" as %j', (typed, kept) => {
    expect(acceptAmount(typed)).toBe(kept)
  })
})
