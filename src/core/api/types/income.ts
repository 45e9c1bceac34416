/*
 * Describes what the income calls send and re-exports record types owned by the domain modules.
 * Figures, trend, wallet and account replies pass through converters there, so their types
 * describe the converted result and not the raw reply.
 */
import type { Id, PageQuery } from './common'
import type { PayoutAccount } from '@/domain/income/payout-account'

export type { PayoutAccount as CashAccount } from '@/domain/income/payout-account'
export type { IncomeFigures } from '@/domain/income/figures'
export type { IncomeTrend, TrendPoint } from '@/domain/income/trend'
export type { Wallet } from '@/domain/income/wallet'
export type { CashRecordEntry, IncomeRecordEntry } from '@/domain/income/records'

/**
 * One filter serves the figures, the trend and the order list, so `page` and `limit` may be left
 * out.
 */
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

/**
 * `getPlan` fills in left-out paging as page 1, limit 99.
 */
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

export type { PlanRecord, PlanGroupRecord } from '@/domain/plan/plan'
export type { OrderRecord } from '@/domain/order/order'

export interface RecordRequest extends PageQuery {
  type?: string | number
  filter?: { status?: string | number }
}

/**
 * Saving sends `type` in the body, whereas `getCashAccount` puts the kind in the path.
 */
export interface CashAccountForm extends PayoutAccount {
  type: string | number
}


