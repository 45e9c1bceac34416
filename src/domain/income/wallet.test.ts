/*
 * Checks who sees the withdrawal button, the help texts by key, and how a wallet reply is read
 * when parts are missing or malformed.
 */
import { describe, expect, it } from 'vitest'
import { canCash, explanation, walletFromReply } from './wallet'

describe('wallet', () => {
  it.each([
    [{ is_disable_cash: 0 }, true],
    [{ is_disable_cash: '0' }, true],
    [{ is_disable_cash: 1 }, false],
    [{}, false],
    [{ is_disable_cash: null }, false],
  ])('"提现" for %j: %s', (userinfo, shown) => {
    // Null must hide the button although Number(null) is 0, so canCash tests the type before the
    // value. The cast lets partial objects stand for a full user.
    expect(canCash(userinfo as never)).toBe(shown)
  })

  it.each([
    ['money', '可提现余额', '待入账金额结算后，会移入可提现金额'],
    ['money_bill', '待入账金额', '不同任务的结算周期不同，待入账金额无法提现，若用户产生退款行为，将扣除这部分退款收入'],
    ['income', '总收益', '各任务的累计收益汇总，包含自推分佣、粉丝分佣、团队分佣'],
    ['commission_self', '自推分佣', '达人自己投稿任务并产生的收益'],
    ['commission_fans', '粉丝分佣', '达人旗下的直推/间推粉丝投稿产生收益后，进行的比例分佣'],
    ['commission_team', '团队分佣', '当您身为团长时，团队成员投稿产生收益后，进行的比例分佣'],
    ['unknown', '', ''],
    ['toString', '', ''],
    [undefined, '', ''],
  ])('explanation %s', (key, title, content) => {
    // 'toString' exists on every plain object's prototype; the own-property check keeps it from
    // being taken for an entry.
    expect(explanation(key)).toEqual({ title, content })
  })

  it('a malformed wallet reply shows zeros and no parts', () => {
    // An others value that isn't a list gives no parts, and the number 5 becomes the text '5'.
    expect(walletFromReply({ money: null, money_bill: 5, others: 'x' })).toEqual({ money: '0', money_bill: '5', income: '0', others: [] })
    expect(walletFromReply({ others: [null, { name: '自推分佣', tip: 'commission_self' }] }).others).toEqual([{ name: '自推分佣', value: '0', tip: 'commission_self' }])
  })
})
