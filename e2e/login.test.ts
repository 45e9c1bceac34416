// A visitor taps a task on the home tab, is sent to the login page, logs in with a text-message
// code, and is back on the home tab, logged in.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { SMS_CODE, inApp, nextFrames, startJourney, type Journey } from './harness'

const PHONE = '13900005678'
const STORAGE_KEY = 'mvk_duanju_cps'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})

afterAll(async () => {
  await j?.close()
})

it('logs a visitor in with a text-message code on the way to a task', async () => {
  const { page } = j
  await page.goto(`${j.baseUrl}/pages/index/index`)
  const task = inApp(page).locator('.com-book[role="link"]').first()
  await task.waitFor({ timeout: 15_000 })
  await task.click()

  await page.waitForURL(/\/pages\/login\/login/)
  // the login page's chunk may still be on its way: wait for it rather than look once
  await page.getByRole('heading', { name: '欢迎使用橙舟' }).waitFor()
  // in a browser the one-tap screen fails at once and the code form stays
  await nextFrames(page)
  await page.getByText('未注册号码将自动创建账号').waitFor()
  await page.screenshot({ path: '/tmp/login-page.png' })

  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(PHONE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByRole('button', { name: /^\d+秒后重试$/ }).waitFor()
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(SMS_CODE)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await page.getByText('登录成功').waitFor()
  await page.waitForURL(/\/pages\/index\/index/)
  const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), STORAGE_KEY)
  expect(saved.member.token).toMatch(/^[0-9a-f]{32,}$/)
  expect(saved.member.userinfo.mobile).toBe(PHONE)

  // logged in now: the task opens without the login page
  await inApp(page).locator('.com-book[role="link"]').first().click()
  await page.waitForURL(/\/pages\/index\/detail\?id=/)
})
