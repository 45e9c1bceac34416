import type { Id, Loose, PageQuery } from './common'
import type { PayoutAccount } from '@/domain/income/payout-account'

export type { PayoutAccount as CashAccount } from '@/domain/income/payout-account'
export type { IncomeFigures } from '@/domain/income/figures'
export type { Wallet } from '@/domain/income/wallet'
export type { CashRecordEntry, IncomeRecordEntry } from '@/domain/income/records'

export interface OrderFilter extends Partial<PageQuery> {
  cate?: string | number
  taskName?: string
  filter?: {
    order_type?: string | number
    status?: string | number
    promo_type?: string | number
    platform_id?: Id[]
  }
  [key: string]: unknown
}

export interface PlanRequest {
  page?: number
  limit?: number
  filter: { task_id: Id }
}

export interface PlanGroupRequest extends PageQuery {
  search?: string
  timeRange?: string[] | string
  filter?: { channel_id?: string | Array<string | Id>; platform_id?: Id[] }
  type?: 'team'
  [key: string]: unknown
}

export interface Plan extends Loose {
  id: Id
  name?: string
  task_id?: Id
  channel_id?: string
}

export interface Order extends Loose {
  id: Id
}

export interface RecordRequest extends PageQuery {
  type?: string | number
  filter?: { status?: string | number }
}

export interface CashAccountForm extends PayoutAccount {
  type: string | number
}

export interface OrderRecord extends Order {
  channel_id?: string
  promo_type?: number
  order_avatar?: string
  order_nickname?: string
  title?: string
  status?: number | string
  pay_time?: string
  commission_money?: string | number
}

export interface PlanGroupRecord extends Loose {
  id: Id
  task_id: Id
  task?: { id?: Id; cover?: string; title?: string }
  totalChannel?: string[]
  user?: { id?: Id; avatar?: string; nickname?: string }
  totalPlan?: number
  platform?: { name?: string }
  create_time?: string
  commission_money?: string | number
  recharge_money?: string | number
  views?: number
}

