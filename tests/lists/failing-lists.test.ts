// Every paged list and one-piece list of the app, and the sheets that load on opening, when the
// service fails: a first page (or the sheet's one request) that fails shows the error state with a
// working "重新加载"; a later page that fails keeps the rows and asks again on a tap. One row a screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { useMemberStore, useSettingStore } from '@/core/store'
import ComScroll from '@/components/kit/com-scroll.vue'
import ComScrollBody from '@/components/kit/com-scroll-body.vue'
import ComScrollItem from '@/components/kit/com-scroll-item.vue'
import TutorialWindow from '@/components/tutorial-window/tutorial-window.vue'
import { openTutorialWindow } from '@/components/tutorial-window/open'
import { FAILURES } from '../helpers/failures'
import { layout } from '../helpers/scroll'
import { mountPage, type MountedPage } from '../helpers/page'

/** A row every screen can draw: its marker in each field a list reads its text from. */
const mark = (id: number) => `〔${id}〕`
function row(id: number): Record<string, unknown> {
  const t = mark(id)
  return { id, title: t, name: t, nickname: t, mark: t, question: t, account: t, status: 1, money: '1.00', type: 1, content: { id, title: t, name: t }, task: { id, title: t }, create_time: '2026-12-01' }
}

interface Screen {
  route: string
  query?: Record<string, string>
  /** The list operation (its path, without the service's prefix). */
  list: string
  /** One page of rows as this operation answers it; the paged form unless said. */
  reply?: (page: number, rows: Record<string, unknown>[]) => unknown
  /** The list comes in one piece: no later page. */
  whole?: true
  /** What the user does before the list loads (open a tab, type a word). */
  open?: (page: MountedPage) => Promise<void>
  /** The `data` of the page's other operations, by path; null otherwise. */
  others?: Record<string, unknown>
  /** A fault of the screen still open: its row is skipped, and the reason said. */
  openFault?: string
}

const PAGED: Screen[] = [
  { route: '/pages/index/index', list: '/task/list' },
  { route: '/pages/index/search', query: { word: '战神', type: 'video' }, list: '/home/search' },
  { route: '/pagesSubA/content/resource', list: '/resource/list' },
  { route: '/pages/team/user', list: '/team/userList' },
  { route: '/pagesSubA/team/plan', list: '/income/planGroup' },
  // the live and recent lists keep "加载中 ..." while the training courses show their error state
  { route: '/pages/school/index', list: '/school/courses', whole: true },
  { route: '/pagesSubA/school/more', list: '/school/course' },
  { route: '/pagesSubA/school/question', list: '/help/question' },
  { route: '/pagesSubA/member/message', list: '/message/getList' },
  { route: '/pagesSubA/member/favorLog', list: '/member/favorList' },
  { route: '/pagesSubA/member/viewLog', list: '/member/viewList' },
  { route: '/pagesSubA/income/incomeRecord', list: '/income/incomeRecord' },
  { route: '/pagesSubA/income/cashRecord', list: '/income/cashRecord' },
  { route: '/pages/income/income', list: '/income/order' },
  { route: '/pagesSubA/member/account', list: '/member/account' },
  { route: '/pagesSubA/index/rank', query: { id: '1' }, list: '/home/rankData', whole: true, others: { '/home/rankPage': { title: '热播榜', rank: { content_type: 'task', rank_date: '12-01' } } } },
  { route: '/pagesSubA/index/tutorial', list: '/help/tutorial', whole: true, reply: (_page, rows) => rows },
]
const SCREENS = PAGED.filter((s) => !process.env.ONLY || s.route.includes(process.env.ONLY))

const path = (req: TransportRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
const asked = (list: string) => testPlatform.requests.filter((r) => path(r) === list).map((r) => Number((r.data as { page?: number } | undefined)?.page ?? 1))
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === label)
const shownRows = (page: MountedPage) => {
  const text = page.wrapper.text()
  let n = 0
  for (let id = 1; id <= 40; id++) if (text.includes(mark(id))) n++
  return n
}

/** Ten rows a page, three pages; the failing page fails however often it is asked, until healed. */
function service(screen: Screen, failing: { page: number; reply: TransportReply }) {
  let broken = true
  testPlatform.handleRequest((req) => {
    if (path(req) !== screen.list) return envelope(screen.others?.[path(req)] ?? null)
    const page = Number((req.data as { page?: number } | undefined)?.page ?? 1)
    if (broken && page === failing.page) return failing.reply
    const rows = Array.from({ length: 10 }, (_, i) => row((page - 1) * 10 + i + 1))
    return envelope(screen.reply ? screen.reply(page, rows) : { page, end: screen.whole || page >= 3, data: rows })
  })
  return { heal: () => void (broken = false) }
}

/** The list that shows, reached to its bottom: by its own scroll area, or by the page's. */
async function reachBottom(page: MountedPage) {
  const lists = [...page.wrapper.findAllComponents(ComScrollItem), ...page.wrapper.findAllComponents(ComScroll), ...page.wrapper.findAllComponents(ComScrollBody)]
  for (const list of lists) {
    layout(list.element as HTMLElement, { clientHeight: 600, scrollHeight: 600, scrollTop: 0 })
    ;(list.vm as unknown as { check(): void }).check()
  }
  if (!lists.length) await page.reachBottom()
  await flushPromises()
}

