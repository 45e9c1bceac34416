// The data tab's rows as its cards draw them: an order or a plan group, each with an id.
import { id, isRecord } from '@/domain/reply'
import type { OrderRecord } from '@/domain/order/order'
import { planGroupsFromReply } from '@/domain/plan/plan'
import type { PlanGroupRecord } from '@/domain/plan/plan'

const str = (value: unknown) => (typeof value === 'string' ? value : undefined)
const figure = (value: unknown) => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined)

/** One order of a page; null for an entry without an id. */
export function orderFromReply(raw: unknown): OrderRecord | null {
  if (!isRecord(raw)) return null
  const key = id(raw.id)
  if (key === null) return null
  return {
    ...raw,
    id: key,
    channel_id: str(raw.channel_id),
    promo_type: id(raw.promo_type),
    order_avatar: str(raw.order_avatar),
    order_nickname: str(raw.order_nickname),
    title: str(raw.title),
    status: id(raw.status),
    pay_time: str(raw.pay_time),
    commission_money: figure(raw.commission_money),
  }
}

/** One plan group of a page; null for an entry without an id. */
export function planGroupFromReply(raw: unknown): PlanGroupRecord | null {
  return planGroupsFromReply([raw])[0] ?? null
}
