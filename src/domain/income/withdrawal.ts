// Withdrawal: what the page checks before it sends, in the order it checks it.
import { feeFen, fenToYuan, toFen } from './money'

/** The configured rate as shown in the label; 0 when not configured. */
export function rateText(rate: unknown): string {
  if (typeof rate === 'number' && Number.isFinite(rate)) return String(rate)
  if (typeof rate === 'string' && rate.trim() !== '' && Number.isFinite(Number(rate))) return rate.trim()
  return '0'
}

export interface CashState {
  money: string
  account: string
  realName: string
}

/** "提交" is live only with an amount, an account of the chosen method and a real name. */
export function submittable(state: CashState): boolean {
  return state.money.trim() !== '' && state.account.trim() !== '' && state.realName.trim() !== ''
}

/** What stops a submittable form before it is sent, or null when it may go. */
export function refusal(money: string, balance: unknown): string | null {
  const fen = toFen(money)
  if (fen === null) return '请输入正确的金额'
  const have = toFen(typeof balance === 'number' ? balance.toFixed(2) : String(balance ?? '')) ?? 0
  if (fen > have) return '您的余额不足'
  if (fen < 100) return '最少提现1元'
  return null
}

/** Account text as the withdrawal records show it: first three and last four when longer than seven. */
export function maskAccount(account: string): string {
  return account.length > 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account
}

/** Code 11: the service wants a verified real name first. */
export function isNoRealName(error: unknown): boolean {
  return !!error && typeof error === 'object' && Number((error as { code?: unknown }).code) === 11
}

export interface WithdrawalSummary {
  amount: string
  fee: string
  /** What reaches the account: the amount less the fee. */
  arrives: string
}

/** The confirmation's figures, in yuan with two decimals; null for text that is not an amount. */
export function withdrawalSummary(money: string, rate: unknown): WithdrawalSummary | null {
  const fen = toFen(money)
  if (fen === null) return null
  const fee = feeFen(fen, rate)
  return { amount: fenToYuan(fen), fee: fenToYuan(fee), arrives: fenToYuan(Math.max(0, fen - fee)) }
}
