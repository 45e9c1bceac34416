// Hostile addresses and broken replies in Chromium: script addresses that a raw-text check lets
// through never run from a banner, "预览" or a plan reply; a popup that opens over a page still
// loading can be answered; and the app's back stays in the app behind a long history.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { SMS_CODE, currentPath, inApp, startJourney, waitForPage, type Journey } from './harness'

const STORAGE_KEY = 'mvk_duanju_cps'
const PHONE = '13800004321'

/** Forms the browser reads as script addresses: each sets a flag on `window` if it ever runs. */
const SCRIPT_FORMS: Array<[string, string]> = [
  ['a tab inside', 'java\tscript:window.__ran="tab"'],
  ['a line break inside', 'java\nscript:window.__ran="newline"'],
  ['a leading control character', '\u0001javascript:window.__ran="control"'],
  ['leading spaces and mixed case', '   JaVaScRiPt:window.__ran="case"'],
]

let j: Journey
/**
 * Filled in by `beforeAll`. The `it.each` tables are built earlier, while the file is being
 * collected, so they must not read it directly.
 */
let taskId = 0

/**
 * A reply with a code other than 0 throws with the path and the service's message, so a failed
 * set-up step is reported where it happened.
 */
async function api<T>(path: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': token }, body: JSON.stringify(body) })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`)
  return reply.data
}

/** A reply of the demo service with its `data` changed on the way. */
async function patched(route: Route, change: (data: Record<string, unknown>) => unknown) {
  // The request still reaches the service; the envelope's other fields are kept and only `data` is
  // replaced by what `change` returns.
  const response = await route.fetch()
  const body = (await response.json()) as { data: Record<string, unknown> }
  await route.fulfill({ response, json: { ...body, data: change(body.data) } })
}

/**
 * Answers in the service's place, so the request never reaches it.
 */
const reply = (route: Route, code: number, message: string, data: unknown = null) => route.fulfill({ json: { code, message, data } })

/**
 * The flag lives on `window` and is lost with the document, so it has to be read before the next
 * navigation.
 */
const ran = (page: Page) => page.evaluate(() => (window as { __ran?: string }).__ran ?? null)

/** The message of a failed jump to another app, shown in the global popup, answered. */
async function refusedJump(page: Page) {
  // Waiting for this message also proves that the tap was handled; a flag read before that could
  // be null merely because nothing had happened yet. The popup must be hidden again before the
  // caller taps something beneath it.
  const popup = inApp(page).locator('.page-frame[data-page="/components/plugin/popup/popup"]')
  await popup.getByText('跳转目标app失败').waitFor()
  expect(await popup.innerText()).toContain('openURL:fail invalid url')
  await popup.getByRole('button', { name: '我知道了' }).click()
  await popup.waitFor({ state: 'hidden' })
}

