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
  filter?: { channel_id?: string; platform_id?: Id[] }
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

export interface CashAccount extends Loose {
  account?: string
  phone?: string
  wx_name?: string
  bank_name?: string
}

export interface CashAccountForm extends CashAccount {
  type: string | number
}
