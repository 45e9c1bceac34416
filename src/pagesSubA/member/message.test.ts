/*
 * Mounts the message centre against a scripted service and checks the list, the opening of a
 * message and the badge in the member store. The service and the tests share one `unread` counter:
 * a detail that succeeds lowers it, and the badge follows once the page has asked for the count
 * again. Timers are faked, so a test has to call `idle` before it looks at the badge. A test that
 * needs other replies installs its own handler, which takes the place of the one from
 * `beforeEach`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { useMemberStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'

const PAGE = '/pagesSubA/member/message'

const ITEMS = [
  { id: 1, type: 1, title: '欢迎加入', mark: '说明', is_ready: 0, create_time: '2026-12-01 10:00:00' },
  { id: 2, type: 9, title: '收益到账', is_ready: 0, create_time: '2026-12-02 10:00:00' },
  { id: 3, title: '没有类型' },
  { id: 4, type: 2, title: '坏详情', is_ready: 0 },
]
/**
 * Keyed by the id at the end of the detail path: 1 is a text without content, 2 a link, and 4 is
 * refused with code 1. Message 3 has no entry because no test opens it.
 */
const DETAILS: Record<string, ReturnType<typeof envelope>> = {
  1: envelope({ content_type: 1, title: '欢迎加入', content: '' }),
  2: envelope({ content_type: 2, link_type: 1, link_url: '/pages/income/wallet', link_url_2: '', fail_msg: '', link_id: 0 }),
  4: envelope(null, 1, '消息不存在'),
}

/**
 * Changed by the handler as details are read, so `beforeEach` has to set it back to 3 before each
 * test.
 */
let unread = 3
function service() {
  testPlatform.handleRequest((req: TransportRequest) => {
    // Cuts everything up to and including the first `/api`, so the comparisons below do not depend
    // on the host.
    const path = req.url.replace(/^.*?\/api/, '')
    if (path === '/message/getList') return envelope({ page: (req.data as { page: number }).page, end: true, data: ITEMS })
    if (path.startsWith('/message/getDetail/')) {
      const id = path.split('/').pop()!
      // A refused detail does not count as read, so message 4 leaves the counter alone.
      if (id !== '4') unread--
      return DETAILS[id]
    }
    if (path === '/message/readyCount') return envelope(unread)
    return envelope(null)
  })
}

/**
 * The type filter of each list request, in the order sent; a second request for the list would
 * show up as a second entry.
 */
const lists = () => testPlatform.requests.filter((r) => r.url.endsWith('/message/getList')).map((r) => (r.data as { filter: { type: number } }).filter.type)
const items = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.message-item'))
/** The badge's count is asked for once the page is idle, at the latest half a second on. */
async function idle() {
  // Advancing the clock fires the idle callback, and the flush then lets the reply to the count
  // request reach the store. Both steps are needed, in this order.
  vi.advanceTimersByTime(500)
  await flushPromises()
}
/** The card is kept in the document, closed, once the page has been idle: shown is what counts. */
const cardShown = () => {
  // A sheet hidden by `display: none` is still found by a query, so its presence alone proves
  // nothing.
  const sheet = document.querySelector<HTMLElement>('.com-sheet')
  return !!sheet && sheet.style.display !== 'none' && !!sheet.querySelector('.com-message')
}
const tabsSelected = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()

beforeEach(() => {
  // Just these three are faked. Other schedulers stay real, otherwise the awaited flushes could
  // hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  unread = 3
  useMemberStore().setToken('t')
  // The store starts at the same 3 as the service, so a badge of 2 shows that the count was
  // fetched after a detail had lowered it.
  useMemberStore().readyMessageCount(3)
  service()
})

describe('message centre', () => {
  // An id that names no tab (5) or is no number (abc) falls back to type 0, just like a missing
  // one.
  it.each([
    [{ id: '9' }, '系统消息', 9],
    [{ id: '5' }, '全部', 0],
    [{ id: 'abc' }, '全部', 0],
    [{}, '全部', 0],
  ])('opened with %j starts on "%s" and asks only for that list', async (query, name, type) => {
    await mountPage(PAGE, query)
    await flushPromises()
    expect(tabsSelected()).toBe(name)
    expect(lists()).toEqual([type])
  })

  it('draws items with missing fields, an unknown type as "消息"', async () => {
    await mountPage(PAGE)
    await flushPromises()
    expect(items()).toHaveLength(4)
    expect(items()[2].textContent).toContain('消息')
    // Index 2 is the message without a type; it gets the icon of type 9.
    expect(items()[2].querySelector('.icon-notice_9.style-icon-9')).not.toBeNull()
    // no is_ready: unread
    expect(items()[2].textContent).toContain('未读')
  })

  it('opens a text message as a card with "暂无内容", marks it read and lowers the badge', async () => {
    await mountPage(PAGE)
    await flushPromises()
    items()[0].click()
    await flushPromises()
    expect(document.body.textContent).toContain('暂无内容')
    expect(items()[0].textContent).not.toContain('未读')
    await idle()
    expect(useMemberStore().messageCount).toBe(2)
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '我知道了')!.click()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(cardShown()).toBe(false)
  })

  it('follows a link message, marked read all the same', async () => {
    await mountPage(PAGE)
    await flushPromises()
    items()[1].click()
    await flushPromises()
    expect(testPlatform.navigations.at(-1)).toMatchObject({ url: '/pages/income/wallet' })
    expect(items()[1].textContent).not.toContain('未读')
    await idle()
    expect(useMemberStore().messageCount).toBe(2)
  })

  it('leaves a message unread and opens nothing when its detail fails', async () => {
    await mountPage(PAGE)
    await flushPromises()
    items()[3].click()
    await flushPromises()
    expect(items()[3].textContent).toContain('未读')
    expect(cardShown()).toBe(false)
    await idle()
    // With nothing marked read the badge cannot have changed, so no count is requested even after
    // the idle time.
    expect(testPlatform.requests.some((r) => r.url.endsWith('/message/readyCount'))).toBe(false)
  })

  it('a first page that fails shows the error state, and "重新加载" brings the list', async () => {
    // Read at the moment a request is answered, so switching it lets the same handler serve the
    // retry.
    let fail = true
    testPlatform.handleRequest((req: TransportRequest) => {
      if (!req.url.endsWith('/message/getList')) return envelope(null)
      if (fail) return { statusCode: 500, data: '' }
      return envelope({ page: 1, end: true, data: ITEMS })
    })
    await mountPage(PAGE)
    await flushPromises()
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('网络不给力')
    expect(document.body.textContent).not.toContain('加载中')
    fail = false
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '重新加载')!.click()
    await flushPromises()
    expect(items()).toHaveLength(4)
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })

  it('an empty list shows one picture, saying "暂无消息"', async () => {
    testPlatform.handleRequest(() => envelope({ page: 1, end: true, data: [] }))
    await mountPage(PAGE)
    await flushPromises()
    const empties = Array.from(document.querySelectorAll('.com-empty'))
    // Comparing the whole array also proves that there is just one picture, not one from the page
    // and another from the list.
    expect(empties.map((e) => e.textContent?.trim())).toEqual(['暂无消息'])
  })
})
