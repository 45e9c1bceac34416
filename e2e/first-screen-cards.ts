// The first feed card of a first screen (drawn by the service or painted in the page) and of the
// live page after it: where each was, so that a journey can tell the hand-over moved nothing.
import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { waitForPage } from './harness'

export interface Card {
  title: string
  box: { x: number; y: number; width: number; height: number }
}

/** The requests a page sends to the service, by path. */
export function recordApi(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r)
  })
  return seen
}
export const paths = (seen: Request[]) => seen.map((r) => new URL(r.url()).pathname)

/** The first card of the feed under `root`: its title and where it is drawn. */
export async function firstFeedCard(page: Page, root: string): Promise<Card> {
  const card = page.locator(`${root} .home__feed .com-book`).first()
  await card.waitFor({ state: 'visible' })
  const box = await card.boundingBox()
  return { title: (await card.locator('.com-book__title').innerText()).trim(), box: box! }
}

/** Keeps, frame by frame, the first feed card of the drawn screen until the app has taken over. */
export async function watchDrawnCard(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __lastDrawn?: unknown }
    const look = () => {
      const card = document.querySelector('#first-screen .home__feed .com-book')
      if (card) {
        const r = card.getBoundingClientRect()
        w.__lastDrawn = { title: card.querySelector('.com-book__title')?.textContent?.trim() ?? '', box: { x: r.x, y: r.y, width: r.width, height: r.height } }
      }
      if (w.__lastDrawn && !document.getElementById('first-screen')) return
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/** That card as it was in the last frame before the app took over. */
export async function lastDrawnCard(page: Page): Promise<Card> {
  const card = await page.evaluate(() => (window as unknown as { __lastDrawn?: Card }).__lastDrawn)
  expect(card, 'a drawn card was on screen').toBeDefined()
  return card!
}

export function expectSamePlace(live: Card, drawn: Card) {
  expect(live.title).toBe(drawn.title)
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(live.box[k] - drawn.box[k]), `${k}: ${live.box[k]} vs ${drawn.box[k]}`).toBeLessThanOrEqual(1)
}

/**
 * Opens the home tab (`open` navigates) with its first screen watched, waits until the app has
 * taken over, and checks that the app's first card stands where the first screen's last did.
 * Answers the app's card.
 */
export async function openThroughHandOver(page: Page, open: () => Promise<unknown>): Promise<Card> {
  await watchDrawnCard(page)
  await open()
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 10_000 })
  await waitForPage(page, '/pages/index/index')
  const live = await firstFeedCard(page, '#app')
  expectSamePlace(live, await lastDrawnCard(page))
  return live
}
