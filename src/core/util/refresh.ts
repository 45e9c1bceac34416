import { platform } from '@/platform'

export const LOGIN_REFRESH_EVENT = 'onLoginRefresh'

/** Tells every living page that the login changed (after each login and logout). */
export function refreshGlobalData(): void {
  platform.events.emit(LOGIN_REFRESH_EVENT, {})
}
