// The feed query, its filter menus and the mapping from the drop-down selection to query fields.
import type { OptionItem, ServerConfig } from '@/core/store/types'
import type { FilterMenu, FilterOption, FilterSelection } from '@/components/kit/com-dropdown-filter'

export type { FilterMenu, FilterOption, FilterSelection }

export interface FilterValue {
  taskType: string
  channelId: string
  cateName: string | number
  filter: { type: number; platform_id: string | number }
  order: string | number
  page: number
  limit: number
}

export const PAGE_LIMIT = 21
export const MENU_COUNT = 4

export function initialFilterValue(): FilterValue {
  return { taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 0, limit: PAGE_LIMIT }
}

export function emptySelection(): FilterSelection {
  return Array.from({ length: MENU_COUNT }, () => [])
}

export const SORT_OPTIONS: FilterOption[] = [
  { name: '默认排序', value: '' },
  { name: '最新发布', value: 'publish_time' },
  { name: '热门推荐', value: 'hots' },
  { name: '推广人数', value: 'promos' },
  { name: '历史收益', value: 'incomes' },
]

// a stray entry in a configuration list would break the whole menu: keep only records
const options = (list: OptionItem[] | undefined): FilterOption[] =>
  Array.isArray(list) ? (list.some((o) => !o || typeof o !== 'object') ? list.filter((o) => o && typeof o === 'object') : list) : []

type MenuName = 'channel' | 'theatre' | 'platform' | 'category' | 'blank' | 'sort'

function menu(name: MenuName, config: Partial<ServerConfig> | undefined): FilterMenu {
  switch (name) {
    case 'channel':
      return { title: '渠道', kind: 'hierarchy-column', options: options(config?.homeChannels) }
    case 'theatre':
      return { title: '剧场', kind: 'hierarchy-row', options: options(config?.platforms?.video) }
    case 'platform':
      return { title: '平台', kind: 'hierarchy-row', options: options(config?.platforms?.novel) }
    case 'category':
      return { title: '分类', kind: 'hierarchy-row', options: options(config?.contentCates) }
    case 'blank':
      return { title: '无', kind: 'blank', options: [] }
    case 'sort':
      return { title: '排序', kind: 'hierarchy-column', options: SORT_OPTIONS }
  }
}

const SHORT_VIDEO_TYPES = ['dytg', 'dyrh', 'dymcn']

function menuNames(taskType: string): MenuName[] {
  if (taskType === 'video') return ['channel', 'theatre', 'category', 'sort']
  if (SHORT_VIDEO_TYPES.includes(taskType)) return ['theatre', 'category', 'blank', 'sort']
  if (taskType === 'novel') return ['platform', 'category', 'blank', 'sort']
  return ['theatre', 'blank', 'blank', 'sort']
}

/** The four menus of the filter bar for a task type. */
export function filterMenus(taskType: string, config: Partial<ServerConfig> | undefined): FilterMenu[] {
  return menuNames(taskType).map((name) => menu(name, config))
}

/** Clears the chosen fields; `platform_id` becomes the empty text, not 0. */
export function resetFields(fv: FilterValue): void {
  fv.channelId = ''
  fv.cateName = ''
  fv.filter.platform_id = ''
  fv.order = ''
  fv.filter.type = 0
}

/** First value chosen in a menu, or the fallback when there is none or it is empty or 0. */
function firstOf<T extends string | number>(selection: unknown, menuIndex: number, fallback: T): string | number {
  const list = Array.isArray(selection) ? selection[menuIndex] : undefined
  const value: unknown = Array.isArray(list) ? list[0] : undefined
  if (value === undefined || value === null || value === '' || value === 0) return fallback
  return typeof value === 'number' ? value : String(value)
}

/** Writes the drop-down selection into the query fields of the current task type. */
export function applySelection(fv: FilterValue, selection: unknown): void {
  if (fv.taskType === 'video') {
    fv.channelId = String(firstOf(selection, 0, ''))
    fv.filter.platform_id = firstOf(selection, 1, 0)
    fv.cateName = firstOf(selection, 2, '')
  } else if (SHORT_VIDEO_TYPES.includes(fv.taskType) || fv.taskType === 'novel') {
    fv.filter.platform_id = firstOf(selection, 0, '')
    fv.cateName = firstOf(selection, 1, 0)
  }
  fv.order = firstOf(selection, 3, 0)
}

/** Copies a selection so that the page's record and the control never share lists. */
export function copySelection(selection: unknown): FilterSelection {
  const out = emptySelection()
  if (!Array.isArray(selection)) return out
  for (let i = 0; i < MENU_COUNT; i++) {
    const list: unknown = selection[i]
    if (Array.isArray(list)) out[i] = list.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
  }
  return out
}
