// Team, academy and resource screens answer a finger: every control has a hit area of at least
// 44×44 px, and rows, cards, tiles and buttons look pressed while held.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startJourney, visiblePage, type Journey } from './harness'

const STORAGE_KEY = 'mvk_duanju_cps'
let j: Journey

beforeAll(async () => {
  j = await startJourney()
  const res = await fetch(`${j.baseUrl}/api/member/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'password', phone: '13800138000', password: 'demo1234' }) })
  const login = ((await res.json()) as { data: { token: string; userinfo: Record<string, unknown> } }).data
  const saved = JSON.stringify({ member: { token: login.token, userinfo: login.userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
  await j.page.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value)
  }, [STORAGE_KEY, saved] as const)
})
afterAll(async () => {
  await j?.close()
})

interface Screen {
  path: string
  /** What must be drawn before the controls are measured. */
  ready: string
  /** Brings a sheet or panel up before measuring. */
  open?: (page: Page) => Promise<void>
  /** Controls that must look pressed while held. */
  pressed: string[]
}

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
  { path: '/pages/school/index', ready: '.school__group .com-article', pressed: ['.school__group .com-article', '.school__tab', '.school__group-more'] },
  {
    path: '/pages/school/index',
    ready: '.school__tab',
    open: async (page) => {
      await page.getByRole('tab', { name: '最近学习' }).click()
      await page.locator('.school__cate').first().waitFor()
    },
    pressed: ['.school__cate:not(.is-active)'],
  },
  { path: '/pagesSubA/school/more?id=1', ready: '.com-article', pressed: ['.more__cate:not(.is-active)', '.more__order:not(.is-active)', '.com-article'] },
  { path: '/pagesSubA/school/question', ready: '.faq__item', pressed: ['.faq__item'] },
  { path: '/pagesSubA/content/resource', ready: '.material__btn', pressed: ['.material__btn', '.material__btn--main'] },
  { path: '/pages/school/detail?id=1', ready: '.course__lesson', pressed: ['.course__lesson:not(.is-current)', '.course__action'] },
]

/** Controls whose hit area is smaller than 44×44: five points around the centre must reach each. */
function smallTargets(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    const frame = document.querySelector(`.page-frame[data-page="${route}"]`)
    const roots = [frame, ...Array.from(document.querySelectorAll('.van-popup'))].filter((r): r is Element => !!r)
    const out: string[] = []
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.opacity === '0' || s.visibility === 'hidden' || s.pointerEvents === 'none') return false
      }
      return true
    }
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('button, [role=button], [role=tab], [role=link], a[href]'))) {
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth || !shown(el)) continue
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        // points that fall off the screen are moved onto its edge
        const points = [[cx, cy], [cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]].map(([x, y]) => [Math.min(innerWidth - 1, Math.max(0, x)), Math.min(innerHeight - 1, Math.max(0, y))])
        // a control beneath the top edge of a scrolled list is not on show there
        const top = document.elementFromPoint(cx, cy)
        if (!top || !(top === el || el.contains(top))) continue
        const missed = points.filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y)
          return !hit || !(hit === el || el.contains(hit))
        }).length
        if (missed) out.push(`${(el.getAttribute('aria-label') || el.textContent || el.className).trim().slice(0, 16)} (${Math.round(r.width)}×${Math.round(r.height)})`)
      }
    }
    return out
  }, route)
}

/** What a control looks like: its own box and the pill drawn behind its text. */
function look(target: Locator): Promise<string> {
  return target.evaluate((el) => [getComputedStyle(el), getComputedStyle(el, '::before')].map((s) => [s.backgroundColor, s.backgroundImage, s.opacity, s.filter, s.transform].join('|')).join('/'))
}

async function pressedLook(page: Page, target: Locator): Promise<{ before: string; held: string }> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('not on screen')
  const before = await look(target)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const held = await look(target)
  // let go elsewhere: the press is not a tap
  await page.mouse.move(1, 1)
  await page.mouse.up()
  return { before, held }
}

it.each(SCREENS.map((s) => [s.path + (s.open ? ' with its sheet' : ''), s] as const))('%s: every control has a 44×44 hit area and looks pressed while held', async (_name, screen) => {
  const { page } = j
  const route = screen.path.split('?')[0]
  await page.goto(`${j.baseUrl}${screen.path}`)
  await visiblePage(page, route).locator(screen.ready).first().waitFor()
  await screen.open?.(page)
  // wait for transitions to end so the boxes are where they stay
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  expect(await smallTargets(page, route)).toEqual([])
  for (const selector of screen.pressed) {
    const scope = selector.startsWith('.panel') ? page.locator('body') : visiblePage(page, route)
    const { before, held } = await pressedLook(page, scope.locator(selector).first())
    expect(held, `${selector} pressed`).not.toBe(before)
  }
})
