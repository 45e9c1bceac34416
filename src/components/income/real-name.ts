// Code 11: the service wants a verified real name first; the user is offered the way there.
import { platform } from '@/platform'
import { $popup } from '@/core/popup'

export const ID_CARD_PAGE = '/pagesSubA/set/idcard'

export function askRealName(): void {
  void $popup.confirm('您还尚未实名，请先实名').then(() => platform.nav.push(ID_CARD_PAGE).catch(() => {}))
}
