// Page paths of the stack, and random texts.
import { platform } from '@/platform'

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
