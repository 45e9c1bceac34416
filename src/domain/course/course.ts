// A course of the academy: the record its cards draw, the pages of courses and of course groups,
// and the categories the lists filter by.
import { isRecord, records, text, type Fields } from '../reply'

type Id = number | string

export interface Course extends Fields {
  id: Id
  title?: string
  cover?: string
}

/** A course as the lists send it; a live class is a course with a live status. */
export interface CourseRecord extends Course {
  duration?: number
  duration_text?: string
  live_status?: number
  live_status_text?: string
  is_appoint?: boolean
  appoints?: string[]
  tag?: string
  level?: number
  type_flag?: 'live' | string
  total?: number
  views?: number
  view_status?: number
  recently?: { num: number }
}

export interface CourseGroup extends Fields {
  id: Id
  name: string
  mark?: string
  totalView?: number
  data: CourseRecord[]
}

export interface Category {
  id: Id
  name: string
}

const hasId = (r: Fields) => typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')
const isCourse = (r: Fields): r is CourseRecord => hasId(r)

/** The courses of a list reply; an entry without an id is dropped. */
export function coursesOf(list: unknown): CourseRecord[] {
  return records(list).filter(isCourse)
}

export function groupsOf(list: unknown): CourseGroup[] {
  return records(list)
    .filter(hasId)
    .map((g) => ({ ...g, id: g.id as Id, name: text(g.name), mark: text(g.mark), totalView: Number(g.totalView) || 0, data: coursesOf(g.data) }))
}

export function categoriesOf(list: unknown): Category[] {
  return records(list)
    .filter(hasId)
    .map((c) => ({ id: c.id as Id, name: text(c.name) }))
}

/** The categories of the academy record (its `cates`). */
export function catesFromReply(reply: unknown): Category[] {
  return categoriesOf(isRecord(reply) ? reply.cates : undefined)
}
