// The package page's fixed table and the buttons each card shows.
export const PACKAGES = [
  { level: 1, name: '普通会员' },
  { level: 2, name: 'VIP会员' },
  { level: 3, name: '铂金会员' },
  { level: 4, name: '钻石会员' },
  { level: 5, name: '至尊会员' },
] as const

export const PACKAGE_CONTACT_TEXT = '开通或续费会员请联系您的专属顾问'

export const VIP_TQ = [
  { title: '福利', text: '超级礼包' },
  { title: '特惠折扣', text: '会员专属价' },
  { title: '专属特惠', text: '免费视频' },
  { title: '专属顾问', text: '独家找片' },
] as const

/** A package level from the user record: 1 (ordinary) for anything missing or unknown. */
export function groupOf(groupId: unknown): number {
  const n = Number(groupId)
  return Number.isInteger(n) && n >= 1 && n <= PACKAGES.length ? n : 1
}

export function packageName(groupId: unknown): string {
  return PACKAGES[groupOf(groupId) - 1].name
}

/**
 * The buttons of one card, read as one choice in order: an ordinary member sees only "开通VIP";
 * otherwise higher cards offer the upgrade and the own card the renewal by the days left.
 */
export function packageButtons(groupId: unknown, dqts: unknown, cardLevel: number): string[] {
  const group = groupOf(groupId)
  if (group === 1) return ['开通VIP']
  const days = Math.trunc(Number(dqts)) || 0
  if (cardLevel > group) return ['立即升级']
  if (cardLevel < group) return []
  return days > 0 ? [`${days}天后到期 续费VIP`] : [`已经到期${-days}天 立即续费VIP`]
}
