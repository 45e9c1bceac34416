/*
 * Checks that odd or missing values in a reply turn into '0' or an empty menu list, and that
 * usable figures keep the text they came with.
 */
import { describe, expect, it } from 'vitest'
import { figure, memberFromReply, walletFigures } from './member-centre'

describe('member centre figures', () => {
  // '0.00' is zero as a number and reads '0', while '12.50' keeps its last zero because the text
  // is returned, not the parsed number.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['abc', '0'],
    [{}, '0'],
    ['12.50', '12.50'],
    [3, '3'],
  ])('%j shows as %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })

  it('the wallet reads balance, pending and total from the user record', () => {
    expect(walletFigures({ money: '1288.60', money_bill: null as unknown as string, income: 0 })).toEqual([
      { value: '1288.60', label: '账户余额' },
      { value: '0', label: '待入账' },
      { value: '0', label: '总收益' },
    ])
  })


  it('a reply of the wrong shapes gives empty menus and zero counts', () => {
    expect(memberFromReply({ topMenus: 'x', bottomMenus: { a: 1 }, data: { teamCount: null, directCount: '7', indirectCount: 'n/a' } })).toEqual({
      topMenus: [],
      bottomMenus: [],
      data: { teamCount: '0', directCount: '7', indirectCount: '0' },
    })
    // A null reply is read like an empty record, so the result still has its full shape.
    expect(memberFromReply(null)).toEqual({ topMenus: [], bottomMenus: [], data: { teamCount: '0', directCount: '0', indirectCount: '0' } })
  })

  it('keeps the service\'s menus in its order', () => {
    const top = [{ id: 2, title: 'b' }, { id: 1, title: 'a' }]
    // toEqual passes over the undefined link and picture fields that the menu reader adds to these
    // entries.
    expect(memberFromReply({ topMenus: top }).topMenus).toEqual(top)
  })
})
