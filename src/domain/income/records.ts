// The two record lists: their rows, their tabs and how a row is drawn.
import { id, isRecord, num, text } from '../reply'

/** One credit or debit of the balance. */
export interface IncomeRecordEntry {
  id: number | string | null
  mark: string
  create_time: string
  /** 1 credit, anything else a debit */
  mode: number
  money: string
}

/** One withdrawal request. */
export interface CashRecordEntry {
  id: number | string | null
  create_time: string
  /** 1 under review, 2 paid, 3 rejected */
  status: number
  type_text: string
  account: string
  money: string
  money_service: string
  api_msg: string
}

/** One row as drawn; null for an entry that is not a record. */
export function incomeRecordFromReply(raw: unknown): IncomeRecordEntry | null {
  if (!isRecord(raw)) return null
  const r = raw
  return { id: id(r.id), mark: text(r.mark), create_time: text(r.create_time), mode: num(r.mode), money: text(r.money) }
}

export function cashRecordFromReply(raw: unknown): CashRecordEntry | null {
  if (!isRecord(raw)) return null
  const r = raw
  return {
    id: id(r.id),
    create_time: text(r.create_time),
    status: num(r.status),
    type_text: text(r.type_text),
    account: text(r.account),
    money: text(r.money),
    money_service: text(r.money_service),
    api_msg: text(r.api_msg),
  }
}

export interface RecordTab {
  id: string | number
  name: string
  [key: string]: unknown
}

export const INCOME_TABS: RecordTab[] = [
  { id: '', name: '全部' },
  { id: 'in', name: '收入' },
  { id: 'out', name: '支出' },
]

export const CASH_TABS: RecordTab[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '审核中' },
  { id: 2, name: '已打款' },
  { id: 3, name: '已驳回' },
]

/** Right side of an income row: "+ 8" in green for a credit, "- 12.5" in orange-red otherwise. */
export function incomeAmount(entry: { mode?: unknown; money?: unknown }): { text: string; credit: boolean } {
  const credit = Number(entry.mode) === 1
  const money = text(entry.money)
  if (credit) return { text: `+ ${money}`, credit }
  // the absolute value, as sent: a debit may come negative or not
  const abs = money.trim().replace(/^-\s*/, '')
  return { text: `- ${abs}`, credit }
}

export type TagType = 'warning' | 'success' | 'danger'

const CASH_TAGS: Record<string, { text: string; type: TagType }> = {
  '1': { text: '审核中', type: 'warning' },
  '2': { text: '已打款', type: 'success' },
  '3': { text: '已驳回', type: 'danger' },
}

/** The state tag of a withdrawal row; none for any state but 1, 2 and 3. */
export function cashTag(status: unknown): { text: string; type: TagType } | null {
  return CASH_TAGS[String(status)] ?? null
}
