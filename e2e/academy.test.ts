// The academy: a new user books a live class and watches a course until the trial runs out; the
// demo account finds what it studied under "最近学习"; the task detail's tutorial window.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SMS_CODE, startJourney, visiblePage, waitForPage, type Journey } from './harness'

/**
 * Two accounts are logged in through the API, and their state is put into `localStorage` before
 * any page loads, so no test passes through the login page. `trial` is the account without full
 * access and serves the first two tests; `demo` serves the last two. Each journey keeps one page
 * for its tests, and every test begins with its own `goto`. Expected values such as the trial's
 * length or the tutorial's title are mostly taken from the service's replies and compared with
 * what the page shows. The key must be the one the app reads, or the pages open logged out.
 */
const STORAGE_KEY = 'mvk_duanju_cps'

let trial: Journey
let demo: Journey

/**
 * Success is judged by the envelope's `code`, not the HTTP status. Any other code throws with the
 * path and message, so a failed login stops the set-up there and not later in a puzzling page
 * state.
 */
async function api<T>(j: Journey, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`)
  return reply.data
}

/** Leaves a login where the app restores it from. */
async function keepLogin(j: Journey, login: { token: string; userinfo: Record<string, unknown> }) {
  const saved = JSON.stringify({ member: { token: login.token, userinfo: login.userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  // The script runs again on every page load, so it writes only when the key is absent; otherwise
  // each `goto` would overwrite what the app has saved since.
  await j.page.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value)
  }, [STORAGE_KEY, saved] as const)
}

beforeAll(async () => {
  trial = await startJourney()
  // The code has to be requested before the login that presents it.
  await api(trial, '/basic/sms/send', { phone: '13800007777', event: 'phoneLogin' })
  await keepLogin(trial, await api(trial, '/member/login', { type: 'phone', phone: '13800007777', code: SMS_CODE }))
  demo = await startJourney()
  await keepLogin(demo, await api(demo, '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' }))
})

afterAll(async () => {
  // If the set-up fails before `demo` is assigned, the optional call still lets `trial` be closed.
  await trial?.close()
  await demo?.close()
})

const school = (page: Page) => visiblePage(page, '/pages/school/index')
const player = (page: Page) => visiblePage(page, '/pages/school/detail')

it('a new user books a live class, then watches a course until the trial stops it, and goes to the VIP page', async () => {
  const { page } = trial
  await page.goto(`${trial.baseUrl}/pages/school/index`)
  await school(page).getByRole('tab', { name: '直播课程' }).click()
  // A locator is resolved anew at each use. Once booked, this card no longer matches 去预约 and
  // `book` would point at another one, so the title is read before the click and the card is found
  // again by it.
  const book = school(page).locator('.com-article__btn', { hasText: '去预约' }).first()
  await book.waitFor()
  // The space after `com-article` matters: it matches the card's own class list but not
  // `com-article__btn` and the like.
  const title = await book.locator('xpath=ancestor::*[contains(@class,"com-article ")]').locator('.com-article__title').innerText()
  await book.click()
  const card = school(page).locator('.com-article', { hasText: title }).first()
  await card.locator('.com-article__btn', { hasText: '已预约' }).waitFor()
  // booking does not open the course
  expect(new URL(page.url()).pathname).toBe('/pages/school/index')

  await school(page).getByRole('tab', { name: '培训课程' }).click()
  // The wait is set up before the click, since a reply that arrives before anyone listens would be
  // missed. The other `waitForResponse` calls here follow the same order.
  const detail = page.waitForResponse((r) => r.url().includes('/api/school/detail/'))
  await school(page).locator('.school__group .com-article').first().click()
  await waitForPage(page, '/pages/school/detail')
  const reply = (await (await detail).json()) as { data: { role: { isMayPlay: number; tryPlayTime: number } } }
  const limit = reply.data.role.tryPlayTime
  expect(reply.data.role.isMayPlay).toBe(0)
  expect(limit).toBeGreaterThan(0)

  const bar = player(page).getByRole('status').filter({ hasText: '试看中' })
  await bar.getByText(/试看\d+:\d+，浏览完整内容请/).waitFor()
  // a browser that wants a tap before sound plays leaves the play button: the user taps it
  const video = player(page).locator('video')
  await video.waitFor({ state: 'attached' })
  if (await video.evaluate((v: HTMLVideoElement) => v.paused)) await player(page).getByRole('button', { name: '播放' }).first().click()

  const vip = player(page).getByText('会员专享内容')
  // The cover can appear only after the trial has played in real time, so the timeout grows with
  // it: a limit of 15 seconds allows 25.
  await vip.waitFor({ timeout: (limit + 10) * 1000 })
  const stoppedAt = await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }))
  expect(stoppedAt.paused).toBe(true)
  // Half a second of slack for the pause to take hold: with a limit of 15, a stop at 15.4 passes
  // and one at 15.6 fails.
  expect(stoppedAt.at).toBeLessThanOrEqual(limit + 0.5)

  // the clip holds the trial and nothing past it; a play by other means stops again
  expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeLessThanOrEqual(limit + 0.5)
  // Steps back to one second before the limit and plays from script. The video is already paused
  // at this point, so the `play` event leaves a mark; without it the wait below would be met
  // before anything had played.
  await video.evaluate((v: HTMLVideoElement, back: number) => {
    v.addEventListener('play', () => (v.dataset.replayed = '1'), { once: true })
    v.currentTime = back
    void v.play().catch(() => {})
  }, limit - 1)
  await page.waitForFunction(() => {
    const v = document.querySelector('.page-frame[data-page="/pages/school/detail"] video') as HTMLVideoElement | null
    return !!v && v.dataset.replayed === '1' && v.paused
  })
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThanOrEqual(limit + 0.5)
  expect(await vip.isVisible()).toBe(true)

  await player(page).getByRole('button', { name: '开通会员' }).last().click()
  await waitForPage(page, '/pages/member/vipcard')
})

it('once the trial has run out, the player\'s back arrow above the VIP cover goes back a page', async () => {
  const { page } = trial
  // A full load in the same context: the login comes back from `localStorage`, and the VIP page
  // the previous test ended on is gone.
  await page.goto(`${trial.baseUrl}/pages/school/index`)
  await school(page).locator('.school__group .com-article').first().click()
  await waitForPage(page, '/pages/school/detail')
  const video = player(page).locator('video')
  await video.waitFor({ state: 'attached' })
  await player(page).getByRole('status').filter({ hasText: '试看中' }).waitFor()
  if (await video.evaluate((v: HTMLVideoElement) => v.paused)) await player(page).getByRole('button', { name: '播放' }).first().click()
  // The trial's length is not read here, so the fixed minute has to outlast it.
  await player(page).getByText('会员专享内容').waitFor({ timeout: 60_000 })

  // a real tap: it must reach the arrow, not the cover over the video
  await player(page).locator('.cz-vp').getByRole('button', { name: '返回' }).tap({ timeout: 5000 })
  await waitForPage(page, '/pages/school/index')
})

it('the demo account studies a lesson and finds its course first under "最近学习"', async () => {
  const { page } = demo
  await page.goto(`${demo.baseUrl}/pages/school/detail?id=20`)
  const lessons = player(page).locator('.course__lesson')
  await lessons.nth(1).waitFor()
  const course = (await player(page).locator('.course__title').innerText()).trim()
  // Choosing a lesson asks for the course again. Waiting for that reply keeps the checks below
  // from reading the page before the service has answered the choice.
  const next = page.waitForResponse((r) => r.url().includes('/api/school/detail/20'))
  await lessons.nth(1).click()
  await next
  await lessons.nth(1).getByText('学习中').waitFor()
  expect(await player(page).locator('.course__figures').innerText()).toContain('当前第2课时')

  // Loading the page afresh means the recent list cannot come from the previous page's memory.
  await page.goto(`${demo.baseUrl}/pages/school/index`)
  await school(page).getByRole('tab', { name: '最近学习' }).click()
  const first = school(page).locator('.school__recent .com-article').first()
  await first.waitFor()
  expect((await first.locator('.com-article__title').innerText()).trim()).toBe(course)
  expect(await first.locator('.com-article__line').innerText()).toMatch(/已学\d+课时/)
})

it('from a task detail "如何挂载?" shows the channel\'s tutorial and "我知道了" closes it', async () => {
  const { page } = demo
  await page.goto(`${demo.baseUrl}/pages/index/detail?id=1`)
  const detail = visiblePage(page, '/pages/index/detail')
  await detail.getByRole('button', { name: '参与投稿' }).click()
  const channel = page.locator('.create-channel').first()
  // The channel is chosen first because the tutorial request carries its id in the path.
  await channel.click()
  const asked = page.waitForResponse((r) => r.url().includes('/api/help/tutorial/'))
  await page.getByRole('button', { name: '如何挂载?' }).click()
  const answer = await asked
  const tutorial = ((await answer.json()) as { data: { title: string } }).data
  const win = detail.locator('.sub-window[data-window="tutorial_2"]')
  const dialog = win.getByRole('dialog')
  // The window may be there before its title is, so this waits for a title with a visible
  // character before reading it.
  await dialog.locator('.tutorial-window__title').filter({ hasText: /\S/ }).waitFor()
  // asked for the chosen channel, not an empty id
  expect(answer.url()).not.toMatch(/\/help\/tutorial\/$/)
  expect((await dialog.locator('.tutorial-window__title').innerText()).trim()).toBe(tutorial.title)
  // The window stays in the document when closed, so its computed visibility is checked, not its
  // presence. Polling allows for a change that is not immediate.
  await expect.poll(() => win.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => win.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
})
