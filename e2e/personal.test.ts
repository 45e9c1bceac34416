// The personal pages against the demo service: the demo account reads its messages (the home
// badge drops) and sends feedback with two pictures; a new account edits its profile, sets a
// password and logs in with it, and verifies its real name.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { SANITISER_PARSE, SMS_CODE, inApp, startJourney, visiblePage, waitForPage, type Journey } from './harness'
import { HOSTILE_PAYLOADS } from '../tests/helpers/hostile'

/**
 * Walks logged-in browsers through the personal pages and checks the outcome on screen, through
 * the service's API or in its database. Each test logs in from the test process, plants the
 * session in a new browser context and closes that context at the end. The service and its data
 * are shared by all the tests. The first one counts on the demo account's messages still being
 * unread, so it has to come before anything that reads them.
 */
const STORAGE_KEY = 'mvk_duanju_cps'
/**
 * Pictures for a person to look at; no assertion here compares them. `E2E_SHOTS` moves the folder.
 */
const SHOTS = process.env.E2E_SHOTS ?? '/tmp/i17'
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const png = (n: string) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: readFileSync(`server/assets/remote/avatar/avatar-${n}.png`) })
const jpeg = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/assets/remote/cover/cover-01.jpg') }

let j: Journey

beforeAll(async () => {
  // one journey sends hostile message bodies
  j = await startJourney({ expectedViolations: SANITISER_PARSE })
})
afterAll(async () => {
  await j?.close()
})

async function api<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/** A browser already logged in as the account that `login` answers for. */
async function loggedIn(body: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const { token, userinfo } = await api<{ token: string; userinfo: unknown }>('/member/login', body)
  const context = await j.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  await context.addInitScript(([key, value]) => {
    // The marker lasts as long as the tab, across reloads and `goto`. The session is therefore
    // planted once, and profile changes the app stores later are not overwritten by the old
    // `userinfo`.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(key, value)
      sessionStorage.setItem('seeded', '1')
    }
  }, [STORAGE_KEY, saved] as const)
  return { context, page: await context.newPage() }
}

const badge = (page: Page) => inApp(page).locator('.home-bar__msg .van-badge')

/**
 * Waiting for the exact title first ties the tap on 好的 to the expected outcome; a popup with
 * another title makes the test time out here.
 */
async function confirmPopup(page: Page, title: string) {
  await inApp(page).getByText(title, { exact: true }).waitFor()
  await inApp(page).getByRole('button', { name: '好的' }).click()
}

it('the demo account reads a text and a link message from the home badge, then sends feedback with two pictures', async () => {
  const { context, page } = await loggedIn({ type: 'password', phone: '13800138000', password: 'demo1234' })
  try {
    await page.goto(`${j.baseUrl}/pages/index/index`)
    // The starting count that the check for 3 further down depends on.
    await badge(page).getByText('5').waitFor()
    await inApp(page).getByRole('button', { name: '消息' }).click()
    await waitForPage(page, '/pagesSubA/member/message')
    const centre = visiblePage(page, '/pagesSubA/member/message')
    await centre.locator('.message-item').first().waitFor()

    // a text message: its card, the picture and bold text of its body
    await centre.locator('.message-item', { hasText: '欢迎加入橙舟' }).first().click()
    const card = inApp(page).locator('.com-message')
    await card.getByRole('heading', { name: '欢迎加入橙舟' }).waitFor()
    await card.locator('img').first().waitFor()
    expect(await card.locator('strong').count()).toBeGreaterThan(0)
    // the panel and the loading toast have settled before the picture is taken
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0)
    await page.screenshot({ path: `${SHOTS}/message-card.png` })
    await card.getByRole('button', { name: '我知道了' }).click()
    await card.waitFor({ state: 'hidden' })
    // The list has not been reloaded, so the row itself must have dropped its unread mark when the
    // message was opened.
    expect(await centre.locator('.message-item', { hasText: '欢迎加入橙舟' }).first().textContent()).not.toContain('未读')

    // a link message leaves for its page
    await centre.locator('.message-item', { hasText: '收益到账通知' }).first().click()
    await waitForPage(page, '/pages/income/wallet')
    // Two steps back, wallet to message list to home, so the badge is read on the home page the
    // journey started from.
    await page.goBack()
    await waitForPage(page, '/pagesSubA/member/message')
    await page.goBack()
    await waitForPage(page, '/pages/index/index')
    // Five unread less the text message and the link message leaves three; opening a link message
    // counts as reading it too.
    await badge(page).getByText('3').waitFor()

    // feedback with two pictures
    await page.goto(`${j.baseUrl}/pagesSubA/member/feedback`)
    await waitForPage(page, '/pagesSubA/member/feedback')
    const form = visiblePage(page, '/pagesSubA/member/feedback')
    await form.getByRole('button', { name: '任务' }).click()
    await form.getByRole('textbox', { name: '反馈内容' }).fill('任务列表有时打不开，希望尽快修复一下')
    // The wait is set up before the tap, since the chooser can open while the tap is still being
    // carried out.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([png('02'), png('03')])
    // `nth` counts from zero, so this waits for the second picture.
    await form.locator('.feedback__picture').nth(1).waitFor()
    // A picture is listed before its upload is over. The form is sent only when no picture shows a
    // state mark and no loading cover is visible, so that both addresses go with it.
    await page.waitForFunction(() => document.querySelectorAll('.feedback__state').length === 0 && !document.querySelector('.app-loading:not([hidden])'))
    await page.screenshot({ path: `${SHOTS}/feedback-pictures.png` })
    await form.getByRole('button', { name: '立即提交' }).click()
    await confirmPopup(page, '提交成功')
    // The page confirms only that the form was sent, so the stored row is read straight from the
    // service's database; the highest id is the feedback just sent.
    const saved = (j.server as unknown as { demoDb: import('better-sqlite3').Database }).demoDb
      .prepare('SELECT tags, covers FROM feedback ORDER BY id DESC LIMIT 1')
      .get() as { tags: string; covers: string }
    // Only 任务 was tapped. 其他 is chosen when the form opens, and the tap adds to the choice instead
    // of replacing it.
    expect(JSON.parse(saved.tags)).toEqual(['其他', '任务'])
    expect(JSON.parse(saved.covers)).toHaveLength(2)
  } finally {
    await context.close()
  }
})

