// The first task card of the home feed, timed in the app and in a plain page that makes the same
// three requests and draws the same 21 cards by hand (feed-plain.html).
import { readFileSync } from 'node:fs'

export const APP_CARD = '.home__feed .com-book'
export const PLAIN_CARD = '#feed .card'
export const PLAIN_PATH = '/__bench/feed-plain.html'
export const plainFeedHtml = () => readFileSync(new URL('./feed-plain.html', import.meta.url), 'utf8')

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
