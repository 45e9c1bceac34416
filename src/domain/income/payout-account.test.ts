/*
 * Checks the payout form's validation per method, then how a stored account and a bank list are
 * read from replies. The validation cases compare messages as ordered lists, so reordering the
 * entries in RULES breaks them.
 */
import { describe, expect, it } from 'vitest'
import { accountFromReply, bankColumns, emptyAccountForm, validate, type AccountForm } from './payout-account'

describe('payout account form', () => {
  // Starts from the empty form, so a field that a case leaves out is '' and fails if its method
  // requires it.
  const form = (over: Partial<AccountForm>): AccountForm => ({ ...emptyAccountForm(), ...over })
  it.each([
    [form({ type: 'alipay' }), ['请填写支付宝账号', '请填写手机号']],
    [form({ type: 'alipay', account: 'a@b.cn' }), ['请填写手机号']],
    [form({ type: 'alipay', account: 'a@b.cn', phone: '1' }), []],
    [form({ type: 'wxpay', phone: '13800138000' }), ['请先完成微信授权']],
    [form({ type: 'wxpay', wx_name: '小橙', phone: '13800138000' }), ['请先完成微信授权']],
    [form({ type: 'bank' }), ['请填写银行卡号', '请填写预留手机号', '请选择开户行']],
    [form({ type: 'bank', account: '6222', phone: '13800138000' }), ['请选择开户行']],
    [form({ type: 'bank', account: '  ', phone: '13800138000', bank_name: '招商银行' }), ['请填写银行卡号']],
  ])('%j fails with %j', (f, messages) => {
    // For wxpay it is account that must be filled: a wx_name alone still gives the authorisation
    // message. An account of two spaces counts as empty, because values are trimmed before the
    // check.
    expect(validate(f).map((r) => r.message)).toEqual(messages)
  })

  it('a stored account: each missing field is empty', () => {
    expect(accountFromReply({ account: 'x', phone: 13800138000, wx_name: null })).toEqual({ account: 'x', phone: '13800138000', wx_name: '', bank_name: '' })
    expect(accountFromReply(null)).toEqual({ account: '', phone: '', wx_name: '', bank_name: '' })
  })

  // Without a value the name is stored instead; the null entry and the one without a name are
  // dropped.
  it('the bank picker shows names and stores values', () => {
    expect(bankColumns([{ name: '邮储银行', value: '中国邮政储蓄银行' }, { name: '招商银行' }, null, { value: 'x' }])).toEqual([
      { text: '邮储银行', value: '中国邮政储蓄银行' },
      { text: '招商银行', value: '招商银行' },
    ])
  })
})
