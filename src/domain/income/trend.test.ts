import { describe, expect, it } from 'vitest'
import { trendFromReply } from './trend'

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
    expect(trendFromReply(reply)).toEqual(trend)
  })
})
