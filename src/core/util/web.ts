// Addresses for the in-app web pages: only http(s), read from the page's own query.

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

/**
 * Accepts only http: and https: addresses; anything else (javascript:, data:, file: …) is refused.
 * A path from the root ("/docs/a.html") is the service's own and resolves against its address.
 */
export function checkWebAddress(text: string, appOrigin: string, serviceUrl = appOrigin): WebAddress {
  let parsed: URL
  try {
    parsed = text.startsWith('/') ? new URL(text, serviceUrl) : new URL(text)
  } catch {
    return { ok: false, url: text }
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { ok: false, url: text }
  return { ok: true, url: parsed.href, sameOrigin: parsed.origin === appOrigin }
}

/**
 * Sandbox of the frame. A page of our own origin may be read (its title) but never runs scripts;
 * another origin runs its scripts in an opaque origin. Never both, or the page could lift its sandbox.
 */
export function frameSandbox(sameOrigin: boolean): string {
  return sameOrigin ? 'allow-same-origin' : 'allow-scripts allow-forms allow-popups'
}
