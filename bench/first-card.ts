// The first task card of the home feed, timed in the app and in a plain page that makes the same
// three requests and draws the same 21 cards by hand (feed-plain.html), or has them in its HTML
// (plain-cards.ts).
import { readFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'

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
 * frame drawn with it, and resolving `window.__firstCardPainted` with it. Text: the compiler's
 * helpers for named functions do not exist in the page.
 */
export const firstCardProbe = (selector: string) => `
  window.__firstCard = 0
  window.__firstCardPainted = new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      if (window.__firstCard || !document.querySelector(${JSON.stringify(selector)})) return
      mo.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => {
        if (window.__firstCard) return
        window.__firstCard = performance.now()
        resolve(window.__firstCard)
      }))
    })
    mo.observe(document, { childList: true, subtree: true })
  })
`

/**
 * The probe's time, asked over the page's own DevTools session. Not with Playwright's waiting
 * helpers: they first put Playwright's own script into the page, and at a quarter of the CPU that
 * takes the page's thread for some 70 ms, inside the time measured whenever the page has loaded
 * before its first card is painted (a second visit served by the worker).
 */
export async function firstCardTime(cdp: CDPSession, timeoutMs = 60_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no first card within ${timeoutMs} ms`)), timeoutMs)
  })
  const painted = cdp.send('Runtime.evaluate', { expression: 'window.__firstCardPainted', awaitPromise: true, returnByValue: true })
  try {
    const { result, exceptionDetails } = await Promise.race([painted, late])
    if (exceptionDetails || typeof result.value !== 'number') throw new Error(`first card probe: ${exceptionDetails?.text ?? 'no time'}`)
    return result.value
  } finally {
    clearTimeout(timer)
  }
}
