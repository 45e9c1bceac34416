/*
 * Runs the FAQ page through each case of the shared FAILURES table at three points: the first page
 * of questions, a later page, and the answer opened in a card. `serve` counts list requests per
 * page and detail requests in total, so a test can fail the first attempt and let the retry
 * succeed. Each case then checks both the message shown and what the retry brings back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply } from '@/platform'
import { useMemberStore } from '@/core/store'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'

const question = (id: number) => ({ id, title: `问题${id}` })

/** The FAQ page and its questions; `answer` decides each page by its number and how often it was asked. */
function serve(answer: (page: number, asked: number) => TransportReply, detail: (asked: number) => TransportReply = () => envelope({ title: '收益多久到账？', content: '<p>次日到账</p>' })) {
  const counts: Record<number, number> = {}
  // One count for all details, whichever question is asked for; it reaches `detail` already
  // raised, so the first request is number 1.
  let details = 0
  testPlatform.handleRequest((req) => {
    // `/help/question` is also the beginning of this path and of the detail path. The two longer
    // ones must be tested first, or their requests would be answered as list pages.
    if (req.url.includes('/help/questionPage')) return envelope({ menus: [] })
    if (req.url.includes('/help/question/')) return detail(++details)
    if (!req.url.includes('/help/question')) return envelope(null)
    const page = Number(req.data?.page)
    counts[page] = (counts[page] ?? 0) + 1
    return answer(page, counts[page])
  })
}

const items = (page: MountedPage) => page.wrapper.findAll('.faq__item').length
const buttonIn = (root: ParentNode, name: string) => Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined
/**
 * Looked up from the body instead of the page's wrapper, so the card is found wherever in the
 * document it is drawn.
 */
const card = () => document.body.querySelector('.com-question') as HTMLElement | null

beforeEach(() => {
  useMemberStore().setToken('t')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(FAILURES)('the FAQ when a request fails: $name', (failure) => {
  it('a failed first page shows why with "重新加载", which brings the questions', async () => {
    serve((page, asked) => (asked === 1 ? failure.reply : envelope({ page, data: [question(1), question(2)], end: true })))
    const page = await mountPage('/pagesSubA/school/question')
    await failure.then?.()
    expect(page.wrapper.find('[role="alert"]').text()).toContain(failure.text)
    expect(page.wrapper.text()).not.toContain('加载中')
    buttonIn(page.wrapper.element, '重新加载')!.click()
    await flushPromises()
    expect(items(page)).toBe(2)
  })

  it('a failed later page keeps the questions; a tap on the line asks for it again', async () => {
    // Page 1 succeeds with `end: false`, which leaves a next page to ask for; page 2 fails once
    // and then brings one question, making 2 + 1 = 3.
    serve((page, asked) => (page === 1 ? envelope({ page: 1, data: [question(1), question(2)], end: false }) : asked === 1 ? failure.reply : envelope({ page: 2, data: [question(3)], end: true })))
    const page = await mountPage('/pagesSubA/school/question')
    await page.reachBottom()
    await failure.then?.()
    expect(items(page)).toBe(2)
    buttonIn(page.wrapper.element, '加载失败，点击重试')!.click()
    await flushPromises()
    expect(items(page)).toBe(3)
  })

  it('a failed answer says why in its card with "重新加载"; "我知道了" still closes it', async () => {
    // Here the list itself is fine, and `asked` in the second function counts detail requests: the
    // first fails, the retry gets the answer.
    serve(() => envelope({ page: 1, data: [question(1)], end: true }), (asked) => (asked === 1 ? failure.reply : envelope({ title: '收益多久到账？', content: '<p>次日到账</p>' })))
    const page = await mountPage('/pagesSubA/school/question')
    await page.wrapper.find('.faq__item').trigger('click')
    await flushPromises()
    await failure.then?.()
    expect(card()!.querySelector('[role="alert"]')?.textContent).toContain(failure.text)
    // The error must replace the loading sign, not appear beside it.
    expect(card()!.querySelector('[aria-label="加载中"]')).toBeNull()
    buttonIn(card()!, '重新加载')!.click()
    await flushPromises()
    expect(card()!.textContent).toContain('次日到账')
    buttonIn(card()!, '我知道了')!.click()
    await flushPromises()
    // Unlike a card that is merely hidden, this one must be gone from the document.
    expect(card()).toBeNull()
  })
})
