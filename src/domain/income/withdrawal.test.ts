/*
 * Covers the withdrawal page's rules: the rate label, when the form can be submitted, why an
 * amount is refused, how an account is masked, and the figures of the confirmation. Amounts are
 * compared in fen, so balances may come as text or numbers.
 */
import { describe, expect, it } from 'vitest'
import { maskAccount, rateText, refusal, submittable, withdrawalSummary } from './withdrawal'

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
    // Each failing case blanks one of the three fields, showing that each is required by itself.
    expect(submittable(state)).toBe(yes)
  })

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
    // The order of checks shows in '0.5' against '0.3': it breaks both limits, and the balance
    // message wins over the minimum. Both limits are inclusive, so exactly 1 yuan or the whole
    // balance passes. A null balance counts as 0.
    expect(refusal(money, balance)).toBe(message)
  })

  it.each([
    ['13800138000', '138****8000'],
    ['6222021234567890123', '622****0123'],
    ['a@b.cn', 'a@b.cn'],
    ['1234567', '1234567'],
  ])('account %s shows as %s', (account, shown) => {
    // Seven characters stay whole; masking starts at eight, and the four stars don't reflect how
    // many characters are hidden.
    expect(maskAccount(account)).toBe(shown)
  })

  it.each([
    ['10', '1.1', { amount: '10.00', fee: '0.11', arrives: '9.89' }],
    // the fee is rounded up to the fen, so what arrives is never more than the rate allows
    ['10.5', '0.6', { amount: '10.50', fee: '0.07', arrives: '10.43' }],
    ['1', undefined, { amount: '1.00', fee: '0.00', arrives: '1.00' }],
    ['1.', '0', { amount: '1.00', fee: '0.00', arrives: '1.00' }],
    ['-5', '1', null],
  ])('the confirmation of %s at %s%%', (money, rate, summary) => {
    // For 10 yuan at 1.1% the fee is 11 fen, leaving 989.
    expect(withdrawalSummary(money, rate)).toEqual(summary)
  })
})
