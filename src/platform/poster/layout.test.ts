/*
 * Checks the poster layout helpers with tables of inputs and expected results; no DOM is needed,
 * because text measuring is passed in as a callback.
 */
import { describe, expect, it } from 'vitest'
import { clampText, exportRatio, rpxToPx, takeLineClamp } from './layout'

// A unit must end at a word boundary, so `1rpxx` stays as it is, while `.5rpx` at 4 gives 2px.
describe('rpx conversion', () => {
  it.each([
    ['width: 650rpx; height: 650rpx;', 0.5, 'width: 325px; height: 325px;'],
    ['padding: 24rpx 30rpx; margin-top: -6rpx', 0.5, 'padding: 12px 15px; margin-top: -3px'],
    ['top: 12.5rpx; left: 0; width: 100%', 0.64, 'top: 8px; left: 0; width: 100%'],
    ['font-size: 28px; line-height: 1.8em', 0.5, 'font-size: 28px; line-height: 1.8em'],
    ['top: .5rpx; width: 1rpxx', 4, 'top: 2px; width: 1rpxx'],
  ])('%s at %s px', (css, unit, want) => {
    expect(rpxToPx(css, unit)).toBe(want)
  })
})

// The matched declaration becomes `;` and only leading semicolons are stripped, hence `;;` at the
// end of the first case and a kept space in the second.
describe('line clamp', () => {
  it.each([
    ['color: #2d2d2d;font-size: 36rpx;font-weight: bold;line-clamp:1;', 1, 'color: #2d2d2d;font-size: 36rpx;font-weight: bold;;'],
    ['line-clamp:2; color: red', 2, ' color: red'],
    ['color: red', 0, 'color: red'],
  ])('%s', (css, lines, rest) => {
    expect(takeLineClamp(css)).toEqual({ css: rest, lines })
  })

  // a fake measure: a text fits when it has at most 6 characters
  const fits = (t: string) => Array.from(t).length <= 6
  // The ellipsis counts towards the limit of 6, so a cut text keeps at most 5 characters, spaces
  // included.
  it.each([
    ['短剧', '短剧'],
    ['六个字正好啊', '六个字正好啊'],
    ['霸道总裁爱上我第二季', '霸道总裁爱…'],
    ['a b c d e f g', 'a b c…'],
  ])('cuts %s to %s', (text, want) => {
    expect(clampText(text, fits)).toBe(want)
  })
})

// A device ratio of 0 counts as 1, and the side limit may push the result below 1: 4096 / 5000 is
// about 0.82.
describe('export ratio', () => {
  it.each([
    [325, 500, 3, 2],
    [325, 500, 1.5, 1.5],
    [325, 500, 0, 1],
    [3000, 1000, 2, 4096 / 3000],
    [1000, 4096, 1, 1],
    [1000, 5000, 1, 4096 / 5000],
  ])('%sx%s at device ratio %s', (w, h, device, want) => {
    const ratio = exportRatio(w, h, device)
    expect(ratio).toBeCloseTo(want)
    expect(Math.max(w, h) * ratio).toBeLessThanOrEqual(4096)
  })
})
