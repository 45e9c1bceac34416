/*
 * Mounts the academy page against a scripted platform and checks what a list shows when its first
 * request fails, and which lists are asked before their tab is opened. `LISTS` feeds both sides:
 * `serve` answers from it, and the failure cases take path and tab index from it, so the third
 * value must stay the position of the tab in the page. Only `setTimeout` and `clearTimeout` are
 * faked, and `flushPromises` settles the replies between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply } from '@/platform'
import { useMemberStore } from '@/core/store'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'

const course = (id: number) => ({ id, title: `课程${id}`, cover: '', total: 3, views: 10 })
const LISTS = [
  ['the training courses', '/school/courses', 0, () => envelope({ page: 1, end: true, data: [{ id: 1, name: '新手入门', data: [course(1), course(2)] }] })],
  ['the live classes', '/school/lives', 1, () => envelope({ page: 1, end: true, data: [course(3), course(4)] })],
  ['the recent courses', '/school/recently', 2, () => envelope({ page: 1, end: true, data: [course(5), course(6)] })],
] as const

/** Every academy list answers two courses; `failing` answers its first ask with the failure. */
function serve(failing: string, failure: TransportReply) {
  // Counts asks of the failing path alone, as the path is compared before the increment. Ask 1
  // gets the failure, ask 2 (the retry) falls through to the two courses.
  let asked = 0
  testPlatform.handleRequest((req) => {
    if (req.url.includes('/school/page')) return envelope({ recentlyCates: [{ id: 0, name: '全部' }] })
    const list = LISTS.find(([, path]) => req.url.includes(path))
    if (!list) return envelope(null)
    if (list[1] === failing && ++asked === 1) return failure
    return list[3]()
  })
}

/** The tab's own page of the pager. */
const tabPage = (page: MountedPage, tab: number) => page.wrapper.findAll('.school__page')[tab]

beforeEach(() => {
  useMemberStore().setToken('t')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(FAILURES)('the academy when a list fails: $name', (failure) => {
  it.each(LISTS)('%s show why with "重新加载", which brings them', async (_name, path, tab) => {
    serve(path, failure.reply)
    const page = await mountPage('/pages/school/index')
    await flushPromises()
    // Tab 0 is current from the mount, so its list has already been asked. The other two send
    // their first request on this tap.
    if (tab) {
      await page.wrapper.findAll('.school__tab')[tab].trigger('click')
      await flushPromises()
    }
    // Some failures need one more step after the request is out before they show.
    await failure.then?.()
    const shown = tabPage(page, tab)
    expect(shown.find('[role="alert"]').text()).toContain(failure.text)
    expect(shown.text()).not.toContain('加载中')
    await shown.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    // Two articles prove the retry replaced the alert with the list's normal reply.
    expect(shown.findAll('.com-article')).toHaveLength(2)
  })
})

it('the live and recent tabs load nothing and show no loading until they are opened', async () => {
  serve('', envelope(null))
  const page = await mountPage('/pages/school/index')
  await flushPromises()
  expect(testPlatform.requests.filter((r) => r.url.includes('/school/lives') || r.url.includes('/school/recently'))).toHaveLength(0)
  expect(page.wrapper.text()).not.toContain('加载中')
  await page.wrapper.findAll('.school__tab')[1].trigger('click')
  await flushPromises()
  expect(tabPage(page, 1).findAll('.com-article')).toHaveLength(2)
  expect(page.wrapper.text()).not.toContain('加载中')
})