async function open(screen: Screen): Promise<MountedPage> {
  const page = await mountPage(screen.route, screen.query)
  await flushPromises()
  await screen.open?.(page)
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 1, role_id: 2 })
  useSettingStore().setConfig({ setting: {} })
})

describe.each(SCREENS)('$route', (screen) => {
  it.skipIf(!!screen.openFault).each(FAILURES)('first page fails ($name): the error state, and "重新加载" brings it', async (failure) => {
    const svc = service(screen, { page: 1, reply: failure.reply })
    const page = await open(screen)
    await failure.then?.()
    await flushPromises()
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(failure.text)
    expect(page.wrapper.text()).not.toContain('加载中')
    const before = asked(screen.list).length
    svc.heal()
    button('重新加载')!.click()
    await flushPromises()
    expect(asked(screen.list).length).toBeGreaterThan(before)
    expect(shownRows(page)).toBeGreaterThan(0)
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })

  it.skipIf(!!screen.whole || !!screen.openFault).each(FAILURES)('a later page fails ($name): the rows stay, and a tap asks for it again', async (failure) => {
    const svc = service(screen, { page: 2, reply: failure.reply })
    const page = await open(screen)
    const shown = shownRows(page)
    expect(shown).toBeGreaterThan(0)
    await reachBottom(page)
    await failure.then?.()
    await flushPromises()
    expect(asked(screen.list)).toContain(2)
    expect(shownRows(page)).toBe(shown)
    expect(page.wrapper.text()).not.toContain('加载中')
    svc.heal()
    button('加载失败，点击重试')!.click()
    await flushPromises()
    expect(asked(screen.list).filter((p) => p === 2).length).toBeGreaterThanOrEqual(2)
    // a row window draws only the rows in view: more arrived, but not necessarily more drawn
    expect(shownRows(page)).toBeGreaterThanOrEqual(shown)
    expect(page.wrapper.text()).not.toContain('加载失败')
  })
})

interface Sheet {
  name: string
  /** The page the sheet opens from, by a tap on a row of its list; or `open`, for a window of its own. */
  route?: string
  open?: () => Promise<void>
  /** The list the sheet opens from, answered with rows. */
  list: string
  listReply?: (rows: Record<string, unknown>[]) => unknown
  /** The sheet's one request (its path up to the id). */
  request: string
  /** A reply that draws the sheet. */
  detail: unknown
  /** Replies that are not the sheet's, beyond the failures every request can meet. */
  wrong?: Array<{ name: string; reply: TransportReply }>
}

const SHEETS: Sheet[] = [
  {
    name: 'tutorial window',
    open: async () => {
      windows.push(mount(TutorialWindow, { props: { windowId: 'tutorial_1' }, attachTo: document.body }))
      await openTutorialWindow('tutorial_1', '1')
    },
    list: '/help/tutorial',
    request: '/help/tutorial/',
    detail: { title: '教程〔1〕', type: 2, file_url: '', video_direct: 2, content: '<p>步骤</p>' },
  },
  { name: 'FAQ answer', route: '/pagesSubA/school/question', list: '/help/question', request: '/help/question/', detail: { id: 1, title: '问题〔1〕', content: '<p>回答</p>' } },
  {
    name: 'team member detail',
    route: '/pages/team/user',
    list: '/team/userList',
    request: '/team/userDetail/',
    detail: { id: 1, nickname: '成员〔1〕', mobile: '138****0000' },
    wrong: [{ name: 'another member’s record', reply: envelope({ id: 99, nickname: '别人' }) }],
  },
]

/** The sheet's request fails with `reply` until healed; the list it opens from answers one page of rows. */
function sheetService(sheet: Sheet, reply: TransportReply) {
  let broken = true
  testPlatform.handleRequest((req) => {
    const p = path(req)
    if (p.startsWith(sheet.request)) return broken ? reply : envelope(sheet.detail)
    if (p !== sheet.list) return envelope(null)
    const rows = Array.from({ length: 3 }, (_, i) => row(i + 1))
    return envelope(sheet.listReply ? sheet.listReply(rows) : { page: 1, end: true, data: rows })
  })
  return { heal: () => void (broken = false) }
}

/** Taps the innermost element that shows the first row's marker; its click reaches the row's handler. */
function tapFirstRow() {
  const all = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => el.textContent?.includes(mark(1)))
  const inner = all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
  inner[0]!.click()
}

const windows: VueWrapper[] = []
afterEach(() => {
  while (windows.length) windows.pop()!.unmount()
})

describe.each(SHEETS)('$name', (sheet) => {
  const ways = [...FAILURES.map((f) => ({ name: f.name, reply: f.reply, then: f.then, text: f.text })), ...(sheet.wrong ?? []).map((w) => ({ ...w, then: undefined, text: '' }))]
  it.each(ways)('its request fails ($name): the error in the sheet, and "重新加载" draws it', async (way) => {
    const svc = sheetService(sheet, way.reply)
    if (sheet.open) await sheet.open()
    else {
      await mountPage(sheet.route!)
      await flushPromises()
      tapFirstRow()
    }
    await flushPromises()
    await way.then?.()
    await flushPromises()
    const alert = document.querySelector('[role="alert"]')
    expect(alert, 'the error state').not.toBeNull()
    if (way.text) expect(alert!.textContent).toContain(way.text)
    expect(document.querySelector('.com-loading, .van-loading')).toBeNull()
    svc.heal()
    button('重新加载')!.click()
    await flushPromises()
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(document.querySelector('.com-loading, .van-loading')).toBeNull()
  })
})
