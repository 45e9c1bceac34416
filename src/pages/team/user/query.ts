// The member query of the team list and the filter bar that sets it.
import type { FilterMenu, FilterSelection } from '@/components/kit/com-dropdown-filter'
import type { TeamUserRequest } from '@/core/api/types'

export interface MemberQuery extends TeamUserRequest {
  dataType: number
  search: string
  filter: { level_id: number | string }
  page: number
  order: string | number
}

export const SCOPE_OPTIONS = [
  { name: '全部用户', value: 0 },
  { name: '直推用户', value: 1 },
  { name: '间推用户', value: 2 },
  { name: '团队成员', value: 3 },
  { name: '代理成员', value: 4 },
]

export const SORT_OPTIONS = [
  { name: '默认排序', value: '' },
  { name: '邀请数', value: 'invite_count' },
  { name: '收益', value: 'income' },
]

/** The scope a page type opens on: direct 1, indirect 2, anything else none. */
export function scopeOfType(type: unknown): number {
  if (type === 'direct') return 1
  if (type === 'indirect') return 2
  return 0
}

/** The query before any choice: `order` stays "" until the filter bar is confirmed. */
export function initialQuery(type: unknown): MemberQuery {
  return { dataType: scopeOfType(type), search: '', filter: { level_id: 0 }, page: 1, order: '' }
}

/** The first menu starts on the page type's scope; nothing else is preset. */
export function presetSelection(type: unknown): FilterSelection {
  const scope = scopeOfType(type)
  return [scope ? [scope] : [], [], []]
}

export function filterMenus(userTypes: Array<{ name: string; value: number | string }>): FilterMenu[] {
  return [
    { title: '全部用户', kind: 'hierarchy-column', options: SCOPE_OPTIONS },
    { title: '用户级别', kind: 'hierarchy-column', options: [{ name: '不限', value: 0 }, ...userTypes] },
    { title: '排序', kind: 'hierarchy-column', options: SORT_OPTIONS },
  ]
}

// an empty choice (the "默认排序" entry) is sent as 0, as the service reads it
const chosen = (selection: FilterSelection, i: number): string | number => {
  const v = selection[i]?.[0]
  return v === undefined || v === null || v === '' ? 0 : v
}

/** Confirming the filter bar: each menu's value, or 0, into its field. */
export function applySelection(query: MemberQuery, selection: FilterSelection): MemberQuery {
  return {
    ...query,
    dataType: Number(chosen(selection, 0)) || 0,
    filter: { ...query.filter, level_id: chosen(selection, 1) },
    order: chosen(selection, 2),
  }
}
