// The payout account form: its fields, what each method requires, and reading a stored account.
import { isRecord, records, text } from '../reply'
import type { MethodId } from './payout-methods'

export type AccountField = 'account' | 'phone' | 'wx_name' | 'bank_name'

export interface AccountForm {
  type: MethodId
  agree: boolean
  wx_type: number
  account: string
  phone: string
  wx_name: string
  bank_name: string
}

export function emptyAccountForm(): AccountForm {
  return { type: 'alipay', agree: true, wx_type: 0, account: '', phone: '', wx_name: '', bank_name: '' }
}

/** Each method's required fields, in the order they are checked. Non-empty is all they ask. */
export const RULES: Record<MethodId, Array<{ field: AccountField; message: string }>> = {
  alipay: [
    { field: 'account', message: '请填写支付宝账号' },
    { field: 'phone', message: '请填写手机号' },
  ],
  wxpay: [
    { field: 'account', message: '请先完成微信授权' },
    { field: 'phone', message: '请填写手机号' },
  ],
  bank: [
    { field: 'account', message: '请填写银行卡号' },
    { field: 'phone', message: '请填写预留手机号' },
    { field: 'bank_name', message: '请选择开户行' },
  ],
}

/** The message of one field of the chosen method, empty when it passes or is not checked. */
export function fieldError(form: AccountForm, field: AccountField): string {
  const rule = RULES[form.type]?.find((r) => r.field === field)
  return rule && !String(form[field] ?? '').trim() ? rule.message : ''
}

/** Every failing field of the chosen method with its message, in checking order. */
export function validate(form: AccountForm): Array<{ field: AccountField; message: string }> {
  return (RULES[form.type] ?? []).filter((r) => fieldError(form, r.field) !== '')
}

const FIELDS: AccountField[] = ['account', 'phone', 'wx_name', 'bank_name']

/** A stored payout account of one method. */
export type PayoutAccount = Pick<AccountForm, AccountField>

/** The four fields of a stored account, each empty when missing. */
export function accountFromReply(reply: unknown): PayoutAccount {
  const r = isRecord(reply) ? reply : {}
  return Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as PayoutAccount
}

/**
 * The stored account into the form, but a field the user has typed into since the load began keeps
 * what was typed: a slow reply must not wipe it out under the user's fingers.
 */
export function mergeStoredAccount(form: AccountForm, stored: PayoutAccount, edited: ReadonlySet<AccountField>): void {
  for (const f of FIELDS) if (!edited.has(f)) form[f] = stored[f]
}

export function clearAccount(form: AccountForm): void {
  for (const f of FIELDS) form[f] = ''
}

/** The bank picker's columns: the `name` shown, the `value` stored. */
export function bankColumns(banks: unknown): Array<{ text: string; value: string }> {
  return records(banks)
    .map((b) => ({ text: text(b.name), value: text(b.value ?? b.name) }))
    .filter((b) => b.text !== '')
}

export const SECTION_TITLES: Record<MethodId, string> = {
  alipay: '支付宝账户信息',
  wxpay: '微信账户信息',
  bank: '银行卡账户信息',
}
