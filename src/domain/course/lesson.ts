// The course record as the player page reads it, and the small rules of the trial and definitions.
import { isRecord, records, text, type Fields } from '../reply'

type Id = number | string

/** A lesson of a course, as the player's list holds it. */
export interface Lesson extends Fields {
  id: Id
  num: number
  title: string
  duration_text?: string
  view_status?: 'finish' | string
  video_direct?: number
  url?: string
  file_url_sd?: string
  file_url_hd?: string
  file_url_fhd?: string
}

/** The course detail reply: the course, the lesson asked for, the user's rights and the lessons. */
export interface CourseDetail extends Fields {
  course?: { id: Id; title?: string; mark?: string; author?: string; cover?: string; total?: number; views?: number; favors?: number; comments?: number; shares?: number }
  courseItem?: { id: Id; num: number } | null
  role?: { isMayPlay: number; tryPlayTime: number; btnText?: string }
  isFavor?: boolean
  courseItems?: Lesson[]
}

export interface CourseInfo {
  id: number | string | undefined
  title: string
  mark: string
  author: string
  cover: string
  total: number
  views: number
  favors: number
  comments: number
  shares: number
}

export interface Role {
  isMayPlay: number
  tryPlayTime: number
  btnText: string
}

export interface CourseView {
  course: CourseInfo
  courseItem: { id: number | string | undefined; num: number }
  role: Role
  isFavor: boolean
  courseItems: Lesson[]
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && v !== null && v !== '' && typeof v !== 'boolean' ? n : 0
}
const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined)
const record = (v: unknown): Fields => (isRecord(v) ? v : {})

export function emptyCourse(): CourseView {
  return {
    course: { id: undefined, title: '', mark: '', author: '', cover: '', total: 0, views: 0, favors: 0, comments: 0, shares: 0 },
    courseItem: { id: undefined, num: 0 },
    role: { isMayPlay: 0, tryPlayTime: 0, btnText: '' },
    isFavor: false,
    courseItems: [],
  }
}

/** Any reply draws a page; a missing or malformed role is a trial of 0 s, never full rights. */
export function courseFromReply(reply: CourseDetail | unknown): CourseView {
  const r = record(reply)
  const c = record(r.course)
  const item = record(r.courseItem)
  const role = record(r.role)
  const trial = Number(role.tryPlayTime)
  return {
    course: {
      id: idOf(c.id),
      title: text(c.title),
      mark: text(c.mark),
      author: text(c.author),
      cover: text(c.cover),
      total: count(c.total),
      views: count(c.views),
      favors: count(c.favors),
      comments: count(c.comments),
      shares: count(c.shares),
    },
    courseItem: { id: idOf(item.id), num: count(item.num) },
    role: {
      isMayPlay: Number(role.isMayPlay) === 1 ? 1 : 0,
      tryPlayTime: Number.isFinite(trial) && trial > 0 ? Math.floor(trial) : 0,
      btnText: text(role.btnText),
    },
    isFavor: r.isFavor === true,
    courseItems: records(r.courseItems).filter((l): l is Lesson => idOf(l.id) !== undefined),
  }
}

/** Seconds of trial left at a play position: rounded up, never below 0. */
export function trialLeft(trialSeconds: number, positionMs: number): number {
  return Math.max(0, Math.ceil(trialSeconds - positionMs / 1000))
}

/** "m:s" without leading zeros; a trial of an hour or more counts whole minutes ("61:40"). */
export function formatTrial(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}:${s % 60}`
}

const DEFINITION_FIELD: Record<string, 'file_url_sd' | 'file_url_hd' | 'file_url_fhd'> = {
  标清: 'file_url_sd',
  高清: 'file_url_hd',
  超清: 'file_url_fhd',
}

/** The address a definition label asks for; the current one for an unknown label or an empty address. */
export function definitionCandidate(lesson: Partial<Lesson>, label: string): string {
  const current = typeof lesson.url === 'string' ? lesson.url : ''
  const field = DEFINITION_FIELD[label]
  const address = field ? lesson[field] : ''
  return typeof address === 'string' && address !== '' ? address : current
}

/** Right hand of a lesson row: the current one, a lock for a trial, or finished. */
export function lessonState(lesson: Partial<Lesson>, currentId: unknown, mayPlay: boolean): 'current' | 'locked' | 'finished' | '' {
  if (currentId !== undefined && String(lesson.id) === String(currentId)) return 'current'
  if (!mayPlay) return 'locked'
  return lesson.view_status === 'finish' ? 'finished' : ''
}
