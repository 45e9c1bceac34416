// The VIP strip of the member centre: its background and which of its three forms it takes.
import { statics } from '@/config'
import type { UserInfo } from '@/core/store'

export type VipStrip =
  | { kind: 'visitor'; bg: string }
  | { kind: 'level'; bg: string; badge: string; name: string }
  | { kind: 'plain'; bg: string }

export function vipStrip(isLogin: boolean, user: UserInfo): VipStrip {
  const level = Number(user.level_id)
  const hasLevel = Number.isInteger(level) && level > 0
  const bg = isLogin && hasLevel ? statics.vipBgY : statics.vipBgN
  if (!isLogin) return { kind: 'visitor', bg }
  if (!hasLevel) return { kind: 'plain', bg }
  return { kind: 'level', bg, badge: statics.vipLevelImg[level - 1] ?? '', name: typeof user.level_name === 'string' ? user.level_name : '' }
}
