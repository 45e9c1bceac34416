// The home tab's record: banners, notices, the menu block, hot tasks and the feed's task types.
import { isRecord, records, text } from '../reply'
import type { LinkRecord } from '../link/link'
import { taskFromReply, type TaskRecord, type TaskType } from './task'

export type StyleRecord = Record<string, string | number>

export interface HomeMenu extends LinkRecord {
  id?: number | string
  title?: string
  mark?: string
  cover?: string
  extra?: { main?: StyleRecord; title?: StyleRecord; mark?: StyleRecord } | null
}

export interface HomeBanner extends LinkRecord {
  id?: number | string
  cover?: string
}

export interface HomeNotice {
  id?: number | string
  title?: string
  create_time?: string
  [key: string]: unknown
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

export function emptyHome(): HomeRecord {
  return { banners: [], notices: [], menus: [], hots: [], taskTypes: [], data: {} }
}

const hasId = (r: { id?: unknown }) => r.id !== undefined && r.id !== null

/** The home reply in the shape the screen draws: a missing or odd list is an empty one. */
export function homeFromReply(reply: unknown): HomeRecord {
  const r = isRecord(reply) ? reply : {}
  return {
    ...r,
    banners: records(r.banners),
    notices: records(r.notices),
    menus: records(r.menus),
    hots: records(r.hots).filter(hasId).map(taskFromReply),
    taskTypes: records(r.taskTypes)
      .filter((t) => hasId(t) && t.id !== '')
      .map((t) => ({ ...t, id: text(t.id), name: text(t.name) })),
    data: isRecord(r.data) ? r.data : {},
  }
}
