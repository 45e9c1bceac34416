// A material of the resource centre, and the centre's figures, as the page draws them.
import { id, isRecord, records, text } from '../reply'

type Id = number | string

/** A material as the service sends it. */
export interface Resource {
  id: Id
  title?: string
  cover?: string
  url?: string
  [key: string]: unknown
}

export interface ResourceRequest {
  page: number
  limit?: number
  filter?: { task_id?: Id }
  search?: string
}

export interface Material {
  /** As the service sent it: the view report hands it back unchanged; null when missing. */
  id: Id | null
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


/** One material of a page; anything that is not a record is left out, a missing field is empty. */
export function materialFromReply(entry: unknown): Material | null {
  if (!isRecord(entry)) return null
  return {
    id: id(entry.id),
    cover: text(entry.cover),
    title: text(entry.title),
    createTime: text(entry.create_time),
    views: text(entry.views) || '0',
    url: text(entry.url),
    taskId: text(entry.task_id) || '0',
  }
}

/** The materials of a page. */
export function materialsFromReply(data: unknown): Material[] {
  return records(data).map((m) => materialFromReply(m)!)
}

const figure = (v: unknown): v is number | string => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** The figures after a page: `extra` replaces them when it is a record; a field it lacks stays. */
export function figuresAfter(current: Figures, extra: unknown): Figures {
  if (!isRecord(extra)) return current
  return { totalNum: figure(extra.totalNum) ? extra.totalNum : current.totalNum, getNum: figure(extra.getNum) ? extra.getNum : current.getNum }
}
