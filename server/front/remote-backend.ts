// The drawing's requests to a back-end on another address. Node's fetch keeps its connections
// alive between requests (undici's default agent), so a drawing does not pay a new connection.
import type { DrawingBackend } from './first-screen'

/** Headers a visitor's request could carry that must never reach the back-end from the drawing. */
const PRIVATE = new Set(['cookie', 'authorization', 'x-token', 'host'])

export function remoteBackend(baseUrl: string, timeoutMs: number, fetchImpl: typeof fetch = fetch): DrawingBackend {
  let base = baseUrl
  while (base.endsWith('/')) base = base.slice(0, -1)
  return {
    hostFree: true,
    async send(r) {
      // the drawing is a visitor's: it sends no token, whatever the page would
      const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => !PRIVATE.has(k.toLowerCase())))
      const res = await fetchImpl(base + r.path, {
        method: r.method,
        headers,
        body: r.body ?? undefined,
        // a back-end that never answers is let go at the drawing's own limit
        signal: Number.isFinite(timeoutMs) ? AbortSignal.timeout(timeoutMs) : undefined,
      })
      return { status: res.status, text: await res.text() }
    },
  }
}
