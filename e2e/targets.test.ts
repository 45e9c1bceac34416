// Touch targets, pressed states and large text on the login, data tab, withdrawal and member centre pages.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { startJourney, visiblePage, waitForPage, type Journey, logInDemo } from './harness'
import { showsPressed, smallTargets } from './hit-area'

/**
 * Opens screens one after another in a single browser page and collects the controls that are too
 * small, look unpressed or cut their text; a passing test ends with an empty list. The login page
 * is measured first, before anyone has logged in. Later tests log in only if no earlier one has,
 * so each can also run alone. Each screen must show a known text before it is measured, because a
 * half-drawn page would have fewer controls to fail.
 */
let j: Journey
let loggedIn = false

beforeAll(async () => {
  j = await startJourney()
})

afterAll(async () => {
  await j?.close()
})

async function logIn() {
  await logInDemo(j.page, j.baseUrl)
  // Set only once the login has gone through, so after a failed attempt the next test tries again.
  loggedIn = true
}

it('every control of the login page answers a 44×44 square around its centre', async () => {
  const { page } = j
  await page.goto(`${j.baseUrl}/pages/login/login`)
  await waitForPage(page, '/pages/login/login')
  const login = visiblePage(page, '/pages/login/login')
  await login.getByRole('button', { name: '密码登录' }).waitFor()
  expect(await smallTargets(login)).toEqual([])
  // The controls are measured a second time after the click, since it can change what the page
  // shows.
  await login.getByRole('button', { name: '密码登录' }).click()
  expect(await smallTargets(login)).toEqual([])
})

it.each([
  ['/pages/income/income', '收益数据'],
  ['/pages/income/cash', '提交'],
  ['/pages/member/index', '我的钱包'],
  ['/pages/income/wallet', '收益记录'],
  ['/pagesSubA/income/cashAccount', '选择提现方式'],
  ['/pagesSubA/income/incomeRecord', '收入'],
  ['/pagesSubA/income/cashRecord', '审核中'],
  ['/pages/member/vipcard', '会员权益'],
  ['/pages/set/set', '设置'],
  ['/pages/set/grzl/grzl', '昵称'],
  ['/pagesSubA/member/favorLog', '课程'],
  ['/pagesSubA/member/feedback', '立即提交'],
  ['/pagesSubA/member/package', '普通会员'],
  ['/pagesSubA/set/password', '确认'],
  ['/pagesSubA/set/idcard', '请输入实名信息'],
])('every control of %s answers a 44×44 square around its centre', async (route, ready) => {
  const { page } = j
  if (!loggedIn) await logIn()
  await page.goto(`${j.baseUrl}${route}`)
  await waitForPage(page, route)
  const screen = visiblePage(page, route)
  // The exact match keeps a short text from being found inside a longer one: 提交 doesn't match
  // 立即提交. The text may occur more than once, so the first is enough.
  await screen.getByText(ready, { exact: true }).first().waitFor()
  expect(await smallTargets(screen)).toEqual([])
})

it.each([
  ['/pages/login/login', '登录'],
  ['/pages/income/income', '收益数据'],
  ['/pages/income/cash', '提交'],
  ['/pages/member/index', '我的钱包'],
  ['/pages/income/wallet', '收益记录'],
  ['/pagesSubA/income/cashAccount', '选择提现方式'],
  ['/pages/set/set', '设置'],
  ['/pagesSubA/member/package', '普通会员'],
])('every button of %s looks held while a finger is on it', async (route, ready) => {
  const { page } = j
  // The login page is the one route in this table that is opened without logging in first.
  if (route !== '/pages/login/login' && !loggedIn) await logIn()
  await page.goto(`${j.baseUrl}${route}`)
  await waitForPage(page, route)
  const screen = visiblePage(page, route)
  await screen.getByText(ready, { exact: true }).first().waitFor()
  // the title bar's own buttons are the page frame's, not the screen's
  const buttons = screen.locator(['button', '[role="button"]', '[role="tab"]', '[role="checkbox"]'].map((c) => `${c}:visible:not(.app-title-bar *)`).join(', '))
  const flat: string[] = []
  // The locator is resolved anew on each pass, so both the count and the nth button follow the
  // page as it stands then.
  for (let i = 0; i < (await buttons.count()); i++) {
    const control = buttons.nth(i)
    // An empty aria-label also falls through to the button's text. The name is cut to 24
    // characters to keep the failure list readable.
    if (!(await showsPressed(page, control))) flat.push(((await control.getAttribute('aria-label')) || (await control.innerText())).trim().slice(0, 24))
  }
  expect(flat).toEqual([])
})

it('at 320 px with every text 115% large, the last period tab scrolls into view and order names wrap instead of ending in "…"', async () => {
  const { page } = j
  if (!loggedIn) await logIn()
  const shots = process.env.E2E_SHOTS ?? '/tmp/i12'
  mkdirSync(shots, { recursive: true })
  // The width is set before the page opens, so the screen is laid out at 320 px from the start.
  await page.setViewportSize({ width: 320, height: 700 })
  try {
    await page.goto(`${j.baseUrl}/pages/income/income`)
    const screen = visiblePage(page, '/pages/income/income')
    await screen.locator('.com-order').first().waitFor()
    // the phone's text one step larger: every font as drawn, times 1.15
    await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll<HTMLElement>('#app *'))
      // All sizes are read before one is written. Font size is inherited, so growing a parent
      // first would count twice in its child: 16 px would become 18.4 and then 21.16.
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
      all.forEach((el, i) => (el.style.fontSize = `${sizes[i] * 1.15}px`))
    })
    await page.screenshot({ path: `${shots}/income-320-large-text.png` })
    // Text that is cut is wider than the box showing it. One pixel is allowed for rounding: in a
    // 200 px box, 201 passes and 202 is reported.
    const cut = await screen.evaluate((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('.com-order .title, .com-order .nickname'))
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    )
    expect(cut).toEqual([])

    const last = screen.locator('.head__strip .com-tab__item', { hasText: '上月' })
    await last.scrollIntoViewIfNeeded()
    const inView = await last.evaluate((el) => {
      const strip = el.closest('.com-tab')!.getBoundingClientRect()
      // A range measures the words rather than the tab's box with its padding. They must lie
      // within the strip, give or take a pixel, and a width of zero fails.
      const words = document.createRange()
      words.selectNodeContents(el)
      const text = words.getBoundingClientRect()
      return text.width > 0 && text.left >= strip.left - 1 && text.right <= strip.right + 1
    })
    expect(inView).toBe(true)
  } finally {
    // Runs even when an expectation fails, because the page is shared and would otherwise stay
    // narrow.
    await page.setViewportSize({ width: 375, height: 812 })
  }
})
