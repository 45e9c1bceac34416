// Shared set-up of the browser journeys: a demo service on a free port serving the built app,
// and Chromium at 375×812 with touch. E2E_APP_DIR serves another build folder (default dist/).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'

export const SMS_CODE = '1234'

export interface Journey {
  server: FastifyInstance
  baseUrl: string
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export interface JourneyOptions {
  /** The built app's offline worker: blocked unless a journey is about it, so that every other starts clean. */
  serviceWorkers?: 'allow' | 'block'
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  // a cold service's first drawing may be slow: journeys get the drawn document however long it takes
  const server = await buildServer({ dbPath: ':memory:', appDir: process.env.E2E_APP_DIR ?? 'dist', smsCode: SMS_CODE, firstScreenTimeoutMs: 60_000 })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const baseUrl = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: options.serviceWorkers ?? 'block' })
  const page = await context.newPage()
  return {
    server, baseUrl, browser, context, page,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

// ---- reading the screen ----

/**
 * Lets the page draw `count` more frames. For checks that something did not happen: whatever the
 * last action set off (a request, a navigation, a redraw) has started by then.
 */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve())
        step(n)
      }),
    count,
  )
}

/**
 * What the app itself draws. A cold start on the home tab also carries a copy of its first screen
 * drawn by the service (`#first-screen`, outside `#app`) until the app takes over: what a journey
 * reads or taps is the app's own.
 */
export function inApp(page: Page) {
  return page.locator('#app')
}

/** The page that is showing (the top of the stack; a popup is drawn over its page). */
export function visiblePage(page: Page, route: string) {
  return inApp(page).locator(`.page-frame[data-page="${route}"]`)
}

/** Waits until the page of `route` is on screen and the address shows it. */
export async function waitForPage(page: Page, route: string): Promise<void> {
  await visiblePage(page, route).waitFor({ state: 'visible' })
  await page.waitForFunction((r) => location.pathname === r, route)
}

/** Path and query of the address bar. */
export function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname + location.search)
}

/** The texts of the tab bar, in order; empty when no tab bar shows. */
export async function tabTexts(page: Page): Promise<string[]> {
  const bar = inApp(page).getByRole('navigation', { name: '主导航' })
  if (!(await bar.isVisible())) return []
  return (await bar.getByRole('button').allInnerTexts()).map((t) => t.trim())
}

/** The selected tab's text. */
export async function selectedTab(page: Page): Promise<string> {
  return (await inApp(page).locator('nav[aria-label="主导航"] [aria-current="page"]').innerText()).trim()
}

/** The title in the system title bar of the page that shows. */
export async function titleBarText(page: Page, route: string): Promise<string> {
  return (await visiblePage(page, route).locator('.app-title-bar__title').innerText()).trim()
}
