// Home, task detail, search, rank and tutorial screens answer a finger: every control has a hit
// area of at least 44×44 px, and rows, cards, tiles and buttons look pressed while held.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { startJourney, visiblePage, waitForPage, type Journey } from './harness'
import { showsPressed, smallTargets } from './hit-area'

/**
 * Logs in through the service's API, fetches a real task and plan to open, and seeds the browser's
 * storage so the pages start with that member. A table of screens then drives one shared test:
 * open the path, wait for a known element, bring up a sheet if the row has one, measure, and hold
 * the listed controls. The last test enlarges the text on a narrow screen and looks for words that
 * leave their boxes. The setup has to finish first, since the ids and the stored login come from
 * it.
 */
const STORAGE_KEY = 'mvk_duanju_cps'
let j: Journey
let taskId = 0
let planId = 0

beforeAll(async () => {
  j = await startJourney()
  const res = await fetch(`${j.baseUrl}/api/member/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'password', phone: '13800138000', password: 'demo1234' }) })
  const login = ((await res.json()) as { data: { token: string; userinfo: Record<string, unknown> } }).data
  const list = await fetch(`${j.baseUrl}/api/task/list`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': login.token }, body: JSON.stringify({ taskType: 'video', page: 1, limit: 1 }) })
  // Needs at least one task in the list; with none, this throws and the setup fails.
  taskId = ((await list.json()) as { data: { data: Array<{ id: number }> } }).data.data[0].id
  const plans = await fetch(`${j.baseUrl}/api/income/plan`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': login.token }, body: JSON.stringify({ page: 1, limit: 1 }) })
  // Unlike the task, a plan may be missing, and id 1 is then used.
  planId = ((await plans.json()) as { data: { data: Array<{ id: number }> } }).data.data[0]?.id ?? 1
  const saved = JSON.stringify({ member: { token: login.token, userinfo: login.userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  // The init script runs before the page's own scripts on each navigation, so the app finds the
  // login as it starts. It writes only when the key is empty, which keeps whatever the app has
  // saved since.
  await j.page.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value)
  }, [STORAGE_KEY, saved] as const)
})
afterAll(async () => {
  await j?.close()
})

/**
 * One row of the table. Selectors in pressed are looked up in the page's view, not in an opened
 * sheet, which is why rows with open leave that list empty.
 */
interface Screen {
  name: string
  path: () => string
  /** What must be drawn before the controls are measured. */
  ready: string
  /** Brings a sheet up; its controls are measured in it. */
  open?: (page: Page) => Promise<void>
  /** Controls that must look pressed while held. */
  pressed: string[]
}

/**
 * The table is built when the module loads, while both ids are still 0. The paths are functions so
 * that the ids are read when the test runs, after the setup has filled them.
 */
const SCREENS: Screen[] = [
  { name: 'the home tab', path: () => '/pages/index/index', ready: '.home__feed .com-book', pressed: ['.home__feed .com-book', '.home__type:not(.is-active)', '.home-menus__tile', '.home-notice', '.home-bar__msg'] },
  { name: 'the task detail', path: () => `/pages/index/detail?id=${taskId}`, ready: '.mini-btn', pressed: ['.mini-btn', '.nav-btn', '.create-btn', '.plan-list-btn', '.cover'] },
  {
    name: 'the task detail with its plan sheet',
    path: () => `/pages/index/detail?id=${taskId}`,
    ready: '.plan-list-btn',
    // The sheet counts as open once it shows either plans or its empty state, so the row works for
    // a task without plans too.
    open: async (page) => {
      await page.locator('.plan-list-btn').click()
      await page.locator('.dialog-popup .com-plans, .dialog-popup .com-empty').first().waitFor()
    },
    pressed: [],
  },
  {
    name: 'the task detail with its plan form',
    path: () => `/pages/index/detail?id=${taskId}`,
    ready: '.create-btn',
    open: async (page) => {
      await page.locator('.create-btn').click()
      await page.locator('.create-channel').first().waitFor()
    },
    pressed: [],
  },
  { name: 'the task link page', path: () => `/pages/index/wxshare?id=${planId}`, ready: '.action', pressed: ['.action'] },
  { name: 'the search page', path: () => '/pages/index/search', ready: '.search-history__word', pressed: ['.search-history__word'] },
  { name: 'the rank page', path: () => '/pagesSubA/index/rank', ready: '.com-rank', pressed: ['.com-rank'] },
  { name: 'the tutorials', path: () => '/pagesSubA/index/tutorial', ready: '.tutorial__item', pressed: ['.tutorial__item'] },
]

// The name is paired with its row only so that %s can print it in the test title.
it.each(SCREENS.map((s) => [s.name, s] as const))('%s: every control has a 44×44 hit area and looks pressed while held', async (_name, screen) => {
  const { page } = j
  const path = screen.path()
  // The helpers take the route without its query: /pages/index/detail?id=7 is opened in full but
  // waited for as /pages/index/detail.
  const route = path.split('?')[0]
  await page.goto(`${j.baseUrl}${path}`)
  await waitForPage(page, route)
  const view = visiblePage(page, route)
  await view.locator(screen.ready).first().waitFor()
  await screen.open?.(page)
  // wait for transitions to end so the boxes are where they stay
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // The sheet is searched for from the whole page, not within the view. If several popups are
  // visible, the last in document order is measured.
  const root = screen.open ? page.locator('.van-popup:visible').last() : view
  expect(await smallTargets(root)).toEqual([])
  for (const selector of screen.pressed) {
    // Only the first match of each selector is held. The message names the selector, since the
    // bare true or false wouldn't tell which one failed.
    expect(await showsPressed(page, view.locator(selector).first()), `${selector} pressed`).toBe(true)
  }
})

it('at 320 px with every text 115% large, nothing on the task detail or its plan form is cut', async () => {
  const { page } = j
  const shots = process.env.E2E_SHOTS ?? '/tmp/task-targets'
  mkdirSync(shots, { recursive: true })
  await page.setViewportSize({ width: 320, height: 700 })
  try {
    const route = '/pages/index/detail'
    await page.goto(`${j.baseUrl}${route}?id=${taskId}`)
    const view = visiblePage(page, route)
    await view.locator('.mini-btn').first().waitFor()
    // The form is opened before the text is enlarged, because elements added afterwards would not
    // get the larger size set on them.
    await view.locator('.create-btn').click()
    await page.locator('.create-channel').first().waitFor()
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
    // the phone's text one step larger: every font as drawn, times 1.15
    await page.evaluate(() => {
      // An element matching both selectors is listed once, so its font grows only once. Sizes are
      // all read before the first write because children inherit them.
      const all = Array.from(document.querySelectorAll<HTMLElement>('#app *, .van-popup *'))
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
      all.forEach((el, i) => (el.style.fontSize = `${sizes[i] * 1.15}px`))
    })
    await page.screenshot({ path: `${shots}/detail-320-large-text.png` })
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.nav-btn, .mini-btn, .rate-name, .rate-value, .card-title, .period, .create-btn, .plan-list-btn, .create-channel, .create-go, .how-btn, .failed-btns button'))
        // the words must lie inside their box (a finger's extension around a box is no text)
        .filter((el) => {
          // An element with no client rects isn't drawn, and so can't be cut.
          if (!el.getClientRects().length) return false
          // inside the border, not over it
          const outer = el.getBoundingClientRect()
          // clientLeft and clientTop are the border widths, and clientWidth leaves the borders
          // out. A box starting at 10 with a 1 px border and a clientWidth of 98 runs from 11 to
          // 109.
          const box = { left: outer.left + el.clientLeft, top: outer.top + el.clientTop, right: outer.left + el.clientLeft + el.clientWidth, bottom: outer.top + el.clientTop + el.clientHeight }
          const words = document.createRange()
          words.selectNodeContents(el)
          const text = words.getBoundingClientRect()
          // Half a pixel of overhang is allowed on each side: with a right edge at 109, words
          // ending at 109.5 pass and at 109.6 are reported. An element without words has no width
          // and is passed over.
          return text.width > 0 && (text.left < box.left - 0.5 || text.right > box.right + 0.5 || text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5)
        })
        .map((el) => `${el.className}: ${el.textContent?.trim()}`),
    )
    expect(cut).toEqual([])
  } finally {
    // The wider size is set again whether or not the test passed, since the page belongs to the
    // whole file.
    await page.setViewportSize({ width: 375, height: 812 })
  }
})
