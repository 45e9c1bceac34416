// The data tab when the service fails: each part says what failed, none reads 0 or empty, and
// each "重新加载" brings its own part back.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inApp, startJourney, visiblePage, waitForPage, type Journey } from './harness'

let j: Journey
const TAB = '/pages/income/income'
const SHOTS = process.env.E2E_SHOTS_DIR

beforeAll(async () => {
  j = await startJourney()
})

afterAll(async () => {
  await j?.close()
})

async function logIn(page: Page) {
  await page.goto(`${j.baseUrl}/pages/login/login`)
  const login = visiblePage(page, '/pages/login/login')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.locator('#login-phone').fill('13800138000')
  await login.locator('#login-password').fill('demo1234')
  if ((await login.locator('.login__check').getAttribute('aria-checked')) !== 'true') await login.locator('.login__check').click()
  await login.locator('.login__submit').dispatchEvent('click')
  await page.waitForFunction(() => !location.pathname.startsWith('/pages/login/'))
}

async function openTab(page: Page) {
  await inApp(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '数据' }).click()
  await waitForPage(page, TAB)
  return visiblePage(page, TAB)
}

it('the data tab under a failing service shows its error states and recovers on "重新加载"', async () => {
  const { page } = j
  await logIn(page)
  const failing = (url: URL) => url.pathname === '/api/income/incomeData' || url.pathname === '/api/income/order'
  await page.route(failing, (route) => route.fulfill({ status: 500, body: 'oops' }))
  const tab = await openTab(page)
  const orders = tab.locator('.com-scroll').first()
  await expect.poll(() => orders.getByRole('button', { name: '重新加载' }).count()).toBe(2)
  expect(await orders.getByText('数据加载失败').count()).toBe(1)
  expect(await orders.getByText('空空如也').count()).toBe(0)
  expect(await tab.locator('.figure__value').count()).toBe(0)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/data-tab-failed.png` })

  await page.unroute(failing)
  await orders.getByRole('button', { name: '重新加载' }).first().click()
  await tab.locator('.figure__value').first().waitFor()
  expect(await tab.locator('.figure__value').first().innerText()).toMatch(/^\d+(\.\d+)?$/)
  await orders.getByRole('button', { name: '重新加载' }).click()
  await tab.locator('.com-order').first().waitFor()
  expect(await orders.getByRole('button', { name: '重新加载' }).count()).toBe(0)
})
