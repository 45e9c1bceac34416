/*
 * Tests the resource centre at three levels: the link check alone, the mounted page on the fake
 * platform, and `useResource` with its dependencies passed in as plain functions. `service` or
 * `servePages` must install the reply handler before `mountPage`, because mounting already asks
 * for page 1. The page tests then tap, search or scroll and read the outcome from the DOM and from
 * the platform's recorded requests, navigations, toasts and clipboard writes. Replies that never
 * come, come out of order or fail show what the list and its figures do in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { useMemberStore } from '@/core/store'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'
import { layout } from '../../../tests/helpers/scroll'
import ComScrollBody from '@/components/kit/com-scroll-body.vue'
import { canOpen } from './resource/open'
import { useResource } from './resource/use-resource'

const PAGE = '/pagesSubA/content/resource'
/**
 * Title, cover and link are derived from the id, so an assertion on any of them tells which
 * material it was. `extra` is spread last and overrides the defaults.
 */
const material = (id: number, extra: Record<string, unknown> = {}) => ({ id, task_id: 7, title: `素材${id}`, cover: `c${id}.jpg`, url: `https://pan.example/s/${id}`, views: 3, create_time: '2026-12-01 10:00:00', ...extra })

type Reply = TransportReply<unknown> | Promise<TransportReply<unknown>>
function service(list: (body: Record<string, unknown>) => unknown | Promise<unknown>) {
  testPlatform.handleRequest((req: TransportRequest): Reply => {
    // `Promise.resolve` accepts a plain value as well as a promise, so a test can hand back a
    // promise it settles later, or never.
    if (req.url.endsWith('/resource/list')) return Promise.resolve(list(req.data as Record<string, unknown>)).then((data) => envelope(data))
    return envelope(null)
  })
}
const lists = () => testPlatform.requests.filter((r) => r.url.endsWith('/resource/list')).map((r) => r.data)
const views = () => testPlatform.requests.filter((r) => r.url.endsWith('/basic/toView')).map((r) => r.data)
/**
 * `n` counts only the buttons with this label. A material has one of each, so `n` is also the
 * material's position: "打开" with 1 belongs to the second.
 */
const button = (page: MountedPage, label: string, n = 0) => page.wrapper.findAll('button').filter((b) => b.text() === label)[n]
const figures = (page: MountedPage) => page.wrapper.findAll('.resource__value').map((v) => v.text())

beforeEach(() => {
  useMemberStore().setToken('t')
})

