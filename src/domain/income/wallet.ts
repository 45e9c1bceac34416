// The wallet: its figures, what each one means, and whether the user may withdraw.
import type { UserInfo } from '../member/user'
import { isRecord, records, text } from '../reply'
import { figure } from './figure'

export const EXPLANATIONS: Record<string, { title: string; content: string }> = {
  money: { title: '可提现余额', content: '待入账金额结算后，会移入可提现金额' },
  money_bill: { title: '待入账金额', content: '不同任务的结算周期不同，待入账金额无法提现，若用户产生退款行为，将扣除这部分退款收入' },
  income: { title: '总收益', content: '各任务的累计收益汇总，包含自推分佣、粉丝分佣、团队分佣' },
  commission_self: { title: '自推分佣', content: '达人自己投稿任务并产生的收益' },
  commission_fans: { title: '粉丝分佣', content: '达人旗下的直推/间推粉丝投稿产生收益后，进行的比例分佣' },
  commission_team: { title: '团队分佣', content: '当您身为团长时，团队成员投稿产生收益后，进行的比例分佣' },
}

/** The popup of a figure's help icon; a key not in the table opens it empty. */
export function explanation(key: unknown): { title: string; content: string } {
  const found = typeof key === 'string' && Object.prototype.hasOwnProperty.call(EXPLANATIONS, key) ? EXPLANATIONS[key] : undefined
  return found ? { ...found } : { title: '', content: '' }
}

export interface WalletOther {
  name: string
  value: string
  tip: string
}

export interface Wallet {
  money: string
  money_bill: string
  income: string
  others: WalletOther[]
}

export function emptyWallet(): Wallet {
  return { money: '0', money_bill: '0', income: '0', others: [] }
}

export function walletFromReply(reply: unknown): Wallet {
  const r = isRecord(reply) ? reply : {}
  const others = records(r.others)
  return {
    money: figure(r.money),
    money_bill: figure(r.money_bill),
    income: figure(r.income),
    others: others.map((o) => ({ name: text(o.name), value: figure(o.value), tip: text(o.tip) })),
  }
}

/** "提现" shows only while the right to withdraw is explicitly on (0); a missing field hides it. */
export function canCash(userinfo: UserInfo | null | undefined): boolean {
  const flag: unknown = userinfo?.is_disable_cash
  return (typeof flag === 'number' || (typeof flag === 'string' && flag.trim() !== '')) && Number(flag) === 0
}
