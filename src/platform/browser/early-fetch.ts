// Replies to the first requests of a cold start: asked for by a small script in index.html while the
// bundle is still loading, or sent by the service inside the document along with the first screen it
// drew. The transport takes one only for the very same request (method, address, body and headers),
// once, and only while it is fresh; anything else goes to the network as usual.

import { $config } from '@/config'
import { DRAWN_REPLIES_ID, type DrawnReply } from './drawn-replies'

/** Already read to the end, so that taking it costs no further round of the event loop. */
export interface EarlyReply {
  status: number
  text: string
}

/** What the page script leaves on `window`, one entry per request it sent. */
export interface EarlyRequest {
  method: string
  url: string
  /** The JSON body as sent; null for GET. */
  body: string | null
  headers: Record<string, string>
  /** performance.now() when it was sent. */
  at: number
  /** Sent with the document: the replies behind what is on screen, used however late the app comes. */
  drawn?: boolean
  reply: Promise<EarlyReply>
}

export const EARLY_KEY = '__earlyReplies'
/** Older than this, a reply may no longer be what the service would say now. */
export const EARLY_TTL_MS = 5000

type Holder = { [EARLY_KEY]?: EarlyRequest[] }

let adopted = false

/**
 * Moves the replies the service sent with the document among the early ones, the first time any is
 * asked for: read only once the app runs, so that the first screen is painted without waiting on it.
 */
function adoptDrawnReplies(holder: Holder, serviceUrl: string): void {
  if (adopted || typeof document === 'undefined') return
  adopted = true
  const el = document.getElementById(DRAWN_REPLIES_ID)
  if (!el) return
  let given: unknown
  try {
    given = JSON.parse(el.textContent ?? '')
  } catch {
    return
  }
  if (!Array.isArray(given)) return
  const list = Array.isArray(holder[EARLY_KEY]) ? holder[EARLY_KEY] : (holder[EARLY_KEY] = [])
  for (const g of given as Array<Partial<DrawnReply> | null>) {
    if (!g || typeof g.method !== 'string' || typeof g.path !== 'string' || typeof g.text !== 'string' || !g.headers || typeof g.headers !== 'object') continue
    list.push({ method: g.method, url: serviceUrl + g.path, body: typeof g.body === 'string' ? g.body : null, headers: g.headers, at: 0, drawn: true, reply: Promise.resolve({ status: Number(g.status) || 200, text: g.text }) })
  }
}

/** Lets tests read a new document's replies again. */
export function forgetDrawnReplies(): void {
  adopted = false
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => [k.toLowerCase(), String(v)] as const)
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
  const x = norm(a)
  const y = norm(b)
  return x.length === y.length && x.every(([k, v], i) => k === y[i][0] && v === y[i][1])
}

/**
 * The early reply for this request, taken out so that it is used at most once; null when there is
 * none that matches exactly or it has gone stale. Stale entries are dropped on the way.
 */
export function takeEarly(method: string, url: string, body: string | null, headers: Record<string, string>, now = performance.now()): Promise<EarlyReply> | null {
  const holder = globalThis as Holder
  adoptDrawnReplies(holder, $config.webUrl)
  const list = holder[EARLY_KEY]
  if (!Array.isArray(list) || list.length === 0) return null
  // a drawn reply is what the screen already shows: taken however late the app comes (a slow network)
  const fresh = list.filter((e) => e && typeof e === 'object' && (e.drawn === true || (now - e.at <= EARLY_TTL_MS && now >= e.at)))
  const i = fresh.findIndex((e) => e.method === method && e.url === url && e.body === body && sameHeaders(e.headers ?? {}, headers))
  const hit = i >= 0 ? fresh.splice(i, 1)[0] : null
  holder[EARLY_KEY] = fresh
  return hit ? hit.reply : null
}
