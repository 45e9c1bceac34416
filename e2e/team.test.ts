// The team: a leader sets a member's rate and withdrawals from the distribution centre; a new user
// binds to the leader from the leader's invite poster.
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SMS_CODE, startJourney, waitForPage, type Journey } from './harness'

const STORAGE_KEY = 'mvk_duanju_cps'
/**
 * ES modules have no require of their own; this one serves to find the QR reader's script file
 * among the installed packages.
 */
const require = createRequire(import.meta.url)
let j: Journey

/**
 * Posts to the service and unwraps its reply. A code other than 0 is thrown with the path and
 * message, so a failed setup step stops the test there instead of surfacing later as a missing
 * element.
 */
async function api<T>(path: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': token }, body: JSON.stringify(body) })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`)
  return reply.data
}

type Login = { token: string; userinfo: Record<string, unknown> }

/** A page of its own whose saved login is the given one. */
async function pageAs(login: Login): Promise<Page> {
  // A separate context has its own storage, so leader and newcomer can be signed in side by side.
  // It mirrors a phone with touch, and each test closes the contexts it opened through here.
  const context = await j.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', acceptDownloads: true })
  const saved = JSON.stringify({ member: { token: login.token, userinfo: login.userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  await context.addInitScript(([key, value]) => {
    // Seeds the first load only; on later navigations the state the app has saved by then stays.
    if (!localStorage.getItem(key)) localStorage.setItem(key, value)
  }, [STORAGE_KEY, saved] as const)
  return context.newPage()
}

/**
 * A function rather than a value, because the base address is known only once beforeAll has
 * started the journey.
 */
const leaderLogin = () => api<Login>('/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

it('the leader gives a member an own Douyin rate and disables the member\'s withdrawals', async () => {
  const page = await pageAs(await leaderLogin())
  await page.goto(`${j.baseUrl}/pages/team/cps`)
  await page.getByRole('button', { name: '团队成员' }).click()
  await waitForPage(page, '/pages/team/user')

  const row = page.locator('.row').first()
  await row.waitFor()
  await row.click()
  const sheet = page.locator('.member-sheet')
  await sheet.locator('.name').waitFor()
  const douyin = sheet.locator('[data-channel="dy"]')
  // The member must start without a rate of their own, or the mark awaited after the change would
  // prove nothing.
  await expect.poll(() => douyin.locator('.own').count()).toBe(0)

  await sheet.getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('button', { name: /调整分成比例/ }).click()
  const rate = page.getByRole('textbox', { name: '抖音分成比例' })
  // The digits carry two implied decimals: 6500 typed here is shown as 65.00% on the member's
  // sheet.
  await rate.fill('6500')
  await page.getByRole('button', { name: '提交修改' }).click()
  await page.getByText('调整成功').waitFor()
  // Waits for the mark of an own rate first, since the text on the next line is read once and not
  // polled.
  await douyin.locator('.own', { hasText: '独立' }).waitFor()
  expect(await douyin.innerText()).toContain('65.00%')

  await sheet.getByRole('button', { name: '更多操作' }).click()
  await page.getByRole('button', { name: /禁用提现功能/ }).click()
  await page.getByText('是否确认要禁用此用户的提现功能？').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await sheet.getByText('不可提现').waitFor()
  await page.context().close()
})

it('a new user binds to the leader with the code of the leader\'s saved invite poster', async () => {
  const leader = await leaderLogin()
  const leaderPage = await pageAs(leader)
  await leaderPage.goto(`${j.baseUrl}/pages/team/invite`)
  const poster = leaderPage.getByRole('img', { name: /^海报/ }).first()
  await poster.waitFor()
  // The wait is set up before the click, so a download that starts at once is not missed. The file
  // chooser further down is handled the same way.
  const download = leaderPage.waitForEvent('download')
  await leaderPage.getByRole('button', { name: '保存海报' }).click()
  const downloaded = await (await download).path()
  expect(downloaded).toBeTruthy()
  // a download goes with its context: the newcomer picks a copy from the album
  const saved = join(mkdtempSync(join(tmpdir(), 'poster-')), 'poster.jpg')
  copyFileSync(downloaded!, saved)
  // the saved picture's QR code reads back to the leader's invitation
  // evaluated by the test itself: the page's policy lets no outside script in
  await leaderPage.evaluate(readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8'))
  // The file is handed over as a data URL because the browser page cannot read the disk; such an
  // image also leaves the canvas readable, which getImageData requires.
  const picture = `data:image/jpeg;base64,${readFileSync(saved!).toString('base64')}`
  const read = await leaderPage.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const data = g.getImageData(0, 0, canvas.width, canvas.height)
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    // The reader returns null when it finds no code; the empty string then fails the check below
    // with a plain mismatch instead of an exception inside the page.
    return decode(data.data, data.width, data.height)?.data ?? ''
  }, picture)
  // Looks for the invitation parameter within the decoded text, so the rest of the link may vary
  // with the host the journey runs on.
  expect(read).toContain(`invite_code=${String(leader.userinfo.invite_code)}`)
  await leaderPage.context().close()

  const phone = '13900007777'
  // The text message is requested before the login that presents its code.
  await api('/basic/sms/send', { phone, event: 'phoneLogin' })
  const newcomer = await api<Login>('/member/login', { type: 'phone', phone, code: SMS_CODE })
  const page = await pageAs(newcomer)
  await page.goto(`${j.baseUrl}/pages/team/cps`)
  await page.getByText('绑定上级享').waitFor()

  await page.getByRole('button', { name: '扫码绑定' }).click()
  const album = page.getByRole('button', { name: '从相册选择' })
  // the scanner's view is fetched when a scan starts: give it a moment to show
  if (await album.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
    const chooser = page.waitForEvent('filechooser')
    await album.click()
    await (await chooser).setFiles(saved!)
  } else {
    // without the camera view the scan fails; the code on the poster is typed instead
    await page.getByRole('button', { name: '输入邀请码' }).click()
    // Typing the leader's code leads to the same confirmation as scanning the poster, so the steps
    // after this branch hold for both ways.
    await page.getByRole('textbox', { name: '邀请码' }).fill(String(leader.userinfo.invite_code))
    await page.locator('.van-dialog__confirm').click()
  }
  await page.getByText(/确认绑定「.+」为您的上级吗/).waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByText('绑定成功').waitFor()
  // The binding is checked by its result as well as its message: the parent shown must carry the
  // leader's nickname.
  await page.locator('.parent__name', { hasText: String(leader.userinfo.nickname) }).waitFor()
  await page.context().close()
})
