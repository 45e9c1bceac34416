import type { Id, Loose, PageQuery } from './common'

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

export type { PlanRecord, PlanGroupRecord } from '@/domain/plan/plan'
export type { OrderRecord } from '@/domain/order/order'

export interface RecordRequest extends PageQuery {
  type?: string | number
  filter?: { status?: string | number }
}

export interface CashAccount extends Loose {
  account?: string
  phone?: string
  wx_name?: string
  bank_name?: string
}

export interface CashAccountForm extends CashAccount {
  type: string | number
}

export interface IncomeFigures extends Loose {
  pay_promotion?: string | number
  pay_total?: string | number
  pay_refund?: string | number
  advert_promotion?: string | number
  advert_views?: number
}

export interface Wallet extends Loose {
  money?: string | number
  money_bill?: string | number
  income?: string | number
  others?: Array<{ name: string; value: string | number; tip: string }>
}

export interface IncomeRecordEntry extends Loose {
  id: Id
  mark?: string
  create_time?: string
  /** 1 credit, anything else a debit */
  mode?: number
  money?: string | number
}

export interface CashRecordEntry extends Loose {
  id: Id
  create_time?: string
  /** 1 under review, 2 paid, 3 rejected */
  status?: number
  type_text?: string
  account?: string
  money?: string | number
  money_service?: string | number
  api_msg?: string
}
