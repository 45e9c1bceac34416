// A cold start on the home tab: the service sends the tab's first screen drawn and the replies behind
// it. The drawing shows without the app's code; the app then asks nothing again, draws the same
// cards in the same places and takes over without a visible change. Other addresses start as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { SMS_CODE, inApp, nextFrames, startJourney, waitForPage, type Journey } from './harness'
import { expectSamePlace, firstFeedCard, openThroughHandOver, paths, recordApi, type Card } from './first-screen-cards'

const STORAGE_KEY = 'mvk_duanju_cps'
const VIEWPORT = { width: 375, height: 812 }
const FIRST_LOADS = ['/api/home/config', '/api/home/index', '/api/task/list']

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

function newContext(): Promise<BrowserContext> {
  return j.browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' })
}

/** Logs a member in against the service; a context given the result starts logged in. */
async function memberLogin(phone: string): Promise<{ token: string; saved: string }> {
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const reply = (await res.json()) as { code: number; message: string; data: T }
    if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`)
    return reply.data
  }
  await post('/basic/sms/send', { phone, event: 'phoneLogin' })
  const { token, userinfo } = await post<{ token: string; userinfo: unknown }>('/member/login', { type: 'phone', phone, code: SMS_CODE })
  const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  return { token, saved }
}

async function loggedInContext(phone: string): Promise<{ context: BrowserContext; token: string }> {
  const { token, saved } = await memberLogin(phone)
  const context = await newContext()
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [STORAGE_KEY, saved] as const,
  )
  return { context, token }
}

describe('a visitor opening the home tab', () => {
  let drawn: Card

  it.each(['/', '/index.html', '/pages/index/index'])('gets at %s a document with the first screen drawn and the replies behind it', async (path) => {
    const res = await j.page.request.get(`${j.baseUrl}${path}`)
    expect(res.status()).toBe(200)
    expect(res.headers()['cache-control']).toBe('no-cache')
    const html = await res.text()
    // the drawing sits before the app's mount point, out of the way of assistive technology
    expect(html).toMatch(/<div id="first-screen" aria-hidden="true" inert>[\s\S]*class="home__feed[\s\S]*class="com-book[\s\S]*<div id="app">/)
    const replies = JSON.parse(/<script type="application\/json" id="first-replies">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '[]') as Array<{ method: string; path: string; status: number }>
    expect(replies.map((r) => `${r.method} ${r.path} ${r.status}`).sort()).toEqual(['GET /home/config 200', 'GET /home/index 200', 'POST /task/list 200'])
  })

  it('sees that screen without the app\'s code', async () => {
    const context = await newContext()
    try {
      await context.route('**/assets/*.js', (route) => route.abort())
      const page = await context.newPage()
      const asked = recordApi(page)
      await page.goto(`${j.baseUrl}/`, { waitUntil: 'load' })
      drawn = await firstFeedCard(page, '#first-screen')
      // the feed starts within the first screen, under the top pieces
      const startsInView = (box: Card['box']) => box.x >= 0 && box.x + box.width <= VIEWPORT.width && box.y > 0 && box.y < VIEWPORT.height
      expect(startsInView(drawn.box), JSON.stringify(drawn.box)).toBe(true)
      expect(await page.locator('#first-screen nav[aria-label="主导航"]').isVisible()).toBe(true)
      // the app never ran: nothing drawn by it, and the page script sent nothing for the replies it was given
      expect(await page.locator('#app').innerHTML()).toBe('')
      await nextFrames(page)
      expect(paths(asked)).toEqual([])
      await page.screenshot({ path: '/tmp/fs-snapshot.png' })
    } finally {
      await context.close()
    }
  })

  it('then gets the app, which asks nothing again and takes over where the drawing was', async () => {
    const context = await newContext()
    try {
      const page = await context.newPage()
      const asked = recordApi(page)
      const live = await openThroughHandOver(page, () => page.goto(`${j.baseUrl}/`))
      expect(drawn, 'the drawn screen was read first').toBeDefined()
      expectSamePlace(live, drawn)
      // the live page is the whole home tab, with its tab bar
      expect(await inApp(page).locator('nav[aria-label="主导航"]').isVisible()).toBe(true)
      expect(await page.evaluate(() => window.scrollY)).toBe(0)
      await nextFrames(page)
      for (const p of FIRST_LOADS) expect(paths(asked), p).not.toContain(p)
      await page.screenshot({ path: '/tmp/fs-live.png' })
    } finally {
      await context.close()
    }
  })
})

describe('a member opening the home tab', () => {
  it('has the first loads sent with the token and ends on the live home tab', async () => {
    const { context, token } = await loggedInContext('13800007001')
    try {
      const page = await context.newPage()
      const asked = recordApi(page)
      // the screen drawn for a visitor is taken over by the member's own without a jump
      await openThroughHandOver(page, () => page.goto(`${j.baseUrl}/`))
      await nextFrames(page)
      // asked once each (by the page script, taken by the app), as this member
      for (const p of FIRST_LOADS) {
        const sent = asked.filter((r) => new URL(r.url()).pathname === p)
        expect(sent.map((r) => r.headers()['x-token']), p).toEqual([token])
      }
    } finally {
      await context.close()
    }
  })
})

describe('a cold start elsewhere', () => {
  it('opens a task detail behind the launch screen, with no first screen', async () => {
    const res = await j.page.request.get(`${j.baseUrl}/pages/index/detail?id=1`)
    const html = await res.text()
    // nothing drawn: the home tab's frame waits in its template, and no screen element is written
    expect(html).not.toMatch(/<div id="first-screen"/)
    expect(html).not.toContain('id="first-replies"')

    const { context } = await loggedInContext('13800007002')
    try {
      const page = await context.newPage()
      await page.addInitScript(() => {
        const w = window as unknown as { __seen: string[] }
        w.__seen = []
        new MutationObserver(() => {
          for (const sel of ['#first-screen', '.app-launch']) if (!w.__seen.includes(sel) && document.querySelector(sel)) w.__seen.push(sel)
        }).observe(document, { childList: true, subtree: true })
      })
      await page.goto(`${j.baseUrl}/pages/index/detail?id=1`)
      await waitForPage(page, '/pages/index/detail')
      await inApp(page).locator('.task-panel .title').filter({ hasText: /\S/ }).waitFor()
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(['.app-launch'])
      await page.locator('.app-launch').waitFor({ state: 'detached' })
    } finally {
      await context.close()
    }
  })
})

describe('right after the hand-over', () => {
  it('a tap on a card opens its task', async () => {
    const { context } = await loggedInContext('13800007003')
    try {
      const page = await context.newPage()
      await page.goto(`${j.baseUrl}/`)
      await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 10_000 })
      const card = inApp(page).locator('.home__feed .com-book').first()
      const title = (await card.locator('.com-book__title').innerText()).trim()
      await card.click()
      await page.waitForURL(/\/pages\/index\/detail\?id=\d+/)
      await waitForPage(page, '/pages/index/detail')
      await expect.poll(() => inApp(page).locator('.task-panel .title').innerText()).toBe(title)
    } finally {
      await context.close()
    }
  })
})
