/*
 * Runs the course list through each case of the shared FAILURES table, once with page 1 failing
 * and once with page 2. A failed first page must give way to an error with a retry, while a failed
 * later page must leave the loaded courses standing. `serve` counts the requests per page, so a
 * test can fail the first one and answer the repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply } from '@/platform'
import { useMemberStore } from '@/core/store'
import ComScroll from '@/components/kit/com-scroll.vue'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'
import { layout } from '../../../tests/helpers/scroll'

const course = (id: number) => ({ id, title: `课程${id}`, cover: '', total: 3, views: 10 })

/** The academy record and the course pages; `answer` decides each page by its number and how often it was asked. */
function serve(answer: (page: number, asked: number) => TransportReply) {
  // Counted per page number, so the first request for page 2 is again number 1, whatever page 1
  // has been through.
  const counts: Record<number, number> = {}
  testPlatform.handleRequest((req) => {
    if (req.url.includes('/school/page')) return envelope({ cates: [{ id: 1, name: '新手入门' }] })
    if (!req.url.includes('/school/course')) return envelope(null)
    const page = Number(req.data?.page)
    counts[page] = (counts[page] ?? 0) + 1
    return answer(page, counts[page])
  })
}

const cards = (page: MountedPage) => page.wrapper.findAll('.com-article').length
const button = (page: MountedPage, name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!

beforeEach(() => {
  useMemberStore().setToken('t')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(FAILURES)('more courses when a page fails: $name', (failure) => {
  it('page 1 shows why with "重新加载", which brings the courses', async () => {
    serve((page, asked) => (asked === 1 ? failure.reply : envelope({ page, data: [course(1), course(2)], end: true })))
    const page = await mountPage('/pagesSubA/school/more', { id: '1' })
    await flushPromises()
    // Optional: a failure that needs a further step before the page can show it brings that step
    // along.
    await failure.then?.()
    expect(page.wrapper.find('[role="alert"]').text()).toContain(failure.text)
    expect(page.wrapper.text()).not.toContain('加载中')
    await button(page, '重新加载').trigger('click')
    await flushPromises()
    expect(cards(page)).toBe(2)
  })

  it('page 2 keeps the courses and "加载失败，点击重试" asks for it again', async () => {
    // `end: false` on page 1 is what makes the list ask for page 2 at all.
    serve((page, asked) => (page === 1 ? envelope({ page: 1, data: [course(1), course(2)], end: false }) : asked === 1 ? failure.reply : envelope({ page: 2, data: [course(3)], end: true })))
    const page = await mountPage('/pagesSubA/school/more', { id: '1' })
    await flushPromises()
    const list = page.wrapper.findComponent(ComScroll)
    // The test DOM does no layout, so the sizes are set by hand. Content of 300 in a view of 600
    // leaves the bottom in sight, and `check` then asks for page 2.
    layout(list.element as HTMLElement, { clientHeight: 600, scrollHeight: 300 })
    list.vm.check()
    await flushPromises()
    await failure.then?.()
    expect(cards(page)).toBe(2)
    await button(page, '加载失败，点击重试').trigger('click')
    await flushPromises()
    // The retry adds the one course of page 2 to the two already there; a list started afresh
    // would not come to 3.
    expect(cards(page)).toBe(3)
  })
})
