// Addresses the app opens: the one check every link goes through, and the web pages' own query.

/** The raw value of `key` in a full path's query, decoded once. */
export function queryValue(fullPath: string, key: string, trim: boolean): string | null {
  const at = fullPath.indexOf('?')
  if (at < 0) return null
  for (const part of fullPath.slice(at + 1).split('&')) {
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (name !== key) continue
    let value = eq < 0 ? '' : part.slice(eq + 1)
    if (trim) value = value.trim()
    try {
      return decodeURIComponent(value)
    } catch {
      return value
    }
  }
  return null
}

export type WebAddress = { ok: true; url: string; sameOrigin: boolean } | { ok: false; url: string }

/** What the app says when it refuses an address. */
export const REFUSED_ADDRESS_TEXT = '该地址无法在应用内打开'

const WEB_SCHEMES: readonly string[] = ['http:', 'https:']

/**
 * The other apps a link may open, by the scheme of their address: the short-video apps and WeChat
 * that plans are promoted on. Their fallback pages are web pages.
 */
export const APP_SCHEMES: Readonly<Record<string, string>> = {
  'snssdk1128:': '抖音',
  'kwai:': '快手',
  'weixin:': '微信',
}

/** "web": shown in the app's web page; "app": handed to the system to open another app. */
export type AddressUse = 'web' | 'app'

/**
 * The address as the browser will read it. The URL parser drops leading and trailing control
 * characters and spaces and every tab and line break inside, so "java\tscript:" is "javascript:"
 * to it; a check of the raw text would judge another address than the one that is opened.
 */
function parse(text: string, base?: string): URL | null {
  const isC0OrSpace = (i: number) => text.charCodeAt(i) <= 0x20
  let from = 0
  let to = text.length
  while (from < to && isC0OrSpace(from)) from++
  while (to > from && isC0OrSpace(to - 1)) to--
  const t = text.slice(from, to).replace(/[\t\n\r]/g, '')
  try {
    // a path from the root is the service's own page
    return base && t.startsWith('/') ? new URL(t, base) : new URL(t)
  } catch {
    return null
  }
}

/**
 * The one decision on an address that the app opens: parsed as the browser parses it, then
 * allowed by scheme. Anything else (javascript:, data:, vbscript:, file:, blob:, an app the links
 * do not name, text that is no address) is refused. On success `url` is the parsed address, which
 * is what must be opened.
 */
export function checkAddress(text: unknown, use: AddressUse, base?: string): { ok: true; url: string } | { ok: false } {
  if (typeof text !== 'string' || !text) return { ok: false }
  const parsed = parse(text, use === 'web' ? base : undefined)
  if (!parsed) return { ok: false }
  const allowed = WEB_SCHEMES.includes(parsed.protocol) || (use === 'app' && Object.prototype.hasOwnProperty.call(APP_SCHEMES, parsed.protocol))
  return allowed ? { ok: true, url: parsed.href } : { ok: false }
}

/**
 * A web address for the in-app web page: only http(s). A path from the root ("/docs/a.html") is
 * the service's own and resolves against its address.
 */
export function checkWebAddress(text: string, appOrigin: string, serviceUrl = appOrigin): WebAddress {
  const checked = checkAddress(text, 'web', serviceUrl)
  if (!checked.ok) return { ok: false, url: text }
  return { ok: true, url: checked.url, sameOrigin: new URL(checked.url).origin === appOrigin }
}

/**
 * Sandbox of the frame. A page of our own origin may be read (its title) but never runs scripts;
 * another origin runs its scripts in an opaque origin. Never both, or the page could lift its sandbox.
 */
export function frameSandbox(sameOrigin: boolean): string {
  return sameOrigin ? 'allow-same-origin' : 'allow-scripts allow-forms allow-popups'
}
