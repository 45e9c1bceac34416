/*
 * Checks that raw reply entries become rows without trusting their field types, and that an entry
 * without an id becomes null.
 */
import { describe, expect, it } from 'vitest'
import { orderFromReply, planGroupFromReply } from './rows'

describe('data tab rows', () => {
  it('an order keeps its id as sent and drops fields of the wrong type', () => {
    // `title: 5` is dropped because text fields take strings alone, while `status: 2` and
    // `promo_type: '1'` each keep the type they came with.
    expect(orderFromReply({ id: '12', title: 5, status: 2, promo_type: '1', commission_money: '1.20', order_nickname: null })).toMatchObject({
      id: '12',
      title: undefined,
      status: 2,
      promo_type: '1',
      commission_money: '1.20',
      order_nickname: undefined,
    })
  })

  it.each([null, 'x', { title: 'no id' }, { id: '' }])('%j is no order and no plan group', (raw) => {
    expect([orderFromReply(raw), planGroupFromReply(raw)]).toEqual([null, null])
  })
})
