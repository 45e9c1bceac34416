// The hand-over on a slow network: the drawn first screen gives way only to a home page that shows
// its content, whether the service's replies or the app's code are the slow part.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SMS_CODE, startJourney, type Journey } from './harness'

/**
 * The counts are read inside the observer's callback, so they describe `#app` just after the
 * drawing left. `t` is in whole milliseconds since the navigation began.
 */
interface AtRemoval {
  t: number
  feedCards: number
  hotCards: number
  banners: number
}

/** Records what the app's own home page holds at the moment the drawn copy leaves the document. */
async function watchHandOver(page: Page) {
  // An init script runs before the page's own scripts, so this has to be registered before `goto`.
  // Only a removal of `#first-screen` itself matches: taking out a parent would leave
  // `__atRemoval` unset.
  await page.addInitScript(() => {
    const w = window as unknown as { __atRemoval?: AtRemoval }
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.removedNodes)
          if ((n as Element).id === 'first-screen')
            w.__atRemoval = {
              t: Math.round(performance.now()),
              feedCards: document.querySelectorAll('#app .home__feed .com-book').length,
              hotCards: document.querySelectorAll('#app .home-hots .com-book').length,
              banners: document.querySelectorAll('#app .home-banner img').length,
            }
    }).observe(document, { childList: true, subtree: true })
  })
}

async function atRemoval(page: Page): Promise<AtRemoval> {
  // An element already gone also counts as detached, so a hand-over that ended before `goto`
  // returned is still read correctly.
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 30000 })
  return page.evaluate(() => (window as unknown as { __atRemoval: AtRemoval }).__atRemoval)
}

const slow = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

let j: Journey
// Each test gets its own service and browser, so the routes and saved login of one test cannot
// reach the next.
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  await j.close()
})

describe('a cold start on the home tab over a slow network', () => {
  it('keeps the drawing for a member until the page has its own replies', async () => {
    const post = async (path: string, body: unknown) =>
      ((await (await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { data: { token: string; userinfo: unknown } }).data
    await post('/basic/sms/send', { phone: '13800009999', event: 'phoneLogin' })
    const { token, userinfo } = await post('/member/login', { type: 'phone', phone: '13800009999', code: SMS_CODE })
    const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
    // The script runs again on each document load; the check keeps what the app has stored since
    // instead of putting the first login back.
    await j.context.addInitScript(([k, v]) => {
      if (!localStorage.getItem(k)) localStorage.setItem(k, v)
    }, ['mvk_duanju_cps', saved] as const)
    // The delay holds each API request of the page. The login above went out through Node's
    // `fetch`, which page routes do not touch.
    await j.page.route('**/api/**', async (route) => {
      await slow(1500)
      await route.continue()
    })
    await watchHandOver(j.page)
    await j.page.goto(`${j.baseUrl}/`)
    const seen = await atRemoval(j.page)
    // Requests start after the navigation does, so a hand-over that waited for a delayed reply
    // comes after 1500, while one at 900 would have shown a page without its replies.
    expect(seen.t).toBeGreaterThan(1500)
    expect(seen.feedCards).toBeGreaterThan(0)
    expect(seen.hotCards).toBeGreaterThan(0)
    expect(seen.banners).toBeGreaterThan(0)
  }, 60000)

  it('lets a visitor’s app take the document’s replies however late its code comes', async () => {
    const asked: string[] = []
    // Attached before `goto` so that the earliest requests are recorded too; `pathname` drops any
    // query, which lets the check below compare exact paths.
    j.page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname)
    })
    await j.page.route('**/assets/*.js', async (route) => {
      await slow(1000)
      await route.continue()
    })
    await watchHandOver(j.page)
    await j.page.goto(`${j.baseUrl}/`)
    const seen = await atRemoval(j.page)
    expect(seen.feedCards).toBeGreaterThan(0)
    expect(seen.banners).toBeGreaterThan(0)
    // Only the three first loads must be absent; other API requests are allowed.
    expect(asked.filter((p) => ['/api/home/config', '/api/home/index', '/api/task/list'].includes(p))).toEqual([])
  }, 60000)
})