describe('the links "打开" takes', () => {
  // Web links and paths on the own site are taken. Other schemes are refused whatever their case,
  // and so is a link that is empty or only spaces.
  it.each([
    ['https://pan.example/s/1', true],
    ['http://pan.example/s/1', true],
    ['/remote/share/material.html', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['weixin://dl/business', false],
    ['', false],
    ['   ', false],
  ])('"打开" takes %j: %s', (url, ok) => {
    expect(canOpen(url)).toBe(ok)
  })
})

describe('the resource centre', () => {
  it('starts at 0, shows the figures of page 1 and the materials two a row, titles as text', async () => {
    service((body) => ({ page: body.page, end: true, data: [material(1, { title: '<b>加粗</b>' }), material(2), material(3)], extra: { totalNum: 310, getNum: 1234 } }))
    let page = await mountPage(PAGE)
    expect(lists()).toEqual([{ search: '', page: 1 }])
    expect(figures(page)).toEqual(['310个', '1234次'])
    // Three materials make one full row of two and a last row of one.
    expect(page.wrapper.findAll('.resource__row').map((r) => r.findAll('.material').length)).toEqual([2, 1])
    // `text()` returns the tags literally and no `b` element exists, so the title was inserted as
    // text and not as HTML.
    expect(page.wrapper.find('.material__title').text()).toBe('<b>加粗</b>')
    expect(page.wrapper.find('.material__title b').exists()).toBe(false)
    expect(page.wrapper.find('.material__views').text()).toBe('已领取3次')
    page.unmount()

    testPlatform.requests.length = 0
    // A promise that never settles keeps the page in its loading state, where the figures read 0.
    // After a failure they read "--" instead, as the failure tests below expect.
    service(() => new Promise(() => {}))
    page = await mountPage(PAGE)
    expect(figures(page)).toEqual(['0个', '0次'])
  })

  it('sends one view report per tap on "复制链接" or "打开", the same material again included', async () => {
    service(() => ({ page: 1, end: true, data: [material(1), material(2)] }))
    const page = await mountPage(PAGE)
    await button(page, '复制链接').trigger('click')
    await button(page, '复制链接').trigger('click')
    await button(page, '打开', 1).trigger('click')
    await flushPromises()
    // Reports are not merged by material: two copies of material 1 and one opening of material 2
    // give three, in the order of the taps.
    expect(views()).toEqual([
      { type: 'resource', id: 1 },
      { type: 'resource', id: 1 },
      { type: 'resource', id: 2 },
    ])
    expect(testPlatform.clipboardWrites).toEqual(['https://pan.example/s/1', 'https://pan.example/s/1'])
    // The link travels as an encoded query parameter of the webview page. The pattern has no end
    // anchor, so further parameters may follow it.
    expect(testPlatform.navigations.at(-1)?.url).toMatch(/^\/pages\/index\/webview\?url=https%3A%2F%2Fpan\.example%2Fs%2F2/)
  })

  it('refuses to open a javascript: link, reports nothing, and still copies it as text', async () => {
    service(() => ({ page: 1, end: true, data: [material(1, { url: 'javascript:alert(1)' })] }))
    const page = await mountPage(PAGE)
    await button(page, '打开').trigger('click')
    await flushPromises()
    // The whole list of toasts is compared, so the refusal must be the only message. The empty
    // lists below show that it comes before both the view report and the navigation.
    expect(testPlatform.toasts.map((t) => t.title)).toEqual(['该链接无法打开'])
    expect(views()).toEqual([])
    expect(testPlatform.navigations).toEqual([])
    await button(page, '复制链接').trigger('click')
    await flushPromises()
    expect(testPlatform.clipboardWrites).toEqual(['javascript:alert(1)'])
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    service(() => ({ page: 1, end: true, data: [material(1)] }))
    const page = await mountPage(PAGE)
    // Set after mounting and before the tap, so only the copy is affected.
    testPlatform.refuseClipboard = true
    await button(page, '复制链接').trigger('click')
    await flushPromises()
    expect(testPlatform.toasts.map((t) => t.title)).toEqual(['复制失败'])
  })

  it('opens the task of a cover, and the detail without a task for task 0', async () => {
    service(() => ({ page: 1, end: true, data: [material(1), material(2, { task_id: 0 })] }))
    const page = await mountPage(PAGE)
    const covers = page.wrapper.findAll('.material__cover')
    await covers[0].trigger('click')
    await covers[1].trigger('click')
    // A `task_id` of 0 is passed on like any other value and doesn't block the tap.
    expect(testPlatform.navigations.map((n) => n.url)).toEqual(['/pages/index/detail?id=7', '/pages/index/detail?id=0'])
  })

  it('confirming or clearing the search starts over from page 1 with the text', async () => {
    // The reply depends on the search text, 素材9 with words and 素材1 without, so the titles show
    // which request the list came from.
    service((body) => ({ page: 1, end: true, data: [material(body.search ? 9 : 1)] }))
    const page = await mountPage(PAGE)
    const input = page.wrapper.find('input')
    await input.setValue('推广')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(page.wrapper.findAll('.material__title').map((t) => t.text())).toEqual(['素材9'])
    await page.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(lists()).toEqual([
      { search: '', page: 1 },
      { search: '推广', page: 1 },
      { search: '', page: 1 },
    ])
    expect(page.wrapper.findAll('.material__title').map((t) => t.text())).toEqual(['素材1'])
  })

  it('drops the slow page of an older search', async () => {
    // Resolvers in the order of the requests: 0 belongs to opening the page, 1 to the search.
    const held: Array<(data: unknown) => void> = []
    service(() => new Promise((resolve) => held.push(resolve)))
    const page = await mountPage(PAGE)
    const input = page.wrapper.find('input')
    await input.setValue('新')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    held[1]({ page: 1, end: true, data: [material(2, { title: '新的' })], extra: { totalNum: 1, getNum: 1 } })
    await flushPromises()
    // The older reply arrives last. Accepting it would bring back the old title and turn the
    // figures from 1 into 99, so both are checked.
    held[0]({ page: 1, end: true, data: [material(1, { title: '旧的' })], extra: { totalNum: 99, getNum: 99 } })
    await flushPromises()
    expect(page.wrapper.findAll('.material__title').map((t) => t.text())).toEqual(['新的'])
    expect(figures(page)).toEqual(['1个', '1次'])
  })
})

describe('the paged list', () => {
  it('appends page 2, keeps the figures of page 1 and tells the count and whether more follow', async () => {
    // Page 2 carries no `extra`. The figures 3 and 8 expected at the end can therefore come only
    // from page 1 and must survive the second load.
    const replies: Record<number, unknown> = { 1: { page: 1, end: false, data: [material(1), material(2)], extra: { totalNum: 3, getNum: 8 } }, 2: { page: 2, end: true, data: [material(3)] } }
    const r = useResource({
      getResourceData: (body) => Promise.resolve(replies[body.page]),
      toView: () => Promise.resolve(null),
      copy: () => undefined,
      toLink: () => undefined,
      toast: () => undefined,
    })
    const ends: unknown[] = []
    // Plays the part of the scroll list's handle: `num` is the page to load, and `endSuccess`
    // receives the number of items on that page and whether more follow. The calls are recorded in
    // `ends`.
    const control = (num: number) => ({ num, resetUpScroll: () => undefined, endSuccess: (n?: number, more?: boolean) => void ends.push([n, more]), endErr: () => undefined })
    await r.downLoad(control(1))
    await r.downLoad(control(2))
    expect(r.content.data.map((m) => m.id)).toEqual([1, 2, 3])
    expect({ ...r.initData }).toEqual({ totalNum: 3, getNum: 8 })
    // The count is per page, not a running total, and the flag is the reverse of the reply's
    // `end`: two items with `end` false give [2, true], one item with `end` true gives [1, false].
    expect(ends).toEqual([
      [2, true],
      [1, false],
    ])
  })
})

describe('when the list fails', () => {
  /** Answers the materials page by page; `answer` decides each reply by page and by how often it was asked. */
  function servePages(answer: (page: number, asked: number) => TransportReply) {
    // Requests are counted per page, so `asked` is 1 the first time a page is requested. A test
    // can fail page 2 once without touching page 1.
    const counts: Record<number, number> = {}
    testPlatform.handleRequest((req) => {
      if (!req.url.endsWith('/resource/list')) return envelope(null)
      const page = Number((req.data as { page: number }).page)
      counts[page] = (counts[page] ?? 0) + 1
      return answer(page, counts[page])
    })
  }
  // Hides the outer helper of the same name within this block; it takes the first button with the
  // label and has no position argument.
  const button = (page: MountedPage, name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!

  beforeEach(() => {
    // Faked before the page is mounted, so a failure that depends on time can be brought about by
    // `failure.then` without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  describe.each(FAILURES)('$name', (failure) => {
    it('on page 1 shows why, no figures instead of 0, and "重新加载" brings both', async () => {
      servePages((page, asked) => (asked === 1 ? failure.reply : envelope({ page, end: true, data: [material(1)], extra: { totalNum: 310, getNum: 12 } })))
      const page = await mountPage(PAGE)
      await failure.then?.()
      expect(page.wrapper.find('[role="alert"]').text()).toContain(failure.text)
      // "--" marks figures that are not known. A 0 here would claim that the centre is empty when
      // the request merely failed.
      expect(figures(page)).toEqual(['--个', '--次'])
      await button(page, '重新加载').trigger('click')
      await flushPromises()
      expect(page.wrapper.findAll('.material')).toHaveLength(1)
      expect(figures(page)).toEqual(['310个', '12次'])
    })

    it('on page 2 keeps the materials and figures, and asks for page 2 again', async () => {
      servePages((page, asked) =>
        page === 1 ? envelope({ page: 1, end: false, data: [material(1), material(2)], extra: { totalNum: 3, getNum: 8 } }) : asked === 1 ? failure.reply : envelope({ page: 2, end: true, data: [material(3)] }),
      )
      const page = await mountPage(PAGE)
      const list = page.wrapper.findComponent(ComScrollBody)
      // The content is made shorter than the view, so `check` finds the end of the list in sight
      // and asks for page 2.
      layout(list.element as HTMLElement, { clientHeight: 600, scrollHeight: 300 })
      list.vm.check()
      await flushPromises()
      await failure.then?.()
      expect(page.wrapper.findAll('.material')).toHaveLength(2)
      expect(figures(page)).toEqual(['3个', '8次'])
      await button(page, '加载失败，点击重试').trigger('click')
      await flushPromises()
      // Three materials: the two kept from page 1 and the one the repeated page 2 request
      // appended.
      expect(page.wrapper.findAll('.material')).toHaveLength(3)
    })
  })
})
