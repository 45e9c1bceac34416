// The first task card of the home feed, timed in the app and in a plain page that makes the same
// three requests and draws the same 21 cards by hand (feed-plain.html), or has them in its HTML
// (plain-cards.ts).
import { readFileSync } from 'node:fs'

export const APP_CARD = '.home__feed .com-book'
export const PLAIN_CARD = '#feed .card'
export const PLAIN_PATH = '/__bench/feed-plain.html'
export const PLAIN_CARDS_PATH = '/__bench/feed-cards.html'

const OWN_API = "location.origin + '/api'"

/** The fetching plain page; `api` when the service is on another origin than the page (as the app built for it asks). */
export function plainFeedHtml(api?: string): string {
  const html = readFileSync(new URL('./feed-plain.html', import.meta.url), 'utf8')
  if (api === undefined) return html
  if (!html.includes(OWN_API)) throw new Error('feed-plain.html changed: no service address to replace')
  return html.replace(OWN_API, () => JSON.stringify(api.replace(/\/+$/, '')))
}

/**
 * An init script setting `window.__firstCard` to the moment the first card has been laid out and a
 * frame drawn with it. Text: the compiler's helpers for named functions do not exist in the page.
 */
export const firstCardProbe = (selector: string) => `
  window.__firstCard = 0
  const mo = new MutationObserver(() => {
    if (window.__firstCard || !document.querySelector(${JSON.stringify(selector)})) return
    mo.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => { if (!window.__firstCard) window.__firstCard = performance.now() }))
  })
  mo.observe(document, { childList: true, subtree: true })
`
