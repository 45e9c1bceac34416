// The account pages in the browser: a visitor on "我的" logs in and scans a task's code from the
// album; the settings keep the push switch, open about, log out; a fresh account deletes itself.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { SMS_CODE, startJourney, visiblePage, waitForPage, type Journey } from './harness'

/**
 * The folder also takes the QR picture that the scanner test uploads, so it must be writable even
 * if nobody looks at the screenshots.
 */
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/i12'
const MEMBER = '/pages/member/index'
const SET = '/pages/set/set'
/**
 * The first three tests share this journey's page and storage, and their order matters: the first
 * leaves the demo account logged in, the second starts from that and logs out, and the third needs
 * the visitor left behind. The last test opens a context of its own and takes just the browser and
 * the address from here.
 */
let j: Journey

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  j = await startJourney()
})

afterAll(async () => {
  await j?.close()
})

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })
const member = (page: Page) => visiblePage(page, MEMBER)
/** The bar over a scrolled page has turned solid. */
const barSettled = (page: Page) =>
  page.waitForFunction(() => {
    // The class can be set while the colour is still fading in, so the computed colour is compared
    // as well. It is an exact string: a new bar colour in the styles has to be changed here too,
    // or the wait times out.
    const bar = document.querySelector('.member__bar.is-solid')
    return !!bar && getComputedStyle(bar).backgroundColor === 'rgb(139, 116, 244)'
  })

/**
 * Without arguments this logs in the demo account, whose nickname and balance the tests check. It
 * returns after the tap on the login button; the caller waits for the page that follows.
 */
