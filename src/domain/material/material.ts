// The resource centre's data: materials and figures as the page draws them, rows of two, and
// which links "打开" may open.
import { checkWebAddress } from '@/core/util/web'

export interface Material {
  id: string
  cover: string
  title: string
  createTime: string
  views: string
  url: string
  /** The task it belongs to; 0 when none (the detail then says the link is wrong). */
  taskId: string
}

export interface Figures {
  totalNum: number | string
  getNum: number | string
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The materials of a page: anything that is not a record is left out, a missing field is empty. */
export function materialsFromReply(data: unknown): Material[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((m) => ({
    id: text(m.id),
    cover: text(m.cover),
    title: text(m.title),
    createTime: text(m.create_time),
    views: text(m.views) || '0',
    url: text(m.url),
    taskId: text(m.task_id) || '0',
  }))
}

const figure = (v: unknown): v is number | string => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** The figures after a page: `extra` replaces them when it is a record; a field it lacks stays. */
export function figuresAfter(current: Figures, extra: unknown): Figures {
  if (!isRecord(extra)) return current
  return { totalNum: figure(extra.totalNum) ? extra.totalNum : current.totalNum, getNum: figure(extra.getNum) ? extra.getNum : current.getNum }
}

/**
 * "打开" hands on only an http(s) address, or a path from the service's root as the web page takes;
 * javascript:, data:, another app's scheme or nothing at all are refused.
 */
export function canOpen(url: string): boolean {
  if (!url.trim()) return false
  return checkWebAddress(url.trim(), 'http://app.invalid').ok
}

/** Two materials a row. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2))
  return rows
}
