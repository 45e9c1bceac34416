/*
 * Feeds plain values to the functions behind the income pages and compares the results, with no
 * page mounted and no request sent. Each case brings its own input and shares no state, so cases
 * can be moved or run alone. Many inputs are malformed on purpose, since replies may arrive with
 * missing or mistyped fields.
 */
import { describe, expect, it } from 'vitest'
import { channelTabs, figuresFromReply, platformTags } from './dashboard/forms'
import { canCash, explanation, walletFromReply } from './wallet/logic'
import { refusal, rateText, submittable } from './cash/logic'
import { maskAccount } from './shared'

describe('dashboard options', () => {
  it('platform tags: video then novel, entries without an id left out', () => {
    const config = { platforms: { video: [{ id: 1, name: '星河' }, { name: '无id' }, { id: '', name: '空' }], novel: [{ id: 9, name: '书海' }] } }
    expect(platformTags(config as never).map((p) => p.name)).toEqual(['星河', '书海'])
    expect(platformTags({ platforms: { video: 'x' } } as never)).toEqual([])
  })

  it('channel tabs: every entry, the one without an id included', () => {
    // The missing id becomes '' through text(), the same value a fresh plan form holds in
    // channel_id, so this tab matches an untouched form.
    expect(channelTabs({ channels: [{ name: '全部' }, { id: 'wx', name: '微信' }] })).toEqual([
      { id: '', name: '全部' },
      { id: 'wx', name: '微信' },
    ])
  })

  // Numbers turn into text (12.5 gives '12.5') while text is kept as sent, so '3.10' keeps its
  // last zero. advert_views keeps its own type and falls back to the number 0, not '0'.
  it.each([
    [null, { pay_promotion: '0', pay_total: '0', pay_refund: '0', advert_promotion: '0', advert_views: 0 }],
    [{ pay_promotion: null, pay_total: 12.5, pay_refund: '', advert_promotion: '3.10', advert_views: '12345' }, { pay_promotion: '0', pay_total: '12.5', pay_refund: '0', advert_promotion: '3.10', advert_views: '12345' }],
  ])('figures of %j', (reply, shown) => {
    expect(figuresFromReply(reply)).toEqual(shown)
  })
})

describe('wallet', () => {
  // Null must hide the button as a missing field does; a bare Number(null) === 0 check would show
  // it.
  it.each([
    [{ is_disable_cash: 0 }, true],
    [{ is_disable_cash: '0' }, true],
    [{ is_disable_cash: 1 }, false],
    [{}, false],
    [{ is_disable_cash: null }, false],
  ])('"提现" for %j: %s', (userinfo, shown) => {
    expect(canCash(userinfo as never)).toBe(shown)
  })

  // 'toString' stands for names every plain object inherits: a lookup that accepted them would
  // return a function instead of empty texts.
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
    expect(explanation(key)).toEqual({ title, content })
  })

  it('a malformed wallet reply shows zeros and no parts', () => {
    expect(walletFromReply({ money: null, money_bill: 5, others: 'x' })).toEqual({ money: '0', money_bill: '5', income: '0', others: [] })
    expect(walletFromReply({ others: [null, { name: '自推分佣', tip: 'commission_self' }] }).others).toEqual([{ name: '自推分佣', value: '0', tip: 'commission_self' }])
  })
})

describe('withdrawal checks', () => {
  it('the rate label reads 0 when no rate is configured', () => {
    expect([rateText(undefined), rateText(''), rateText('1.1'), rateText(0.6), rateText('abc')]).toEqual(['0', '0', '1.1', '0.6', '0'])
  })

  it.each([
    [{ money: '10', account: 'a', realName: '张三' }, true],
    [{ money: '', account: 'a', realName: '张三' }, false],
    [{ money: '10', account: '', realName: '张三' }, false],
    [{ money: '10', account: 'a', realName: '' }, false],
  ])('submittable %j: %s', (state, yes) => {
    expect(submittable(state)).toBe(yes)
  })

  // 0.5 against 0.3 breaks both limits and names the balance, so that check must win over the
  // minimum of 1. Taking out the whole balance is allowed.
  it.each([
    ['0.5', '10', '最少提现1元'],
    ['0.5', '0.3', '您的余额不足'],
    ['11', 10.5, '您的余额不足'],
    ['1', '1', null],
    ['1288.60', '1288.60', null],
    ['1.', '5', null],
    ['.', '5', '请输入正确的金额'],
    ['5', null, '您的余额不足'],
  ])('amount %s against balance %s: %s', (money, balance, message) => {
    expect(refusal(money, balance)).toBe(message)
  })

  // Seven characters is the longest account shown whole; the 19-digit one still gets four stars,
  // so its length does not show.
  it.each([
    ['13800138000', '138****8000'],
    ['6222021234567890123', '622****0123'],
    ['a@b.cn', 'a@b.cn'],
    ['1234567', '1234567'],
  ])('account %s shows as %s', (account, shown) => {
    expect(maskAccount(account)).toBe(shown)
  })
})
