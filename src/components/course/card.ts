// What the course cards show, worked out from a course record that may be incomplete or oddly typed.
import { getSplitContent } from '@/core/mixin/common'
import type { CourseRecord } from '@/core/api/types'

export type CardForm = 'normal' | 'live' | 'recently'

/** "live" and "recently" have forms of their own; every other type (also "course") is the normal one. */
export function cardForm(type: string | undefined): CardForm {
  return type === 'live' ? 'live' : type === 'recently' ? 'recently' : 'normal'
}

const LEVEL_PREFIX: Record<number, string> = { 1: '初级', 2: '中级', 3: '高级' }

/** A whole number from a field sent as a number or a numeric text; null for anything else. */
export function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

export function levelName(level: unknown, live: boolean): string {
  const prefix = LEVEL_PREFIX[wholeOf(level) ?? 0]
  return prefix ? prefix + (live ? '直播课' : '课程') : ''
}

/** The level tag of the normal and recent forms: none for level 1, two tones for 2 and 3. */
export function levelTag(level: unknown): { text: string; tone: 'mid' | 'high' } | null {
  const n = wholeOf(level)
  if (n === 2) return { text: levelName(2, false), tone: 'mid' }
  if (n === 3) return { text: levelName(3, false), tone: 'high' }
  return null
}

export type LiveState = 'appoint' | 'live' | 'replay'

export function liveState(status: unknown): LiveState | null {
  const n = wholeOf(status)
  return n === 0 ? 'appoint' : n === 1 ? 'live' : n === 2 ? 'replay' : null
}

export const LIVE_BADGE_TEXT: Record<LiveState, string> = { appoint: '预约', live: '直播中', replay: '回放' }

export interface LiveButton {
  text: string
  /** none: the booked look, a tap does nothing; appoint: books; open: opens the course */
  action: 'none' | 'appoint' | 'open'
}

export function liveButton(status: unknown, booked: boolean): LiveButton | null {
  switch (liveState(status)) {
    case 'appoint':
      return booked ? { text: '已预约', action: 'none' } : { text: '去预约', action: 'appoint' }
    case 'live':
      return { text: '去学习', action: 'open' }
    case 'replay':
      return { text: '看回放', action: 'open' }
    default:
      return null
  }
}

export interface StatusLine {
  /** "已学N课时", in the recent form only */
  learned: string
  total: string
  state: { text: string; tone: '' | 'learning' | 'finished' }
}

export function statusLine(course: Partial<CourseRecord>, form: CardForm): StatusLine {
  const recently = course.recently && typeof course.recently === 'object' ? course.recently : null
  const learned = form === 'recently' ? `已学${wholeOf(recently?.num) ?? 0}课时` : ''
  const total = `共${wholeOf(course.total) ?? 0}课时`
  const status = wholeOf(course.view_status)
  const state: StatusLine['state'] =
    status === 1 ? { text: '学习中', tone: 'learning' } : status === 2 ? { text: '已学完', tone: 'finished' } : { text: `${getSplitContent(wholeOf(course.views) ?? 0)}播放`, tone: '' }
  return { learned, total, state }
}

export type RankTone = 'first' | 'second' | 'third' | 'other'

export function rankTone(rank: string): RankTone {
  return rank === '1' ? 'first' : rank === '2' ? 'second' : rank === '3' ? 'third' : 'other'
}

export const MAX_AVATARS = 10

/** Those who booked, with the user's own avatar once booked through the card, at most ten. */
export function appointAvatars(appoints: unknown, own: string | undefined, bookedHere: boolean): string[] {
  const list = Array.isArray(appoints) ? appoints.filter((a): a is string => typeof a === 'string' && a !== '') : []
  if (bookedHere && own && !list.includes(own)) list.push(own)
  return list.slice(0, MAX_AVATARS)
}

/** A card may be handed a stray entry: it draws an empty card instead of failing. */
export function courseOf(content: unknown): Partial<CourseRecord> {
  return content && typeof content === 'object' ? (content as Partial<CourseRecord>) : {}
}

export function hasId(course: Partial<CourseRecord>): boolean {
  return course.id !== undefined && course.id !== null && course.id !== ''
}
