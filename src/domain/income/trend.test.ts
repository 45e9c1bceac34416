/*
 * Tests the trend in two steps: trendFromReply turns a raw reply into sorted points in fen, and
 * trendSummary turns such a trend into one sentence. The second group builds its trends by hand,
 * so it doesn't depend on the parsing.
 */
import { describe, expect, it } from 'vitest'
import { trendFromReply, trendSummary } from './trend'

describe('income trend reply', () => {
  it.each([
    ['nothing', null, { unit: 'day', points: [] }],
    ['points that are no list', { unit: 'hour', points: 'x' }, { unit: 'hour', points: [] }],
    ['an unknown unit', { unit: 'week', points: [] }, { unit: 'day', points: [] }],
    [
      'amounts as text, numbers, or unreadable',
      { unit: 'day', points: [{ at: '2027-01-02', recharge: '12.30', advert: 0.1 }, { at: '2027-01-01', recharge: '-5', advert: null }, { recharge: '1' }, 7] },
      { unit: 'day', points: [{ at: '2027-01-01', recharge: 0, advert: 0 }, { at: '2027-01-02', recharge: 1230, advert: 10 }] },
    ],
  ])('%s', (_name, reply, trend) => {
    // In the last case '12.30' becomes 1230 and 0.1 becomes 10, while '-5' and null count as 0.
    // The entry without a time and the bare 7 are dropped, and the rest are sorted by time.
    expect(trendFromReply(reply)).toEqual(trend)
  })
})

describe('what the chart says', () => {
  const day = (at: string, recharge: number, advert: number) => ({ at, recharge, advert })

  it.each([
    ['a period without earnings', { unit: 'day' as const, points: [day('2027-01-01', 0, 0), day('2027-01-02', 0, 0)] }, '收益趋势：暂无收益'],
    ['the best day by both kinds together, the first of equals', { unit: 'day' as const, points: [day('2026-12-31', 100, 0), day('2027-01-01', 50, 150), day('2027-01-02', 200, 0)] }, '收益趋势：合计5.00元，最高1月1日 2.00元'],
    ['an hour', { unit: 'hour' as const, points: [day('2027-01-02 09:00', 0, 7), day('2027-01-02 10:00', 1, 0)] }, '收益趋势：合计0.08元，最高09:00 0.07元'],
  ])('%s', (_name, trend, said) => {
    // 1 January earns 50 + 150 = 200 fen and 2 January also 200; a later point must earn strictly
    // more to win, so the first stays.
    expect(trendSummary(trend)).toBe(said)
  })
})
