// Finding content: a search from the home tab with its history, the rank page from "全网爆款",
// and the resource centre from the home menu, with a copied and an opened material link.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SMS_CODE, inApp, startJourney, visiblePage, waitForPage, type Journey } from './harness'

const PHONE = '13800005678'
const STORAGE_KEY = 'mvk_duanju_cps'
const SEARCH = '/pages/index/search'

/**
 * All the tests share this journey and its page. Each starts with `openHome`, a full load, so none
 * depends on the screen the one before it ended on.
 */
let j: Journey

async function api<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  // A refused request is known by a `code` other than 0 in the body. It throws with path and
  // message, so a failed login ends the setup at once.
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`)
  return reply.data
}

/** Logs in against the service and leaves the login where the app restores it from. */
async function logIn(page: Page) {
  // The login below is made with this code, so the request for it has to come first.
  await api('/basic/sms/send', { phone: PHONE, event: 'phoneLogin' })
  const { token, userinfo } = await api<{ token: string; userinfo: Record<string, unknown> }>('/member/login', { type: 'phone', phone: PHONE, code: SMS_CODE })
  const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  await page.addInitScript(
    ([key, value]) => {
      // Runs on every full load, and `openHome` makes one per test. The check leaves later changes
      // by the app in place.
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [STORAGE_KEY, saved] as const,
  )
}

async function openHome(page: Page) {
  await page.goto(`${j.baseUrl}/pages/index/index`)
  // The home page counts as open once the feed has drawn a card that can be tapped.
  await inApp(page).locator('.com-book[role="link"]').first().waitFor()
}

beforeAll(async () => {
  j = await startJourney()
  // The copy test reads the clipboard from inside the page, which needs this permission. It is
  // granted for the origin of this journey, so the journey has to be started first.
  await j.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.baseUrl })
  // Before the first navigation, because an init script has no effect on a page that is already
  // loaded.
  await logIn(j.page)
})

afterAll(async () => {
  await j?.close()
})

it('searches a seeded word from "搜一搜", narrows to short dramas, opens one, and keeps then clears the word in the history', async () => {
  const { page } = j
  await openHome(page)
  await inApp(page).getByRole('search').click()
  await waitForPage(page, SEARCH)
  const screen = visiblePage(page, SEARCH)

  await screen.getByRole('searchbox').fill('战神')
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  // Compares names, number and order of the groups. Polling is needed because the text is read at
  // once, while the results arrive later.
  await expect.poll(() => screen.locator('.search-group h3').allInnerTexts()).toEqual(['短剧', '课程', '小说'])

  // The first group is the short dramas, as just checked, so its button must lead to that tab.
  await screen.locator('.search-group').first().getByRole('button', { name: '更多' }).click()
  await expect.poll(() => screen.getByRole('tab', { selected: true }).innerText()).toBe('短剧')
  const first = screen.locator('.com-content-list__item').first()
  await first.waitFor()
  expect(await first.innerText()).toContain('战神')

  await first.click()
  // The address carries the search word as well as the id, unlike the one opened from the rank
  // page below.
  await page.waitForURL(/\/pages\/index\/detail\?id=\d+&word=/)
  await page.getByRole('button', { name: '参与投稿' }).waitFor()
  await page.goBack()
  await waitForPage(page, SEARCH)

  // The touch event is sent directly, because a Playwright click produces mouse events and no
  // `touchstart`. Emptying the field brings the history back into view.
  await screen.locator('.van-field__clear').dispatchEvent('touchstart')
  await expect.poll(() => screen.locator('.search-history__word').first().innerText()).toBe('战神')

  await screen.getByRole('button', { name: '清空历史搜索' }).click()
  // Looked up in the whole app rather than in `screen`, since the popup need not lie inside the
  // search page.
  const popup = inApp(page).locator('.g-popup')
  await popup.getByText('是否确认要清空历史搜索记录').waitFor()
  const deletes: string[] = []
  // Registered before the confirming tap, so the list holds the requests that tap causes. Exactly
  // one is expected.
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url())
  })
  await popup.getByRole('button', { name: '确定' }).click()
  // `count()` does not wait, so the empty notice has to be on screen before the words are counted.
  await screen.getByText('暂无搜索记录').waitFor()
  expect(await screen.locator('.search-history__word').count()).toBe(0)
  expect(deletes).toHaveLength(1)
})

it('opens the rank page from "全网爆款" with its places, and a ranked task', async () => {
  const { page } = j
  await openHome(page)
  await inApp(page).locator('.home-hots').getByRole('button', { name: '查看更多' }).click()
  await waitForPage(page, '/pagesSubA/index/rank')
  const screen = visiblePage(page, '/pagesSubA/index/rank')
  // At least five entries must be present before single places are read by index below.
  await expect.poll(() => screen.locator('.com-rank-book').count()).toBeGreaterThan(4)
  expect(await screen.locator('.rank-page__tip').innerText()).toMatch(/短剧热度榜 - \d{4}-\d{2}-\d{2}已更新/)
  expect(await screen.locator('.com-rank-book').nth(0).locator('.com-rank-book__medal').getAttribute('src')).toBe('/static/icon/icon-rank-1.png')
  // The first place has a medal image, the fourth its number as text: index 3 shows 4.
  expect(await screen.locator('.com-rank-book').nth(3).locator('.com-rank-book__glyph').innerText()).toBe('4')

  const second = screen.locator('.com-rank-book').nth(1)
  const title = (await second.locator('.com-rank-book__title').innerText()).trim()
  await second.click()
  await page.waitForURL(/\/pages\/index\/detail\?id=\d+$/)
  // The same title on the detail page shows that the entry opened its own task and not a
  // neighbour's.
  await expect.poll(() => page.locator('.task-panel .title').innerText()).toBe(title)
})

it('searches the resource centre from the home menu, copies a link and opens one', async () => {
  const { page } = j
  await openHome(page)
  await inApp(page).locator('.home-menus').getByText('素材中心').click()
  const route = '/pagesSubA/content/resource'
  await waitForPage(page, route)
  const screen = visiblePage(page, route)
  await screen.locator('.material').first().waitFor()
  const total = await screen.locator('.resource__value').first().innerText()
  // Requires a number without a leading zero: "12个" passes, "0个" does not.
  expect(total).toMatch(/^[1-9]\d*个$/)

  const search = screen.getByRole('searchbox')
  await search.fill('推广素材1')
  await search.press('Enter')
  // The old list stays readable until the new one is drawn, so the titles are polled until all
  // contain the word. A title such as "推广素材12" also counts as a match.
  await expect.poll(async () => (await screen.locator('.material__title').allInnerTexts()).every((t) => t.includes('推广素材1'))).toBe(true)

  const card = screen.locator('.material').first()
  // Takes the first run of digits from the label as the count before either button is used, the
  // base for the comparison at the end.
  const views = Number(/\d+/.exec(await card.locator('.material__views').innerText())?.[0])
  const report = page.waitForResponse((r) => r.url().endsWith('/api/basic/toView'))
  await card.getByRole('button', { name: '复制链接' }).click()
  // Waiting for the report makes sure the copy has been sent for counting before the link is
  // opened.
  await report
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The copied text must be a complete address on the local service, with a query, not a bare
  // path.
  expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/remote\/share\/material\.html\?/)

  await card.getByRole('button', { name: '打开' }).click()
  await page.waitForURL(/\/pages\/index\/webview\?url=/)
  // The material is shown in an iframe within the app, and page locators do not look inside
  // frames.
  const frame = page.frameLocator('iframe')
  await frame.getByText('推广素材分享').waitFor()

  // both takes were counted
  await page.goBack()
  await waitForPage(page, route)
  // Repeats the search still in the field, so the list is fetched again with current counts.
  await search.press('Enter')
  // Copying and opening add one each: a card that showed 7 must now show 9.
  await expect.poll(async () => Number(/\d+/.exec(await screen.locator('.material').first().locator('.material__views').innerText())?.[0])).toBe(views + 2)
})
