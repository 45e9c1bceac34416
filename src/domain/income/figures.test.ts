/*
 * Pins figuresFromReply at both extremes: a null reply yields the full set of zeros, and a mixed
 * one turns null and '' into '0' and 12.5 into '12.5'.
 */
import { describe, expect, it } from 'vitest'
import { figuresFromReply } from './figures'

describe('income figures', () => {
  it.each([
    [null, { pay_promotion: '0', pay_total: '0', pay_refund: '0', advert_promotion: '0', advert_views: 0 }],
    [{ pay_promotion: null, pay_total: 12.5, pay_refund: '', advert_promotion: '3.10', advert_views: '12345' }, { pay_promotion: '0', pay_total: '12.5', pay_refund: '0', advert_promotion: '3.10', advert_views: '12345' }],
  ])('figures of %j', (reply, shown) => {
    expect(figuresFromReply(reply)).toEqual(shown)
  })
})
