// The navigation guard: a visitor may open only the open pages; anything else sends him to login.
import { platform, type NavKind } from '@/platform'
import { LOGIN_PAGE, OPEN_PAGES } from '@/pages'
import { useMemberStore } from '@/core/store'

export const GUARDED_KINDS: NavKind[] = ['push', 'redirect', 'relaunch', 'switchTab']

/** The part of an address before the first "?". */
export function targetPath(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

/** Exact comparison with the open pages; only the token counts, not the user record. */
export function mayOpen(url: string, token: string): boolean {
  return OPEN_PAGES.includes(targetPath(url)) || !!token
}

export function installGuard(): () => void {
  return platform.nav.addInterceptor(GUARDED_KINDS, (url) => {
    if (mayOpen(url, useMemberStore().token)) return true
    console.log(`登录前链接: ${targetPath(url)}`)
    // the login page is open, so this push passes the guard
    platform.nav.push(LOGIN_PAGE).catch(() => {})
    return false
  })
}
