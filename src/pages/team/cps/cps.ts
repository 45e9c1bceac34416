// The distribution centre's replies as the page shows them, and the binding by invite code.
import type { CpsFigure, Id } from '@/core/api/types'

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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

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
  return Array.isArray(list)
    ? list.filter(isRecord).map((f) => ({ ...f, name: text(f.name), value: text(f.value), active: f.active === true || f.active === 1 }) as CpsFigure)
    : []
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
