// Team, academy and resource screens answer a finger: every control has a hit area of at least
// 44×44 px, and rows, cards, tiles and buttons look pressed while held.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, visiblePage, type Journey } from './harness'
import { showsPressed, smallTargets } from './hit-area'

const STORAGE_KEY = 'mvk_duanju_cps'
let j: Journey

beforeAll(async () => {
  j = await startJourney()
  // Logs in straight against the service rather than through the login screen, so the screens
  // under test open already signed in.
  const res = await fetch(`${j.baseUrl}/api/member/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'password', phone: '13800138000', password: 'demo1234' }) })
  const login = ((await res.json()) as { data: { token: string; userinfo: Record<string, unknown> } }).data
  // The login is stored in the shape the app restores from: the member's token and userinfo,
  // beside an empty configuration.
  const saved = JSON.stringify({ member: { token: login.token, userinfo: login.userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  await j.page.addInitScript(([key, value]) => {
    // An init script runs again on each navigation, ahead of the page's own scripts. The check
    // lets it seed the first load and then leaves whatever the app has stored since; without it
    // each goto would put the original state back.
    if (!localStorage.getItem(key)) localStorage.setItem(key, value)
  }, [STORAGE_KEY, saved] as const)
})
afterAll(async () => {
  await j?.close()
})

/**
 * One row of the test table. The two tests below read it differently: the first uses all fields,
 * the second skips rows with an open step and ignores pressed.
 */
interface Screen {
  path: string
  /** What must be drawn before the controls are measured. */
  ready: string
  /** Brings a sheet or panel up before measuring. */
  open?: (page: Page) => Promise<void>
  /** Controls that must look pressed while held. */
  pressed: string[]
  /** Where the controls on show are, when the page holds others out of sight (a pager's other tabs). */
  scope?: string
}

/**
 * Selectors with :not leave out the item that is already chosen, so the pressed look is tried on
 * one that can still be picked. An empty pressed list means that only hit areas are measured for
 * that row.
 */
const SCREENS: Screen[] = [
  { path: '/pages/team/user', ready: '.row', pressed: ['.row'] },
  {
    path: '/pages/team/user',
    ready: '.row',
    open: async (page) => {
      await visiblePage(page, '/pages/team/user').locator('.row').first().click()
      await page.locator('.member-sheet__head').waitFor()
    },
    pressed: [],
  },
  { path: '/pages/team/cps', ready: '.figure', pressed: ['.menu__item', '.figure', '.period:not(.is-on)'] },
  {
    path: '/pagesSubA/team/plan',
    ready: '.com-plan-group',
    open: async (page) => {
      await page.getByRole('button', { name: '菜单' }).click()
      await page.locator('.panel .tag').first().waitFor()
    },
    pressed: ['.panel .tag', '.panel .date'],
  },
  { path: '/pagesSubA/team/adviser', ready: '.copy', pressed: ['.copy'] },
  { path: '/pages/team/invite', ready: '.share', pressed: ['.share'] },
  { path: '/pages/school/index', ready: '.school__group .com-article', pressed: ['.school__group .com-article', '.school__tab', '.school__group-more'], scope: '.school__page:not([aria-hidden])' },
  {
    path: '/pages/school/index',
    ready: '.school__tab',
    // Here the open step switches tabs instead of raising a sheet, so the scope, which skips pages
    // marked aria-hidden, decides what is measured.
    open: async (page) => {
      await page.getByRole('tab', { name: '最近学习' }).click()
      await page.locator('.school__cate').first().waitFor()
    },
    pressed: ['.school__cate:not(.is-active)'],
    scope: '.school__page:not([aria-hidden])',
  },
  { path: '/pagesSubA/school/more?id=1', ready: '.com-article', pressed: ['.more__cate:not(.is-active)', '.more__order:not(.is-active)', '.com-article'] },
  { path: '/pagesSubA/school/question', ready: '.faq__item', pressed: ['.faq__item'] },
  { path: '/pagesSubA/content/resource', ready: '.material__btn', pressed: ['.material__btn', '.material__btn--main'] },
  { path: '/pages/school/detail?id=1', ready: '.course__lesson', pressed: ['.course__lesson:not(.is-current)', '.course__action'] },
]

// The suffix keeps test names apart where a path is listed twice, such as /pages/team/user plain
// and with its sheet.
it.each(SCREENS.map((s) => [s.path + (s.open ? ' with its sheet' : ''), s] as const))('%s: every control has a 44×44 hit area and looks pressed while held', async (_name, screen) => {
  const { page } = j
  // The address opened keeps its query, while the lookup of the visible page goes by the bare
  // path: /pagesSubA/school/more?id=1 is looked up as /pagesSubA/school/more.
  const route = screen.path.split('?')[0]
  await page.goto(`${j.baseUrl}${screen.path}`)
  await visiblePage(page, route).locator(screen.ready).first().waitFor()
  await screen.open?.(page)
  // wait for transitions to end so the boxes are where they stay
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const sheets = page.locator('.van-popup:visible')
  const shown = screen.scope ? visiblePage(page, route).locator(screen.scope) : visiblePage(page, route)
  // A row with an open step is measured inside the first visible popup; if that step raised none,
  // the page or its scope is measured instead. Comparing with an empty list makes a failure print
  // the controls that are too small.
  expect(await smallTargets(screen.open && (await sheets.count()) ? sheets.first() : shown)).toEqual([])
  for (const selector of screen.pressed) {
    // Selectors starting with .panel are looked up from the body, the others inside the visible
    // page.
    const scope = selector.startsWith('.panel') ? page.locator('body') : visiblePage(page, route)
    expect(await showsPressed(page, scope.locator(selector).first()), `${selector} pressed`).toBe(true)
  }
})

it.each(SCREENS.filter((s) => !s.open).map((s) => [s.path, s] as const))('%s at 320 px with every text one step larger: no control cuts its words', async (_name: string, screen: Screen) => {
  const { page } = j
  const route = screen.path.split('?')[0]
  // The page is shared by the tests of this file, so the narrow size must be undone in the finally
  // block even when a check fails.
  await page.setViewportSize({ width: 320, height: 700 })
  try {
    await page.goto(`${j.baseUrl}${screen.path}`)
    await visiblePage(page, route).locator(screen.ready).first().waitFor()
    // the phone's text one step larger: every font as drawn, times 1.15
    await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll<HTMLElement>('#app *'))
      // All sizes are read before any is written, because font size is inherited. Taking them one
      // at a time, a 14px parent would become 16.1px, its child would then read 16.1px and end at
      // about 18.5px, growing twice.
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
      all.forEach((el, i) => (el.style.fontSize = `${sizes[i] * 1.15}px`))
    })
    const shown = screen.scope ? visiblePage(page, route).locator(screen.scope) : visiblePage(page, route)
    const cut = await shown.evaluate((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]'))
        .filter((el) => el.getBoundingClientRect().width > 0 && el.textContent?.trim())
        // the words as laid out against the control's box (a hit area drawn around it does not count)
        .map((el) => {
          // A range around the contents measures the words themselves, which may stick out of the
          // element's own box. One pixel of slack absorbs rounding: with a right edge at 200,
          // words ending at 200.8 pass and words ending at 201.5 are reported.
          const words = document.createRange()
          words.selectNodeContents(el)
          return { el, text: words.getBoundingClientRect(), box: el.getBoundingClientRect() }
        })
        .filter(({ text, box }) => text.left < box.left - 1 || text.right > box.right + 1 || text.top < box.top - 1 || text.bottom > box.bottom + 1)
        .map(({ el, text, box }) => `${el.textContent?.trim().slice(0, 12)} (${Math.round(text.width)}×${Math.round(text.height)} in ${Math.round(box.width)}×${Math.round(box.height)})`),
    )
    expect(cut).toEqual([])
  } finally {
    await page.setViewportSize({ width: 375, height: 812 })
  }
})
