// The earnings and account lists when the service fails: a first page that fails shows the error
// state with a working "重新加载"; a later page that fails keeps the rows and asks again on a tap.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { useMemberStore, useSettingStore } from '@/core/store'
import ComScroll from '@/components/kit/com-scroll.vue'
import ComScrollItem from '@/components/kit/com-scroll-item.vue'
import { FAILURES } from '../../tests/helpers/failures'
import { layout } from '../../tests/helpers/scroll'
import { mountPage, type MountedPage } from '../../tests/helpers/page'

/**
 * One screen under test: `route` is mounted and names the test group, `list` is compared with
 * request paths once `/api` is cut off, and `rows` is the selector that counts drawn entries.
 */
interface Screen {
  route: string
  /** The list operation. */
  list: string
  /**
   * Builds one raw entry of the reply; ids run on across pages, so page 2 hands in 11 to 20 and no
   * entry repeats.
   */
  row: (id: number) => Record<string, unknown>
  /** A drawn row. */
  rows: string
}

const ALL: Screen[] = [
  { route: '/pagesSubA/income/incomeRecord', list: '/income/incomeRecord', row: (id) => ({ id, mark: `记录${id}`, mode: 1, money: '1.00', create_time: '2026-12-01' }), rows: '.row' },
  { route: '/pagesSubA/income/cashRecord', list: '/income/cashRecord', row: (id) => ({ id, status: 1, money: '10.00', account: 'a', create_time: '2026-12-01' }), rows: '.row' },
  { route: '/pagesSubA/member/account', list: '/member/account', row: (id) => ({ id, account_type: 'dy', name: `号${id}`, status: 2 }), rows: '.account__item' },
  { route: '/pagesSubA/member/favorLog', list: '/member/favorList', row: (id) => ({ id, content: { id, title: `剧${id}`, cover: '' } }), rows: '.content-log__row' },
  { route: '/pagesSubA/member/viewLog', list: '/member/viewList', row: (id) => ({ id, cur: '今天', content: { id, title: `剧${id}`, cover: '' } }), rows: '.content-log__row' },
  { route: '/pages/income/income', list: '/income/order', row: (id) => ({ id, title: `任务${id}`, status: 1, commission_money: '1.00' }), rows: '.com-order' },
]

/**
 * The environment variable ONLY narrows the run by a part of the route: `member` leaves three
 * screens, and unset or empty leaves all six.
 */
const SCREENS = ALL.filter((s) => !process.env.ONLY || s.route.includes(process.env.ONLY))
const path = (req: TransportRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
/**
 * Page numbers in the order they were asked for, repeats included, so a retry of page 1 shows as a
 * second 1.
 */
const asked = (list: string) => testPlatform.requests.filter((r) => path(r) === list).map((r) => (r.data as { page: number }).page)
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === label)

/** Ten rows a page unless a failure is queued for that page. */
function service(screen: Screen, failing: Record<number, TransportReply[]>) {
  testPlatform.handleRequest((req) => {
    if (path(req) !== screen.list) return envelope(null)
    const page = (req.data as { page: number }).page
    // Taking the reply off the queue makes a failure happen once: the next ask for that page finds
    // the queue empty and gets rows. The queue is changed in place, so each test passes a fresh
    // one.
    const queued = failing[page]?.shift()
    if (queued) return queued
    // three pages: happy-dom has no layout, so every list's bottom is always in reach
    return envelope({ page, end: page >= 3, data: Array.from({ length: 10 }, (_, i) => screen.row((page - 1) * 10 + i + 1)) })
  })
}

/** The list that shows: reached to its bottom. */
async function reachBottom(page: MountedPage) {
  // Either component can hold a list, so both kinds are collected and each one found is told to
  // check its position.
  const lists = [...page.wrapper.findAllComponents(ComScrollItem), ...page.wrapper.findAllComponents(ComScroll)]
  for (const list of lists) {
    const el = list.element as HTMLElement
    // Content as tall as the view leaves 600 - 0 - 600 = 0 to scroll, which counts as the bottom.
    layout(el, { clientHeight: 600, scrollHeight: 600, scrollTop: 0 })
    ;(list.vm as unknown as { check(): void }).check()
  }
  await flushPromises()
}

beforeEach(() => {
  // Only these two are faked, so promises still settle for real while delays wait for the test to
  // move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 1 })
  useSettingStore().setConfig({ setting: {} })
})

describe.each(SCREENS)('$route', (screen) => {
  describe.each(FAILURES)('page 1 fails: $name', (failure) => {
    it('ends loading with the error state, and "重新加载" brings page 1', async () => {
      service(screen, { 1: [failure.reply] })
      const page = await mountPage(screen.route)
      await flushPromises()
      // Some failures need a further step before they settle; the flush before it lets the page
      // reach that point, the one after lets it draw the outcome.
      await failure.then?.()
      await flushPromises()
      expect(document.querySelector('[role="alert"]')?.textContent).toContain(failure.text)
      expect(page.wrapper.text()).not.toContain('加载中')
      button('重新加载')!.click()
      await flushPromises()
      // Exactly two asks: the one that failed and the one from the button.
      expect(asked(screen.list).filter((p) => p === 1)).toHaveLength(2)
      expect(page.wrapper.findAll(screen.rows).length).toBeGreaterThan(0)
      expect(document.querySelector('[role="alert"]')).toBeNull()
    })
  })

  describe.each(FAILURES)('page 2 fails: $name', (failure) => {
    it('keeps the rows, says so, and a tap asks for page 2 again', async () => {
      service(screen, { 2: [failure.reply] })
      const page = await mountPage(screen.route)
      await flushPromises()
      // Counted before the failure is settled, as the number that must still stand afterwards.
      const shown = page.wrapper.findAll(screen.rows).length
      expect(shown).toBeGreaterThan(0)
      await reachBottom(page)
      await failure.then?.()
      await flushPromises()
      expect(asked(screen.list)).toContain(2)
      expect(page.wrapper.findAll(screen.rows)).toHaveLength(shown)
      expect(page.wrapper.text()).not.toContain('加载中')
      button('加载失败，点击重试')!.click()
      await flushPromises()
      // A lower bound: the failed ask and the tap make two, and further asks do not break the
      // rule.
      expect(asked(screen.list).filter((p) => p === 2).length).toBeGreaterThanOrEqual(2)
      expect(page.wrapper.text()).not.toContain('加载失败')
    })
  })
})
