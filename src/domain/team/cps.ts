// The distribution centre's replies as the page shows them, and the binding by invite code.
import { isRecord, records, text, type Fields } from '../reply'

type Id = number | string

/** A figure of the distribution centre; tapping it follows its link. */
export interface CpsFigure extends Fields {
  name: string
  value: string
  active?: boolean
  link_type?: number | string
  link_url?: string
}

export interface CpsPage extends Fields {
  showType?: 'noBind' | 'agentUser' | string
  belongInfo?: { cover?: string; name?: string; tag?: string; mark?: string } | null
  contactLink?: string
}

export interface CpsInviteInfo extends Fields {
  title: string
  userId: Id
}

export const PERIODS = [
  { id: 'today', name: '今日' },
  { id: 'month', name: '本月' },
  { id: 'total', name: '累计' },
] as const
export type Period = (typeof PERIODS)[number]['id']

export interface CpsRecord {
  showType: string
  belongInfo: { cover: string; name: string; tag: string; mark: string }
  contactLink: string
}


export function recordFromReply(reply: unknown): CpsRecord {
  const r = isRecord(reply) ? reply : {}
  const b = isRecord(r.belongInfo) ? r.belongInfo : {}
  return {
    showType: text(r.showType),
    belongInfo: { cover: text(b.cover), name: text(b.name), tag: text(b.tag), mark: text(b.mark) },
    contactLink: text(r.contactLink),
  }
}

export function figuresFromList(list: unknown): CpsFigure[] {
  return records(list).map((f) => ({ ...f, name: text(f.name), value: text(f.value), active: f.active === true || f.active === 1 }))
}

export function personFromReply(reply: unknown): { data: CpsFigure[]; user: CpsFigure[] } {
  const r = isRecord(reply) ? reply : {}
  return { data: figuresFromList(r.data), user: figuresFromList(r.user) }
}

/** The invite lookup's answer; without a user to bind to there is nothing to ask. */
export function inviteFromReply(reply: unknown): { title: string; userId: Id } | null {
  const r = isRecord(reply) ? reply : {}
  const userId = r.userId
  if ((typeof userId !== 'number' && typeof userId !== 'string') || userId === '' || userId === 0) return null
  return { title: text(r.title), userId }
}

/** The invite code a scanned text resolved to, or null for any other code. */
export function inviteCodeOfScan(reply: unknown): string | null {
  const r = isRecord(reply) ? reply : {}
  return r.content_type === 'invite_code' && text(r.content).trim() ? text(r.content).trim() : null
}
