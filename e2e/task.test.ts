// Taking part in a task: from the feed to a task's detail, a new plan on WeChat, its task link
// page with a drawn poster and the copied link, and back to a higher plan count.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SMS_CODE, inApp, startJourney, type Journey } from './harness'

const PHONE = '13800001234'
/**
 * Must equal the key the app reads at launch, or the saved login is not found and the journey runs
 * as a visitor.
 */
const STORAGE_KEY = 'mvk_duanju_cps'

let j: Journey

/**
 * Unwraps the service's envelope: a `code` of 0 returns `data`, anything else throws with the
 * path, code and message, so a failed setup call stops the test where it happened.
 */
async function api<T>(path: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(`${j.baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Token': token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`)
  return reply.data
}

let token = ''

/** Logs in against the service and leaves the login where the app restores it from. */
async function logIn(page: Page) {
  await api('/basic/sms/send', { phone: PHONE, event: 'phoneLogin' })
  const login = await api<{ token: string; userinfo: Record<string, unknown> }>('/member/login', { type: 'phone', phone: PHONE, code: SMS_CODE })
  token = login.token
  const { userinfo } = login
  const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [STORAGE_KEY, saved] as const,
  )
}

const planCount = async (page: Page) => {
  // Reads the number from the button's label, which opens with a full-width bracket and closes
  // with an ASCII one: `投稿计划（3)` gives 3. A label without a number counts as 0.
  const text = (await page.getByRole('button', { name: /^投稿计划/ }).textContent()) ?? ''
  return Number(/（(\d+)\)/.exec(text)?.[1] ?? 0)
}

beforeAll(async () => {
  j = await startJourney()
  // The test reads the clipboard back to check the copied link, which the browser refuses without
  // this permission.
  await j.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.baseUrl })
  await logIn(j.page)
})

afterAll(async () => {
  await j?.close()
})

it('creates a WeChat plan from a task of the feed and shares its poster link', async () => {
  const { page } = j
  await page.goto(`${j.baseUrl}/pages/index/index`)
  const cards = inApp(page).locator('.com-book[role="link"]')
  await cards.first().waitFor()

  // open feed tasks until one can be promoted on WeChat
  let found = false
  for (let i = 0; i < 8 && !found; i++) {
    await cards.nth(i).click()
    await page.waitForURL(/\/pages\/index\/detail\?id=\d+/)
    await page.getByRole('button', { name: '参与投稿' }).waitFor()
    // `count()` below does not wait, so the detail must be filled in first: a title with visible
    // text shows that. Counting earlier could give 0 for a task that does have the channel.
    await page.locator('.task-panel .title').filter({ hasText: /\S/ }).waitFor()
    found = (await page.locator('.channels [data-channel="wx"]').count()) > 0
    if (!found) {
      await page.goBack()
      await cards.first().waitFor()
    }
  }
  expect(found).toBe(true)

  const before = await planCount(page)
  await page.getByRole('button', { name: '参与投稿' }).click()
  await page.getByRole('button', { name: '微信' }).click()
  await expect.poll(() => page.getByRole('button', { name: '微信' }).getAttribute('aria-pressed')).toBe('true')
  const name = await page.getByRole('textbox', { name: '投稿名称' }).inputValue()
  expect(name).toMatch(/_\d{6}$/)

  // The wait is set up before the click, since a quick reply could otherwise arrive unnoticed.
  const wxReply = page.waitForResponse((r) => r.url().includes('/api/task/getWxPlanLink/'))
  await page.getByRole('button', { name: '去推广' }).click()
  await page.waitForURL(/\/pages\/index\/wxshare\?id=\d+/)
  const data = ((await (await wxReply).json()) as { data: { link: string; qrcode: string } }).data

  const poster = page.getByRole('img', { name: /^海报/ }).first()
  await poster.waitFor()
  // A picture that failed to load is also `complete`, but its natural width is 0, so the width is
  // what proves the poster was drawn.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

  await page.getByRole('button', { name: '复制链接' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(data.link || data.qrcode)

  await page.goBack()
  await page.waitForURL(/\/pages\/index\/detail\?id=\d+/)
  // Polled because the address changes before the detail has necessarily refreshed its count. With
  // 2 plans before, it must come to show 3.
  await expect.poll(() => planCount(page)).toBe(before + 1)
})

it('"立即推广" in the plan list answers at once, asks once however often tapped, and the sheet is gone when the task link page opens', async () => {
  const { page } = j
  // a WeChat plan of its own, on a task open for WeChat
  const tasks = await api<{ data: Array<{ id: number; is_wx?: number }> }>('/task/list', { taskType: 'video', page: 1, limit: 21 }, token)
  const task = tasks.data.find((t) => t.is_wx === 1)!
  const created = await api<{ link_id: number }>('/task/createPlan', { task_id: task.id, channel_id: 'wx', name: '挂载测试_260101', is_confirm: 1 }, token)

  let asked = 0
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // the link takes its time, as on a slow network
  await page.route('**/api/task/getPlanLink/**', async (route) => {
    asked++
    await held
    await route.continue()
  })
  try {
    await page.goto(`${j.baseUrl}/pages/index/detail?id=${task.id}`)
    await page.getByRole('button', { name: /^投稿计划（/ }).click()
    const go = page.locator('.dialog-popup .com-plans').first().getByRole('button', { name: '立即推广' })
    await go.waitFor()
    await go.click()
    await expect.poll(() => go.getAttribute('aria-busy')).toBe('true')
    // the busy spinner turns inside the button: tap through it as a finger would
    await go.click({ force: true })
    await go.click({ force: true })
    release()
    await page.waitForURL(new RegExp(`/pages/index/wxshare\\?id=${created.link_id}$`))
    // neither the sheet nor its dark cover stays over the page that opened
    await expect.poll(() => page.locator('.dialog-popup:visible, .van-overlay:visible').count()).toBe(0)
    expect(asked).toBe(1)
  } finally {
    await page.unroute('**/api/task/getPlanLink/**')
  }
})
