// The task detail reply: the task, its commission panels and the channels a plan can be made on.
import { isRecord, records, text } from '../reply'
import type { PlanChannel } from '../channel/channel'
import { taskFromReply, type TaskRecord } from './task'

export interface RateTile {
  name: string
  value?: string
  tip?: string
  bg?: string
  color?: string
}

export interface CommissionPanel {
  icon?: string
  name?: string
  time?: string
  rates?: RateTile[]
}

export interface TaskDetail {
  task: TaskRecord
  isFavor: boolean
  previewLink: string
  proportion: CommissionPanel[]
  channels: PlanChannel[]
  [key: string]: unknown
}

export function emptyDetail(): TaskDetail {
  return { task: {}, isFavor: false, previewLink: '', proportion: [], channels: [] }
}

/** The detail as the screen can draw it, whatever shape the reply had: a missing task or list must not blank the page. */
export function detailFromReply(reply: unknown): TaskDetail {
  const r = isRecord(reply) ? reply : {}
  return {
    ...emptyDetail(),
    ...r,
    task: taskFromReply(r.task),
    isFavor: !!r.isFavor,
    previewLink: text(r.previewLink),
    proportion: records(r.proportion).map((p) => ({
      icon: text(p.icon),
      name: text(p.name),
      time: text(p.time),
      rates: records(p.rates).map((t) => ({ name: text(t.name), value: text(t.value), tip: text(t.tip), bg: text(t.bg), color: text(t.color) })),
    })),
    // a channel without an id could not be chosen
    channels: records(r.channels)
      .filter((c) => text(c.id) !== '')
      .map((c) => ({ id: text(c.id), name: text(c.name), cover: text(c.cover) })),
  }
}

/**
 * The detail of a reply that names a task, or null: without a task record that has an id there
 * is nothing to show and nothing a plan could be made for.
 */
export function usableDetail(reply: unknown): TaskDetail | null {
  if (!isRecord(reply) || !isRecord(reply.task)) return null
  const id = reply.task.id
  if ((typeof id !== 'number' && typeof id !== 'string') || !String(id).trim() || Number(id) === 0) return null
  return detailFromReply(reply)
}

export const TILE_BG = '#faf5ff'
export const TILE_COLOR = '#925dca'

export function tileColors(tile: Pick<RateTile, 'bg' | 'color'>): { bg: string; color: string } {
  return { bg: tile.bg || TILE_BG, color: tile.color || TILE_COLOR }
}

/** Commission panel icons are the app's own, by file name. */
export function panelIcon(panel: Pick<CommissionPanel, 'icon'>): string {
  return panel.icon ? `/static/icon/${panel.icon}` : ''
}