it('a new account edits its profile, sets a password and logs in with it, and verifies its real name', async () => {
  const phone = '13900007788'
  await api('/basic/sms/send', { phone, event: 'phoneLogin' })
  const { context, page } = await loggedIn({ type: 'phone', phone, code: SMS_CODE })
  const profile = () => visiblePage(page, '/pages/set/grzl/grzl')
  // Picks the row by its label and then its value, so a text that also occurs in another row
  // cannot satisfy a check.
  const value = (name: string) => profile().locator('.grzl__row', { hasText: name }).locator('.grzl__value')
  try {
    await page.goto(`${j.baseUrl}/pages/set/grzl/grzl`)
    await waitForPage(page, '/pages/set/grzl/grzl')
    // A new account's gender reads 保密; seeing it means the profile has loaded before the picture
    // is taken.
    await value('性别').getByText('保密').waitFor()
    await page.screenshot({ path: `${SHOTS}/profile.png` })

    // gender
    await profile().locator('.grzl__row', { hasText: '性别' }).click()
    await page.getByRole('button', { name: '女' }).click()
    await value('性别').getByText('女').waitFor()

    // nickname through the one-field editor
    await profile().locator('.grzl__row', { hasText: '昵称' }).click()
    await waitForPage(page, '/pagesSubA/set/grzl/nc/nc')
    const editor = visiblePage(page, '/pagesSubA/set/grzl/nc/nc')
    // Nothing has been typed yet, so there is nothing to save and the button must be disabled.
    await expect(editor.getByRole('button', { name: '确 认' }).isDisabled()).resolves.toBe(true)
    await editor.getByRole('textbox', { name: '昵称' }).fill('橙舟新人')
    await page.screenshot({ path: `${SHOTS}/editor.png` })
    await editor.getByRole('button', { name: '确 认' }).click()
    await confirmPopup(page, '修改成功')
    await waitForPage(page, '/pages/set/grzl/grzl')
    await value('昵称').getByText('橙舟新人').waitFor()

    // birthday: the wheels to 2月29日
    await profile().locator('.grzl__row', { hasText: '生日' }).click()
    await waitForPage(page, '/pagesSubA/member/birthday')
    const birthday = visiblePage(page, '/pagesSubA/member/birthday')
    await birthday.getByRole('button', { name: '请选择' }).click()
    const panel = page.getByRole('dialog', { name: '请选择生日' })
    await panel.waitFor()
    // a tap on a wheel's row turns the wheel to it (rows out of the window are tapped where they are)
    const days = panel.locator('.van-picker-column').nth(1)
    await days.getByRole('button', { name: '31日', exact: true }).dispatchEvent('click')
    // Day 31 must be the settled choice before the month changes; otherwise the move to February
    // would have nothing to correct.
    await days.locator('.van-picker-column__item--selected', { hasText: '31日' }).waitFor()
    await panel.locator('.van-picker-column').nth(0).getByRole('button', { name: '2月', exact: true }).dispatchEvent('click')
    // day 31 does not exist in February: the wheel stands on its last day
    await days.locator('.van-picker-column__item--selected', { hasText: '29日' }).waitFor()
    // The birthday is shown without a year, so February has to offer 29 days, not 28.
    expect(await days.getByRole('button').count()).toBe(29)
    // Waits for the month wheel, the first one in the panel, to stop turning so that the picture
    // is sharp.
    await page.waitForFunction(() => !document.querySelector('.van-picker-column__wrapper')?.getAnimations().length)
    await page.screenshot({ path: `${SHOTS}/birthday-wheel.png` })
    await panel.getByRole('button', { name: '确定选择' }).click()
    // The panel has to leave the document before the page's own save button beneath it is tapped.
    await panel.waitFor({ state: 'detached' })
    await birthday.getByText('2月29日').waitFor()
    await birthday.getByRole('button', { name: '确定保存' }).click()
    await confirmPopup(page, '修改成功')
    await waitForPage(page, '/pages/set/grzl/grzl')
    await value('生日').getByText('2月29日').waitFor()

    // avatar: choose, crop, upload
    const before = await profile().getByRole('img', { name: '头像' }).getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await profile().locator('.grzl__row', { hasText: '头像' }).click()
    // a phone photo far wider than the screen: the crop frame must still be measured on the screen
    const wide = await page.evaluate(() => {
      // Drawn in the page, so no large file has to be kept. The inner block covers the middle
      // half: 800 to 2400 across and 600 to 1800 down. The data URL's part after the comma is the
      // base64 that becomes the file's bytes.
      const canvas = document.createElement('canvas')
      canvas.width = 3200
      canvas.height = 2400
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#ff9a3c'
      ctx.fillRect(0, 0, 3200, 2400)
      ctx.fillStyle = '#7b5def'
      ctx.fillRect(800, 600, 1600, 1200)
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
    })
    // Takes the name and type from `jpeg` and replaces its bytes with the drawn picture.
    await (await chooser).setFiles([{ ...jpeg, buffer: Buffer.from(wide, 'base64') }])
    const crop = page.getByRole('dialog', { name: '裁剪头像' })
    await crop.locator('.cropper-crop-box').waitFor()
    // The button is there before it can be used; this waits for the enabled one.
    await crop.getByRole('button', { name: '确定' }).and(page.locator(':enabled')).waitFor()
    const frame = await crop.locator('.cropper-crop-box').boundingBox()
    const stage = await crop.locator('.cropper-container').boundingBox()
    // 375 is the viewport width set in `loggedIn`. A stage that took the photo's own width would
    // be 3200, with the frame's edges off the screen.
    expect(stage!.width).toBe(375)
    expect(frame!.x).toBeGreaterThan(0)
    expect(frame!.x + frame!.width).toBeLessThan(375)
    await page.screenshot({ path: `${SHOTS}/avatar-crop.png` })
    await crop.getByRole('button', { name: '确定' }).click()
    await crop.waitFor({ state: 'detached' })
    // The address must have changed and must point into `/uploads/`; a local preview of the
    // cropped picture would pass the first test but not the second.
    await page.waitForFunction((old) => {
      const img = document.querySelector('.grzl__avatar') as HTMLImageElement | null
      return !!img && img.getAttribute('src') !== old && /\/uploads\//.test(img.src)
    }, before)

    // password, then a login with it
    await page.goto(`${j.baseUrl}/pagesSubA/set/password`)
    await waitForPage(page, '/pagesSubA/set/password')
    const pw = visiblePage(page, '/pagesSubA/set/password')
    await pw.getByLabel('新密码', { exact: true }).fill('chengzhou88')
    await pw.getByLabel('再次输入新密码').fill('chengzhou88')
    await page.screenshot({ path: `${SHOTS}/password.png` })
    await pw.getByRole('button', { name: '确认' }).click()
    await confirmPopup(page, '修改成功')
    // Logs in from the test process, which proves that the service stored the password and leaves
    // the browser's session alone.
    const again = await api<{ token?: string }>('/member/login', { type: 'password', phone, password: 'chengzhou88' })
    expect(again.token).toBeTruthy()

    // real name, then the masked number read-only
    await page.goto(`${j.baseUrl}/pagesSubA/set/idcard`)
    await waitForPage(page, '/pagesSubA/set/idcard')
    const idcard = visiblePage(page, '/pagesSubA/set/idcard')
    await page.screenshot({ path: `${SHOTS}/idcard-empty.png` })
    await idcard.getByRole('textbox', { name: '真实姓名' }).fill('林小舟')
    // Seventeen digits, one short of a full number, so the button must still be disabled.
    await idcard.getByRole('textbox', { name: '身份证号码' }).pressSequentially('44030419900101123')
    expect(await idcard.getByRole('button', { name: '确认' }).getAttribute('aria-disabled')).toBe('true')
    // The 3 completes the number and is its valid check digit: the weighted sum is 196, 196 mod 11
    // is 9, and 9 maps to 3. The extra 9 would be a nineteenth character, and the field must drop
    // it.
    await idcard.getByRole('textbox', { name: '身份证号码' }).pressSequentially('39')
    expect(await idcard.getByRole('textbox', { name: '身份证号码' }).inputValue()).toBe('440304199001011233')
    await idcard.getByRole('button', { name: '确认' }).click()
    await confirmPopup(page, '实名成功')
    await page.goto(`${j.baseUrl}/pagesSubA/set/idcard`)
    await waitForPage(page, '/pagesSubA/set/idcard')
    // Four digits at each end stay readable and the ten between are masked, which keeps the length
    // at 18.
    await expect(idcard.getByRole('textbox', { name: '身份证号码' }).inputValue()).resolves.toBe('4403**********1233')
    // A verified name cannot be sent again, so the button is gone, not just disabled.
    expect(await idcard.getByRole('button', { name: '确认' }).count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/idcard-verified.png` })
  } finally {
    await context.close()
  }
})

it('runs none of the hostile payloads sent as a message body, and leaves nothing live in the card', async () => {
  const { context, page } = await loggedIn({ type: 'password', phone: '13800138000', password: 'demo1234' })
  try {
    let next = 0
    // Every detail request gets the next payload. The title is built before `next++` runs, so the
    // first reply is 载荷1 with payload 0. One tap has to make one request, or titles and payloads
    // would run ahead of the loop below.
    await page.route('**/api/message/getDetail/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, message: '', data: { content_type: 1, title: `载荷${next + 1}`, content: `<p>正文</p>${HOSTILE_PAYLOADS[next++]}` } }),
      }),
    )
    await page.goto(`${j.baseUrl}/pagesSubA/member/message`)
    await waitForPage(page, '/pagesSubA/member/message')
    const item = visiblePage(page, '/pagesSubA/member/message').locator('.message-item').first()
    await item.waitFor()
    const card = inApp(page).locator('.com-message')
    // Findings are gathered over all the payloads and checked once at the end, so a failure lists
    // every offender with its payload.
    const live: string[] = []
    for (let i = 0; i < HOSTILE_PAYLOADS.length; i++) {
      await item.click()
      // `exact` matters from the tenth payload on, as 载荷1 is also a part of 载荷10. The title proves
      // that the card shows this round's body and not the one before.
      await card.getByRole('heading', { name: `载荷${i + 1}`, exact: true }).waitFor()
      live.push(
        ...(await page.evaluate((payload) => {
          const found: string[] = []
          const body = document.querySelector('.com-message .com-rich-text')
          for (const el of Array.from(body?.querySelectorAll('*') ?? [])) {
            const tag = el.tagName.toLowerCase()
            if (['script', 'iframe', 'object', 'embed', 'form', 'svg', 'math', 'style', 'link', 'meta', 'base', 'input', 'button'].includes(tag)) found.push(`${payload} → ${tag}`)
            for (const attr of Array.from(el.attributes)) {
              // Catches every attribute whose name starts with `on`, in any letter case, not a
              // fixed list of events.
              if (/^on/i.test(attr.name)) found.push(`${payload} → ${tag}[${attr.name}]`)
              // Leading white space and letter case are allowed for, so a value such as "
              // JavaScript:" is reported too.
              if (['href', 'src', 'xlink:href', 'action', 'formaction', 'data'].includes(attr.name) && /^\s*(javascript|data|vbscript):/i.test(attr.value)) found.push(`${payload} → ${tag}[${attr.name}]`)
            }
          }
          return found
        }, HOSTILE_PAYLOADS[i])),
      )
      // a tap on every link of the body: none may take the app anywhere
      for (const link of await card.locator('.com-rich-text a').all()) await link.click({ force: true }).catch(() => {})
      expect(new URL(page.url()).pathname).toBe('/pagesSubA/member/message')
      await card.getByRole('button', { name: '我知道了' }).click()
      // The same list item is tapped again in the next round, so the card has to be out of its way
      // first.
      await card.waitFor({ state: 'hidden' })
    }
    expect(live).toEqual([])
    // Read after the last card, so a payload that sets the flag late still counts; a flag that was
    // never set reads as 0.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0)).toBe(0)
    // With an empty list the loop would not run and both checks above would pass, so the number of
    // payloads is checked as well.
    expect(HOSTILE_PAYLOADS.length).toBeGreaterThanOrEqual(50)
  } finally {
    await context.close()
  }
  // fifty cards opened and closed one after the other
}, 300_000)