async function passwordLogin(page: Page, phone = '13800138000', password = 'demo1234') {
  await page.getByRole('heading', { name: '欢迎使用橙舟' }).waitFor()
  await page.getByRole('button', { name: '密码登录' }).click()
  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(phone)
  await page.locator('input[name="password"]').fill(password)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

async function codeLogin(page: Page, phone: string) {
  await page.getByRole('heading', { name: '欢迎使用橙舟' }).waitFor()
  await page.getByRole('textbox', { name: '手机号', exact: true }).fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The button turns into a countdown, such as 59秒后重试, once a code has been requested. Waiting for
  // it keeps the form from being sent before there is a code to check against.
  await page.getByRole('button', { name: /^\d+秒后重试$/ }).waitFor()
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(SMS_CODE)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Answers the global popup. */
async function popup(page: Page, button: string) {
  const frame = visiblePage(page, '/components/plugin/popup/popup')
  await frame.getByRole('button', { name: button, exact: true }).click()
}

it('a visitor is asked to log in, logs in from the card, and scans a task from the album', async () => {
  const { page } = j
  await page.goto(`${j.baseUrl}${MEMBER}`)
  await member(page).getByText('去登录').waitFor()
  await member(page).getByText('邀请好友', { exact: true }).first().waitFor()
  await shot(page, 'member-visitor')
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await barSettled(page)
  await shot(page, 'member-visitor-scrolled')
  await page.evaluate(() => window.scrollTo(0, 0))

  await member(page).getByRole('button', { name: '我的钱包' }).click()
  const dialog = member(page).getByRole('dialog', { name: '授权登录请求' })
  await dialog.waitFor()
  // the box has slid all the way up
  await page.waitForFunction(() => {
    // `f` is the vertical shift in the computed matrix: `matrix(1, 0, 0, 1, 0, 300)` gives 300,
    // and a box at rest gives 0. A transform of `none` reads as the identity matrix, so it passes
    // as well.
    const box = document.querySelector('.dialog-login__box')
    return !!box && new DOMMatrix(getComputedStyle(box).transform).f === 0
  })
  await shot(page, 'member-login-dialog')
  await dialog.getByRole('button', { name: '拒绝' }).click()
  // The dialog must be gone before the next tap, which it could otherwise catch in place of the
  // card.
  await dialog.waitFor({ state: 'detached' })

  await member(page).locator('[data-test="user-card"]').click()
  await waitForPage(page, '/pages/login/login')
  await passwordLogin(page)
  await waitForPage(page, MEMBER)
  await member(page).getByText('橙舟体验官').waitFor()
  // Six characters from A to Z and 2 to 9; the digits 0 and 1 do not occur. The anchors make a
  // longer or shorter code fail the wait.
  const invite = await member(page).getByText(/^邀请码：[A-Z2-9]{6}$/).innerText()
  expect(invite).toMatch(/^邀请码：/)
  await expect(member(page).locator('[data-test="wallet"]').innerText()).resolves.toContain('1288.60')
  // `[\s\S]*` also matches line breaks, which `innerText` puts between blocks of the card.
  await expect(member(page).locator('[data-test="team-card"]').innerText()).resolves.toMatch(/团队长[\s\S]*\d+\s*团队总人数/)
  await shot(page, 'member-demo')
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await barSettled(page)
  await shot(page, 'member-demo-scrolled')
  await page.evaluate(() => window.scrollTo(0, 0))

  const picture = `${SHOTS}/task-5-qr.png`
  // The picture holds a whole web address and not a bare number; the app has to take the 5 from
  // its path and open the detail page with `?id=5`.
  await QRCode.toFile(picture, 'https://demo.example/task/5', { width: 360, margin: 2 })
  await member(page).getByRole('button', { name: '扫一扫' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await scanner.getByRole('button', { name: '从相册选择' }).waitFor()
  // The test relies on there being no usable camera: the scanner then shows this message and the
  // album is the way left.
  await scanner.getByText('无法使用摄像头，请从相册选择二维码图片').waitFor()
  await shot(page, 'scanner')
  // The wait for the chooser starts together with the tap, because an event fired before anyone
  // listens would be lost.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scanner.getByRole('button', { name: '从相册选择' }).click()])
  await chooser.setFiles(picture)
  await waitForPage(page, '/pages/index/detail')
  expect(await page.evaluate(() => location.search)).toBe('?id=5')
  expect(await scanner.count()).toBe(0)

  // back closes the scanner and stays on the page beneath; "取消" leaves no entry of its own behind
  await page.goBack()
  await waitForPage(page, MEMBER)
  // Both ways of closing run through the same checks, and the second round starts from the state
  // the first one left, so a stray history entry would show up.
  for (const close of ['back', 'cancel'] as const) {
    await member(page).getByRole('button', { name: '扫一扫' }).click()
    await scanner.getByRole('button', { name: '从相册选择' }).waitFor()
    if (close === 'back') await page.goBack()
    else await scanner.getByRole('button', { name: '取消' }).click()
    await scanner.waitFor({ state: 'detached' })
    // The path alone would not tell a leftover scanner entry from the page beneath, so the `layer`
    // in the history state is read too; a missing one becomes `null`. It is polled because moving
    // through the history takes effect later than the call.
    await expect.poll(() => page.evaluate(() => [location.pathname, (history.state as { layer?: number } | null)?.layer ?? null])).toEqual([MEMBER, null])
    await member(page).getByText('橙舟体验官').waitFor()
  }
})

it('the settings keep the push switch, open about, and a logout leaves a visitor after a reload', async () => {
  const { page } = j
  await page.goto(`${j.baseUrl}${MEMBER}`)
  await member(page).getByRole('button', { name: '设置' }).click()
  await waitForPage(page, SET)
  const set = visiblePage(page, SET)
  const toggle = set.getByRole('switch', { name: '消息推送' })
  // The switch has to be on to begin with, or the tap below would turn it on and the check after
  // the reload would fail.
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
  await shot(page, 'settings')
  // The method is checked so that reading the same address does not count as saving. The reload
  // waits for this reply, since leaving the page earlier could cut the request off.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/member/config') && r.request().method() === 'POST')
  await toggle.click()
  await saved
  await page.reload()
  await expect.poll(() => visiblePage(page, SET).getByRole('switch', { name: '消息推送' }).getAttribute('aria-checked')).toBe('false')

  await visiblePage(page, SET).getByText('关于我们').click()
  await waitForPage(page, '/pagesSubA/index/about')
  await visiblePage(page, '/pagesSubA/index/about').getByText('隐私政策').waitFor()
  await shot(page, 'about')
  await page.goBack()
  await waitForPage(page, SET)

  await visiblePage(page, SET).getByRole('button', { name: '退出登录' }).click()
  await popup(page, '确定')
  // Any path other than the settings will do: what counts is that the logout has moved the page on
  // before the next `goto` loads it anew.
  await page.waitForFunction((path) => location.pathname !== path, SET)
  await page.goto(`${j.baseUrl}${MEMBER}`)
  await member(page).getByText('去登录').waitFor()
})

it('a fresh account deletes itself and its phone then logs in as a new, empty account', async () => {
  const { page } = j
  // This must not be the demo account's number, because the account is deleted here and the last
  // check expects a wallet of zeros.
  const phone = '13912340000'
  await page.goto(`${j.baseUrl}${MEMBER}`)
  await member(page).locator('[data-test="user-card"]').click()
  await codeLogin(page, phone)
  await waitForPage(page, MEMBER)
  // The invite code serves as the mark of the account: the phone stays the same, so a different
  // code after the second login shows that a new account was made.
  const first = await member(page).getByText(/^邀请码：/).innerText()

  await member(page).getByRole('button', { name: '设置' }).click()
  await waitForPage(page, SET)
  await visiblePage(page, SET).getByText('注销用户').click()
  await popup(page, '确定')
  await waitForPage(page, MEMBER)
  await member(page).getByText('去登录').waitFor()

  // one code a minute per number: rather than wait, the test forgets the first code
  j.server.demoDb.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
  await member(page).locator('[data-test="user-card"]').click()
  await codeLogin(page, phone)
  await waitForPage(page, MEMBER)
  const second = await member(page).getByText(/^邀请码：/).innerText()
  expect(second).not.toBe(first)
  // The three figures must each be a plain `0`, in this order. The anchor rejects a balance of
  // `10`, and `0.00` would not match either.
  await expect(member(page).locator('[data-test="wallet"]').innerText()).resolves.toMatch(/^0\s*账户余额\s*0\s*待入账\s*0\s*总收益/)
})

/**
 * The lowest contrast of white text against what lies under it: the header's texts are made
 * transparent, their boxes photographed, and the lightest pixel found in each.
 */
async function headerContrast(page: Page, selectors: string[]): Promise<Record<string, number>> {
  // The style stays in the document until it is reloaded. It hides the letters but keeps their
  // boxes, so the photograph holds just what lies behind them.
  await page.addStyleTag({ content: '.member__user, .member__user * { color: transparent !important; }' })
  const result: Record<string, number> = {}
  for (const selector of selectors) {
    const box = await member(page).locator(selector).boundingBox()
    // `boundingBox` gives `null` for an element that is not visible; the selector is passed as the
    // message to tell which one failed.
    expect(box, selector).not.toBeNull()
    const png = (await page.screenshot({ clip: box! })).toString('base64')
    // Arguments of `evaluate` have to be serialisable, so the picture travels as base64. Drawn
    // from a data URL, it also leaves the canvas readable for `getImageData`.
    result[selector] = await page.evaluate(async (data) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      // The size comes from the image and not from the box: at a device scale of 2, a box of
      // 100×20 is photographed as 200×40 pixels.
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, img.width, img.height).data
      // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, as the luminance
      // formula needs; the darkest values take the straight part of the curve.
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      let lightest = 0
      // The data holds four bytes a pixel, and the fourth, the alpha, is left out. The weights add
      // up to 1, so a white pixel gives 1.
      for (let i = 0; i < px.length; i += 4) lightest = Math.max(lightest, 0.2126 * lin(px[i]) + 0.7152 * lin(px[i + 1]) + 0.0722 * lin(px[i + 2]))
      // White text has luminance 1, hence 1 + 0.05 on top. The lightest pixel gives the lowest
      // ratio: at 0.18 it is 1.05 / 0.23, about 4.57, and passes; at 0.2 it is 4.2 and fails.
      return Math.round((1.05 / (lightest + 0.05)) * 100) / 100
    }, png)
  }
  return result
}

it('the white header texts keep 4.5:1 against the real header picture, for a visitor and a member', async () => {
  // A new context has empty storage, so the page opens as a visitor whatever the tests before it
  // left behind.
  const context = await j.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await context.newPage()
  try {
    await page.goto(`${j.baseUrl}${MEMBER}`)
    await member(page).getByText('去登录').waitFor()
    await page.waitForFunction(() => {
      const bg = document.querySelector<HTMLImageElement>('.member__bg')
      // `complete` is also true for a picture that failed to load; the natural width tells that
      // there is something to measure against.
      return !!bg && bg.complete && bg.naturalWidth > 0
    })
    const visitor = await headerContrast(page, ['.member__welcome'])
    for (const [selector, ratio] of Object.entries(visitor)) expect(ratio, selector).toBeGreaterThanOrEqual(4.5)

    // The reload drops the style that made the texts transparent, so the login and the member's
    // header start from an untouched document.
    await page.reload()
    await member(page).locator('[data-test="user-card"]').click()
    await waitForPage(page, '/pages/login/login')
    await passwordLogin(page)
    await waitForPage(page, MEMBER)
    await member(page).getByText('橙舟体验官').waitFor()
    const demo = await headerContrast(page, ['.member__nickname', '.member__invite'])
    for (const [selector, ratio] of Object.entries(demo)) expect(ratio, selector).toBeGreaterThanOrEqual(4.5)
  } finally {
    // The context is closed even when a ratio is too low; the browser itself belongs to the shared
    // journey and is left open.
    await context.close()
  }
})
