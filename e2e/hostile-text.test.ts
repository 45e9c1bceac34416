// Every page of the registry with every text the service sends swapped for a script-injection
// payload: nothing runs, nothing leaves the app, and no frame opens a non-web address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { pages, POPUP_PAGE, UPDATE_PAGE } from '../src/pages'
import { HOSTILE_PAYLOADS } from '../tests/helpers/hostile'
import { SANITISER_PARSE, closeBrowser, launchBrowser } from './harness'

const STORAGE_KEY = 'mvk_duanju_cps'
const SKIP = new Set([POPUP_PAGE, UPDATE_PAGE])
/**
 * A path without an entry here is opened bare, through the `?? ''` at the call to `goto`. The two
 * web view pages take a path as their value, encoded so that its slashes arrive as part of one
 * parameter.
 */
const QUERIES: Record<string, string> = {
  '/pages/index/detail': '?id=1',
  '/pages/index/wxshare': '?id=1',
  '/pages/school/detail': '?id=1',
  '/pages/index/webview': `?url=${encodeURIComponent('/remote/docs/agreement.html')}`,
  '/pages/index/webviewFull': `?url=${encodeURIComponent('/remote/docs/agreement.html')}`,
  '/pagesSubA/set/grzl/nc/nc': '?name=%E6%98%B5%E7%A7%B0&ty=nickname&v=x',
}

let server: FastifyInstance
let browser: Browser
let context: BrowserContext
let base = ''

/** Every text of a reply becomes a payload, in turn; numbers, flags and the envelope's code stay. */
function poison(value: unknown, counter: { n: number }): unknown {
  // The counter is handed down through the recursion and kept between replies, so the payloads are
  // dealt out in turn over the whole run and the modulo starts them again: with three payloads,
  // the fourth string gets the first one.
  if (typeof value === 'string') return HOSTILE_PAYLOADS[counter.n++ % HOSTILE_PAYLOADS.length]
  if (Array.isArray(value)) return value.map((v) => poison(v, counter))
  // Keys stay as they came, since the app looks its fields up by them. A `token` is passed through
  // at any depth, and `null` falls past this test to be returned unchanged.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'token' ? v : poison(v, counter)]))
  return value
}

beforeAll(async () => {
  server = await buildServer({ dbPath: ':memory:', appDir: process.env.E2E_APP_DIR ?? 'dist' })
  // Port 0 lets the system pick a free port, which can be read back from `address()` once the
  // server listens; `base` is therefore built after this step.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  // `inject` hands the request straight to the server, outside the browser and its route handler,
  // so the token and the member's data are the real ones and not payloads.
  const login = await server.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'password', phone: '13800138000', password: 'demo1234' } })
  const { token, userinfo } = (login.json() as { data: { token: string; userinfo: Record<string, unknown> } }).data
  browser = await launchBrowser()
  // Requests made by a service worker can bypass `context.route`, which would let unchanged
  // replies reach the app; hence the block.
  context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
  // An init script runs in a new document before the page's own scripts, so the app finds the
  // member in storage when it starts.
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [STORAGE_KEY, JSON.stringify({ member: { token, userinfo: { id: userinfo.id, nickname: userinfo.nickname }, inviteCode: '', messageCount: 0 } })] as const,
  )
  const counter = { n: 0 }
  await context.route('**/api/**', async (route) => {
    // The real reply is fetched first, so that its status and headers are kept and the body alone
    // is swapped.
    const reply = await route.fetch()
    let body: unknown
    try {
      body = await reply.json()
    } catch {
      // A reply that is not JSON has no texts to walk through and goes on as it came.
      return route.fulfill({ response: reply })
    }
    return route.fulfill({ response: reply, json: poison(body, counter) })
  })
}, 60_000)

afterAll(async () => {
  // The server is closed even when closing the browser throws, and `?.` covers a setup that failed
  // before there was a server.
  try {
    await closeBrowser(browser, SANITISER_PARSE)
  } finally {
    await server?.close()
  }
})

describe('hostile texts from the service', () => {
  it('run nowhere, on any page', async () => {
    // Findings are gathered over the whole registry and compared once at the end, so one failing
    // page does not hide the others.
    const report: string[] = []
    for (const meta of pages) {
      if (SKIP.has(meta.path)) continue
      const page = await context.newPage()
      const left: string[] = []
      // With a listener in place a dialog stays open, and the page hangs, until it is answered; so
      // it is noted and then dismissed.
      page.on('dialog', (d) => (report.push(`${meta.path}: a dialog opened (${d.message()})`), void d.dismiss()))
      page.on('framenavigated', (frame) => {
        const url = frame.url()
        // the poster painter draws in a frame of its own (about:srcdoc); nothing else may open
        if (url && url !== 'about:blank' && url !== 'about:srcdoc' && !/^https?:/i.test(url)) left.push(url)
        // The scheme test above lets any http address by; this one also catches the main frame
        // moving to another web origin.
        if (frame === page.mainFrame() && !url.startsWith(base)) left.push(url)
      })
      await page.goto(base + meta.path + (QUERIES[meta.path] ?? ''))
      // A timeout in either wait is swallowed: the page is then examined with whatever it has
      // drawn by that time.
      await page.locator(`#app .page-frame[data-page="${meta.path}"]`).waitFor({ state: 'attached', timeout: 15_000 }).catch(() => {})
      await page.waitForLoadState('networkidle').catch(() => {})
      const state = await page.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
        frames: Array.from(document.querySelectorAll('iframe')).map((f) => f.getAttribute('src') ?? '').filter((src) => src && !/^(https?:|\/)/i.test(src.trim())),
        scripts: Array.from(document.querySelectorAll('#app script')).length,
      }))
      // An unset flag was turned into `null`, so even a value such as `0` or `false` counts as a
      // payload that ran.
      if (state.pwned !== null) report.push(`${meta.path}: a payload ran`)
      if (state.frames.length) report.push(`${meta.path}: a frame opened ${state.frames.join(', ')}`)
      if (state.scripts) report.push(`${meta.path}: a script element inside the app`)
      for (const url of left) report.push(`${meta.path}: went to ${url}`)
      await page.close()
    }
    expect(report).toEqual([])
  }, 240_000)
})
