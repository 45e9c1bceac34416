// The member centre: its menus and team counts from the reply, its wallet from the user record.
import type { MenuEntry } from '../link/link'
import { menuFromReply } from '../link/from-reply'
import { isRecord } from '../reply'
import type { UserInfo } from './user'

export type { MenuEntry }

export interface MemberCentre {
  topMenus: MenuEntry[]
  bottomMenus: MenuEntry[]
  data: { teamCount: string; directCount: string; indirectCount: string }
}

export const emptyMember = (): MemberCentre => ({
  topMenus: [],
  bottomMenus: [],
  data: { teamCount: '0', directCount: '0', indirectCount: '0' },
})

function menus(value: unknown): MenuEntry[] {
  return Array.isArray(value) ? value.map(menuFromReply).filter((m): m is MenuEntry => m !== null) : []
}

/** A figure as shown: whatever the service sent, "0" for nothing, empty, zero or not a number. */
export function figure(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0'
  const text = String(value).trim()
  const n = Number(text)
  if (!text || !Number.isFinite(n) || n === 0) return '0'
  return text
}

/** The member-centre reply (its user record already taken out) as the page keeps it. */
export function memberFromReply(reply: unknown): MemberCentre {
  const r = isRecord(reply) ? reply : {}
  const d = isRecord(r.data) ? r.data : {}
  return {
    topMenus: menus(r.topMenus),
    bottomMenus: menus(r.bottomMenus),
    data: { teamCount: figure(d.teamCount), directCount: figure(d.directCount), indirectCount: figure(d.indirectCount) },
  }
}

export function walletFigures(user: UserInfo) {
  return [
    { value: figure(user.money), label: '账户余额' },
    { value: figure(user.money_bill), label: '待入账' },
    { value: figure(user.income), label: '总收益' },
  ]
}
