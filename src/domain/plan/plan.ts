// Submission plans and plan groups: their records, the new-plan form and its checks, and the
// small labels their cards show.
import { isRecord, num, records, text } from '../reply'
import type { TaskDetail } from '../task/detail'

export interface PlanRecord {
  id: number | string
  task_id?: number | string
  channel_id?: string
  name?: string
  platform?: { name?: string } | null
  create_time?: string
  recharge_money?: string | number
  refund_money?: string | number
  advert_money?: string | number
  commission_money?: string | number
  views?: number
  interact_rate?: string | number
  click_rate?: string | number
  /** The code a creator searches for in the other app when the link cannot open it. */
  link_code?: string
  [key: string]: unknown
}

/** The creator's plans for one task taken together. */
export interface PlanGroupRecord {
  id: number | string
  task_id?: number | string
  task?: { id?: number | string; cover?: string; title?: string } | null
  totalChannel?: string[]
  user?: { id?: number | string; avatar?: string; nickname?: string } | null
  totalPlan?: number
  platform?: { name?: string } | null
  create_time?: string
  commission_money?: string | number
  recharge_money?: string | number
  views?: number
  [key: string]: unknown
}

export interface PlanForm {
  task_id: number | string
  channel_id: string
  name: string
}

const hasId = (r: Record<string, unknown>) => (typeof r.id === 'number' || typeof r.id === 'string') && r.id !== ''

/** The plans of a task (`income.getPlan`): their count and the records that have an id. */
export function plansFromReply(reply: unknown): { total: number; data: PlanRecord[] } {
  const r = isRecord(reply) ? reply : {}
  return { total: num(r.total), data: records(r.data).filter(hasId) as PlanRecord[] }
}

/** The plan groups of a page (`income.getPlanGroup`): the records that have an id. */
export function planGroupsFromReply(data: unknown): PlanGroupRecord[] {
  return records(data).filter(hasId) as PlanGroupRecord[]
}

/** The plan's code as shown and copied; empty when the service sent none. */
export function planCode(plan: Pick<PlanRecord, 'link_code'>): string {
  return text(plan.link_code).trim()
}

/** The preset plan name: the task title, "_" and today as yyMMdd (given by the caller). */
export function presetPlanName(title: string | undefined, today: string): string {
  return `${title ?? ''}_${today}`
}

/** The toast that stops a plan from being sent, or null when the form may go. */
export function checkPlanForm(form: Pick<PlanForm, 'channel_id' | 'name'>): string | null {
  if (!form.channel_id) return '请选择渠道'
  if (!String(form.name ?? '').trim()) return '请输入计划名称'
  return null
}

/** The form after a detail arrived: first channel chosen, name preset. */
export function formFromDetail(detail: TaskDetail, today: string): PlanForm {
  return {
    task_id: detail.task.id ?? 0,
    channel_id: detail.channels[0]?.id ?? '',
    name: presetPlanName(detail.task.title, today),
  }
}

/** Label of the plan list button: the count only when there is at least one plan. */
export function planCountTitle(total: number | string | undefined): string {
  const n = Number(total) || 0
  return n > 0 ? `投稿计划（${n})` : '投稿计划'
}

/** A rate shown with its sign; a missing one leaves the sign alone. */
export function percent(rate: number | string | null | undefined): string {
  return `${rate ?? ''}%`
}

/** The count badge of a plan group shows only for more than one plan. */
export function showPlanCount(totalPlan: number | string | undefined): boolean {
  return Number(totalPlan) > 1
}
