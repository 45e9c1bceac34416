// A cold start on the home tab where nothing draws the first screen (a static host, or the front
// with its drawing off, as here): the document's frame shows the bars at once and is painted from
// the head's early replies before the app's code is asked for; the app then takes those replies and
// takes over in the same places. A visit once the offline worker is in opens its cached document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { inApp, nextFrames, startJourney, waitForPage, type Journey } from './harness'
import { firstFeedCard, openThroughHandOver, paths, recordApi } from './first-screen-cards'

const FIRST_LOADS = ['/api/home/config', '/api/home/index', '/api/task/list']

let j: Journey

beforeAll(async () => {
  j = await startJourney({ firstScreen: false })
})
afterAll(async () => {
  await j?.close()
})

function newContext(serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  return j.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers })
}

/** The title of the first task the page's own request for the feed got. */
async function firstTaskTitle(page: Page, visit: () => Promise<unknown>): Promise<string> {
  const [reply] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/api/task/list'), visit()])
  const body = (await reply.json()) as { data: { data: Array<{ title: string }> } }
  return body.data.data[0].title
}

const askedOnce = (asked: string[]) => Object.fromEntries(FIRST_LOADS.map((p) => [p, asked.filter((a) => a === p).length]))

describe('a visitor opening the home tab from a plain document', () => {
  it('sees the tab painted from the early replies, without the app’s code', async () => {
    const context = await newContext()
    try {
      await context.route('**/assets/*.js', (route) => route.abort())
      const page = await context.newPage()
      const asked = recordApi(page)
      const title = await firstTaskTitle(page, () => page.goto(`${j.baseUrl}/`))
      const painted = await firstFeedCard(page, '#first-screen')
      expect(painted.title).toBe(title)
      expect(await page.locator('#first-screen nav[aria-label="主导航"]').isVisible()).toBe(true)
      expect(await page.locator('#first-screen .home-banner').isVisible()).toBe(true)
      expect(await page.locator('#app').innerHTML()).toBe('')
      await nextFrames(page)
      expect(askedOnce(paths(asked))).toEqual({ '/api/home/config': 1, '/api/home/index': 1, '/api/task/list': 1 })
      await page.screenshot({ path: '/tmp/painted-snapshot.png' })
    } finally {
      await context.close()
    }
  })

  it('then gets the app, which asks none of them again and takes over where the painted cards were', async () => {
    const context = await newContext()
    try {
      const page = await context.newPage()
      const asked = recordApi(page)
      await openThroughHandOver(page, () => page.goto(`${j.baseUrl}/`))
      expect(await inApp(page).locator('nav[aria-label="主导航"]').isVisible()).toBe(true)
      await nextFrames(page)
      expect(askedOnce(paths(asked))).toEqual({ '/api/home/config': 1, '/api/home/index': 1, '/api/task/list': 1 })
    } finally {
      await context.close()
    }
  })
})

describe('a second visit with the offline worker in', () => {
  it('opens the cached document at once, paints it from fresh replies, and hands over to the app', async () => {
    const context = await newContext('allow')
    try {
      const page = await context.newPage()
      await page.goto(`${j.baseUrl}/`)
      await waitForPage(page, '/pages/index/index')
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      const asked = recordApi(page)
      let fromWorker = false
      await openThroughHandOver(page, async () => {
        const [doc] = await Promise.all([page.waitForResponse((r) => r.request().isNavigationRequest()), page.reload()])
        fromWorker = doc.fromServiceWorker()
      })
      expect(fromWorker).toBe(true)
      await nextFrames(page)
      expect(askedOnce(paths(asked))).toEqual({ '/api/home/config': 1, '/api/home/index': 1, '/api/task/list': 1 })
    } finally {
      await context.close()
    }
  })
})
