// The VIP strip of the member centre: its background and which of its three forms it takes.
import type { UserInfo } from './user'

/** The strip's pictures: a background for members with a level, one for the rest, a badge per level. */
export interface VipPictures {
  vipBgY: string
  vipBgN: string
  vipLevelImg: readonly string[]
}

export type VipStrip =
  | { kind: 'visitor'; bg: string }
  | { kind: 'level'; bg: string; badge: string; name: string }
  | { kind: 'plain'; bg: string }

export function vipStrip(isLogin: boolean, user: UserInfo, pictures: VipPictures): VipStrip {
  const level = Number(user.level_id)
  const hasLevel = Number.isInteger(level) && level > 0
  const bg = isLogin && hasLevel ? pictures.vipBgY : pictures.vipBgN
  if (!isLogin) return { kind: 'visitor', bg }
  if (!hasLevel) return { kind: 'plain', bg }
  return { kind: 'level', bg, badge: pictures.vipLevelImg[level - 1] ?? '', name: typeof user.level_name === 'string' ? user.level_name : '' }
}

/** The level badge over the avatar: the picture at `role_id`, none for 0 or beyond the five. */
export function avatarBadge(roleId: unknown, levelPictures: readonly string[]): string {
  const n = Number(roleId)
  if (!Number.isInteger(n) || n <= 0) return ''
  return levelPictures[n] ?? ''
}
