// Records of the home tab as the service sends them.
import type { LinkRecord } from '@/core/api/types'

/**
 * Only the id is required: records whose id is null or undefined are dropped before they reach the
 * feed or the hot list. A channel flag counts as on when it converts to the number 1, so 1 and '1'
 * both do.
 */
export interface TaskRecord {
  id: number | string
  cover?: string
  title?: string
  type?: number | string
  platform?: { name?: string } | null
  tags?: string[]
  is_publish?: number | string
  is_dytg?: number | string
  is_dyxt?: number | string
  is_dyrh?: number | string
  is_wx?: number | string
  is_ks?: number | string
  [key: string]: unknown
}

export type StyleRecord = Record<string, string | number>

export interface HomeMenu extends Partial<LinkRecord> {
  id?: number | string
  title?: string
  mark?: string
  cover?: string
  extra?: { main?: StyleRecord; title?: StyleRecord; mark?: StyleRecord } | null
}

export interface HomeBanner extends Partial<LinkRecord> {
  id?: number | string
  cover?: string
}

export interface HomeNotice {
  id?: number | string
  title?: string
  create_time?: string
}

/**
 * Normalizing turns a numeric id into text, because changeTaskType compares it strictly with the
 * query's taskType.
 */
export interface TaskType {
  id: string
  name: string
}

export interface HomeRecord {
  banners: HomeBanner[]
  notices: HomeNotice[]
  menus: HomeMenu[]
  hots: TaskRecord[]
  taskTypes: TaskType[]
  data: { taskTotal?: number | string; taskToday?: number | string }
  [key: string]: unknown
}