beforeAll(async () => {
  j = await startJourney()
  await api('/basic/sms/send', { phone: PHONE, event: 'phoneLogin' })
  const { token, userinfo } = await api<{ token: string; userinfo: Record<string, unknown> }>('/member/login', { type: 'phone', phone: PHONE, code: SMS_CODE })
  const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  await j.context.addInitScript(
    ([key, value]) => {
      // The last group opens pages of another site in this same context, and init scripts run
      // there too; the host check keeps the login out of that site's storage.
      if (location.hostname === '127.0.0.1' && !localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [STORAGE_KEY, saved] as const,
  )
  // A task id taken from the service's own feed, so the detail tests work on a task that exists.
  const feed = await api<{ data: Array<{ id: number }> }>('/task/list', { taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 1, limit: 21 }, token)
  taskId = feed.data[0].id
})

afterAll(async () => {
  await j?.close()
})

describe('script addresses', () => {
  // A URL parser drops tabs and line breaks, strips leading spaces and control characters, and
  // ignores case in the scheme. 'java\tscript:' therefore does not start with 'javascript:' as
  // text, yet is parsed as exactly that.
  it.each(SCRIPT_FORMS)('%s runs from no banner of type 3', async (_name, form) => {
    const { page } = j
    // The home page gets a single banner, so the first link is certain to be the one under test;
    // its cover is borrowed from the service's first banner.
    await page.route('**/api/home/index', (route) =>
      patched(route, (data) => ({ ...data, banners: [{ id: 1, cover: (data.banners as Array<{ cover: string }>)[0]?.cover ?? '', link_type: 3, link_url: form }] })),
    )
    try {
      await page.goto(`${j.baseUrl}/pages/index/index`)
      await inApp(page).locator('.home-banner [role="link"]').first().click()
      await refusedJump(page)
      expect(await ran(page)).toBeNull()
      expect(await currentPath(page)).toBe('/pages/index/index')
    } finally {
      // The page is shared by the tests of this file, so a route left in place would alter the
      // replies of later ones.
      await page.unroute('**/api/home/index')
    }
  })

  it.each(SCRIPT_FORMS)('%s runs neither from "预览" nor from the reply to a new plan', async (_name, form) => {
    const { page } = j
    // The trailing star lets the pattern match with or without a query string.
    await page.route(`**/api/task/detail/${taskId}*`, (route) => patched(route, (data) => ({ ...data, previewLink: form })))
    // Answered without the service, so no plan is created there and each form starts from the same
    // state.
    await page.route('**/api/task/createPlan', (route) => reply(route, 0, '', { link_type: 3, link_url: form, link_url_2: '', fail_msg: '' }))
    try {
      await page.goto(`${j.baseUrl}/pages/index/detail?id=${taskId}`)
      await page.getByRole('button', { name: '预览' }).click()
      await refusedJump(page)
      expect(await ran(page)).toBeNull()

      await page.getByRole('button', { name: '参与投稿' }).click()
      await page.getByRole('button', { name: '去推广' }).click()
      await refusedJump(page)
      // Still the same document as for "预览", so this check covers both addresses.
      expect(await ran(page)).toBeNull()
      expect(await currentPath(page)).toBe(`/pages/index/detail?id=${taskId}`)
    } finally {
      await page.unroute(`**/api/task/detail/${taskId}*`)
      await page.unroute('**/api/task/createPlan')
    }
  })
})

describe('a popup over a page that is still loading', () => {
  const popup = (page: Page) => inApp(page).locator('.page-frame[data-page="/components/plugin/popup/popup"]')

  it('a question about the task can be declined, and the page then says it could not load', async () => {
    const { page } = j
    // Code 3 brings up a question that can be declined; the tests below use code 2, whose popup
    // leads back.
    await page.route(`**/api/task/detail/${taskId}*`, (route) => reply(route, 3, '该任务仅限新人参与，是否继续?'))
    try {
      await page.goto(`${j.baseUrl}/pages/index/detail?id=${taskId}`)
      await popup(page).getByText('该任务仅限新人参与，是否继续?').waitFor()
      // the click waits until nothing covers the button: a cover above it fails here
      await popup(page).getByRole('button', { name: '取消' }).click()
      await inApp(page).getByText('任务详情加载失败').waitFor()
      // Counted once, without waiting: the failure text is already on screen, so the loading sign
      // must be gone by now.
      expect(await inApp(page).locator('[role="status"][aria-label="加载中"]').count()).toBe(0)
    } finally {
      await page.unroute(`**/api/task/detail/${taskId}*`)
    }
  })

  // The paths are functions because `taskId` is still 0 when this table is built; they are called
  // inside the test, after `beforeAll` has set it.
  it.each([
    ['the task detail', () => `/pages/index/detail?id=${taskId}`, '**/api/task/detail/**'],
    ['the task link page', () => '/pages/index/wxshare?id=5', '**/api/task/getWxPlanLink/**'],
  ])('an error that leads back from %s can be tapped, and lands on the home tab', async (_name, path, pattern) => {
    const { page } = j
    await page.route(pattern, (route) => reply(route, 2, '任务已下架'))
    try {
      await page.goto(`${j.baseUrl}${path()}`)
      await popup(page).getByText('任务已下架').waitFor()
      await popup(page).getByRole('button', { name: '返回上页' }).click()
      await waitForPage(page, '/pages/index/index')
    } finally {
      await page.unroute(pattern)
    }
  })
})

describe('the app’s back behind a long history', () => {
  let other: http.Server
  let otherUrl = ''

  beforeAll(async () => {
    // another site: localhost is another origin than the app's 127.0.0.1
    other = http.createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8')
      res.end('<!doctype html><title>别的网站</title><p>别的网站</p>')
    })
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    otherUrl = `http://localhost:${(other.address() as AddressInfo).port}/`
  })
  afterAll(async () => {
    await new Promise((resolve) => other.close(resolve))
  })

  // Chromium keeps at most 50 history entries for a tab. After 45 pages there is still room for
  // the app's own entries; after 60 the oldest are already gone and the length no longer grows.
  it.each([45, 60])('"返回上页" after %i pages of another site lands on the home tab', async (earlier) => {
    // A page of its own starts with an empty history, while the shared context still supplies the
    // login.
    const page = await j.context.newPage()
    try {
      // The changing query makes each visit a new entry; loading the same address again would
      // replace the current one.
      for (let i = 0; i < earlier; i++) await page.goto(`${otherUrl}?page=${i}`)
      // a task address without its id: the detail's error popup, whose only way is back
      await page.goto(`${j.baseUrl}/pages/index/detail`)
      const popup = inApp(page).locator('.page-frame[data-page="/components/plugin/popup/popup"]')
      await popup.getByText('链接有误').waitFor()
      await popup.getByRole('button', { name: '返回上页' }).click()
      await waitForPage(page, '/pages/index/index')
      // `waitForPage` compares only the path, so the origin is checked separately to show that
      // back did not leave the app.
      expect(new URL(page.url()).origin).toBe(j.baseUrl)
      // and the detail's own back from its error state does the same
      await page.goto(`${j.baseUrl}/pages/index/detail`)
      // The locator is resolved afresh on each use, so the one made before the reload finds the
      // new document's popup.
      await popup.getByText('链接有误').waitFor()
      await popup.getByRole('button', { name: '返回上页' }).click()
      await waitForPage(page, '/pages/index/index')
      expect(new URL(page.url()).origin).toBe(j.baseUrl)
    } finally {
      await page.close()
    }
  }, 120_000)
})
