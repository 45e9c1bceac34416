// Page paths of the stack, and random texts.
import { platform } from '@/platform'
import { ENTRY_PAGE } from '@/pages'

/**
 * The app's own back: one page back, or, from the only page on the stack (a page opened by its
 * address, or left alone by a redirect), the home tab. It never leaves the app.
 */
export function goBack(): Promise<void> {
  const nav = platform.nav
  const stack = nav.getStack()
  if (stack.length > 1) return nav.back().catch(() => {})
  if (stack[0]?.route === ENTRY_PAGE) return Promise.resolve()
  return nav.switchTab(ENTRY_PAGE).catch(() => nav.relaunch(ENTRY_PAGE).catch(() => {}))
}

/** Full path with query of the page `offset` below the top (0 = current, -1 = the one before); "/" if none. */
export function getPagePath(offset = 0): string {
  const stack = platform.nav.getStack()
  const page = stack[stack.length - 1 + (Math.trunc(offset) || 0)]
  return page?.fullPath || '/'
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function generateRandomString(length = 8): string {
  let out = ''
  for (let i = 0; i < length; i++) out += ALPHABET[Math.floor(Math.random() * ALPHABET.length)]
  return out
}
