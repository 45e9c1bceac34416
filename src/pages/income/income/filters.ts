// The dashboard's two filter forms, their option tables and what each tap changes.
import type { ServerConfig } from '@/core/store'
import type { Id } from '@/core/api/types'
import { text } from '@/domain/reply'

export interface Option<T = number> {
  id: T
  name: string
  [key: string]: unknown
}

export const PAGES: Option[] = [
  { id: 0, name: '收益数据' },
  { id: 1, name: '投稿计划' },
]

export const PERIODS: Option[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '今天' },
  { id: 2, name: '昨天' },
  { id: 3, name: '近7天' },
  { id: 4, name: '近30天' },
  { id: 5, name: '本月' },
  { id: 6, name: '上月' },
]

export const ORDER_TYPES: Option[] = [
  { id: 1, name: '充值订单' },
  { id: 2, name: '广告订单' },
]

export const ORDER_STATES: Option[] = [
  { id: 0, name: '全部订单' },
  { id: 1, name: '处理中' },
  { id: 2, name: '已到账' },
  { id: -1, name: '维权订单' },
]

export const RELATIONS: Option[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '自推' },
  { id: 2, name: '直推' },
  { id: 3, name: '间推' },
  { id: 4, name: '团队' },
]

export interface OrderForm {
  cate: number
  taskName: string
  filter: { order_type: number; status: number; promo_type: number; platform_id: Id[] }
  page: number
  [key: string]: unknown
}

export interface PlanForm {
  search: string
  timeRange: string[]
  filter: { channel_id: string; platform_id: Id[] }
  page: number
  [key: string]: unknown
}

export function emptyOrderForm(): OrderForm {
  return { cate: 0, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] }, page: 1 }
}

export function emptyPlanForm(): PlanForm {
  return { search: '', timeRange: [], filter: { channel_id: '', platform_id: [] }, page: 1 }
}

/** The form as it goes out: whole, and a copy, so a later tap cannot change a request under way. */
export function orderBody(form: OrderForm): OrderForm {
  return { ...form, taskName: form.taskName.trim(), filter: { ...form.filter, platform_id: [...form.filter.platform_id] } }
}

export function planBody(form: PlanForm): PlanForm {
  return { ...form, search: form.search.trim(), timeRange: [...form.timeRange], filter: { ...form.filter, platform_id: [...form.filter.platform_id] } }
}

/** A tag's id in or out of the list; the list keeps the order of tapping. */
export function togglePlatform(list: readonly Id[], id: Id): Id[] {
  const at = list.findIndex((x) => String(x) === String(id))
  return at < 0 ? [...list, id] : list.filter((_, i) => i !== at)
}

/** "重置" clears only the panel's own fields; period, type, state, relation and channel stay. */
export function resetOrderPanel(form: OrderForm): void {
  form.taskName = ''
  form.filter.platform_id = []
}

export function resetPlanPanel(form: PlanForm): void {
  form.search = ''
  form.timeRange = []
  form.filter.platform_id = []
}

/** The platform tags: the video platforms, then the novel ones, each with an id. */
export function platformTags(config: Pick<ServerConfig, 'platforms'> | null | undefined): Option<Id>[] {
  const p = config?.platforms ?? {}
  const list = [...(Array.isArray(p.video) ? p.video : []), ...(Array.isArray(p.novel) ? p.novel : [])]
  return list
    .filter((x) => x && typeof x === 'object' && x.id !== undefined && x.id !== null && x.id !== '')
    .map((x) => ({ id: x.id as Id, name: text(x.name) }))
}

/** The channel strip of page 1: every configured channel, one without an id included (all channels). */
export function channelTabs(config: Pick<ServerConfig, 'channels'> | null | undefined): Option<string>[] {
  const list = Array.isArray(config?.channels) ? config!.channels : []
  return list.filter((x) => x && typeof x === 'object').map((x) => ({ id: text(x.id), name: text(x.name) }))
}
