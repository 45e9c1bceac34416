// The team plan query and the filter panel's rules.
import type { Id } from '@/core/api/types'
import { records } from '@/domain/reply'

export interface PlanForm {
  search: string
  timeRange: string[]
  type: 'team'
  filter: { channel_id: Id[]; platform_id: Id[] }
  page: number
  [key: string]: unknown
}

export const initialPlanForm = (): PlanForm => ({ search: '', timeRange: [], type: 'team', filter: { channel_id: [], platform_id: [] }, page: 1 })

/** "重置": search, dates and both lists emptied. */
export function clearedPlanForm(form: PlanForm): PlanForm {
  return { ...form, search: '', timeRange: [], filter: { channel_id: [], platform_id: [] }, page: 1 }
}

/** A tag tap adds its id, or removes it when present. */
export function toggleId(list: Id[], id: Id): Id[] {
  return list.some((v) => String(v) === String(id)) ? list.filter((v) => String(v) !== String(id)) : [...list, id]
}

export interface Tag {
  id: Id
  name: string
}

/** Configuration entries that have an id, as tags. */
export function tagsOf(...lists: unknown[]): Tag[] {
  return lists.flatMap((list) =>
    records(list)
      .filter((e) => (typeof e.id === 'number' || typeof e.id === 'string') && e.id !== '')
      .map((e) => ({ id: e.id as Id, name: typeof e.name === 'string' ? e.name : String(e.id) })),
  )
}

/** The query as sent: the name trimmed, every list copied. */
export function planRequest(form: PlanForm, page: number): PlanForm {
  return { ...form, search: form.search.trim(), timeRange: [...form.timeRange], filter: { channel_id: [...form.filter.channel_id], platform_id: [...form.filter.platform_id] }, page }
}
