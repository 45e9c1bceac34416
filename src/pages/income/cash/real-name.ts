// Code 11: the service wants a verified real name first.
import { platform } from '@/platform'
import { $popup } from '@/core/popup'

export const ID_CARD_PAGE = '/pagesSubA/set/idcard'

export function isNoRealName(error: unknown): boolean {
  return !!error && typeof error === 'object' && Number((error as { code?: unknown }).code) === 11
}

export function askRealName(): void {
  void $popup.confirm('您还尚未实名，请先实名').then(() => platform.nav.push(ID_CARD_PAGE).catch(() => {}))
}
