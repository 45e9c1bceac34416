// What the member centre draws, worked out from the reply and the user record.
import { statics } from '@/config'
import type { LinkRecord } from '@/core/util'
import type { UserInfo } from '@/core/store'

export interface MenuEntry extends LinkRecord {
  id?: number | string
  title?: string
  cover?: string
  icon?: string
}

export interface MemberInit {
  topMenus: MenuEntry[]
  bottomMenus: MenuEntry[]
  data: { teamCount: string; directCount: string; indirectCount: string }
}

export const emptyMember = (): MemberInit => ({
  topMenus: [],
  bottomMenus: [],
  data: { teamCount: '0', directCount: '0', indirectCount: '0' },
})

function menus(value: unknown): MenuEntry[] {
  return Array.isArray(value) ? value.filter((m): m is MenuEntry => !!m && typeof m === 'object') : []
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
export function memberFromReply(reply: unknown): MemberInit {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  const d = (r.data && typeof r.data === 'object' ? r.data : {}) as Record<string, unknown>
  return {
    topMenus: menus(r.topMenus),
    bottomMenus: menus(r.bottomMenus),
    data: { teamCount: figure(d.teamCount), directCount: figure(d.directCount), indirectCount: figure(d.indirectCount) },
  }
}

/** The level badge over the avatar: the picture at `role_id`, none for 0 or beyond the five. */
export function avatarBadge(roleId: unknown): string {
  const n = Number(roleId)
  if (!Number.isInteger(n) || n <= 0) return ''
  return statics.vipLevelImg[n] ?? ''
}

export function walletFigures(user: UserInfo) {
  return [
    { value: figure(user.money), label: '账户余额' },
    { value: figure(user.money_bill), label: '待入账' },
    { value: figure(user.income), label: '总收益' },
  ]
}

/** Which blocks the review mode leaves. */
export function memberBlocks(isCheckMode: boolean, isIos: boolean) {
  return { vipStrip: !isCheckMode, teamCard: !isCheckMode, wallet: !(isCheckMode && isIos) }
}

export type ScanOutcome = { kind: 'redirect'; link: LinkRecord } | { kind: 'unknown' }

/** A scan reply the member centre follows: only a link record marked "redirect". */
export function scanOutcome(reply: unknown): ScanOutcome {
  if (!reply || typeof reply !== 'object') return { kind: 'unknown' }
  const r = reply as LinkRecord & { bizType?: unknown }
  return r.bizType === 'redirect' ? { kind: 'redirect', link: r } : { kind: 'unknown' }
}

export const UNKNOWN_CODE_TEXT = '无法识别的二维码'
