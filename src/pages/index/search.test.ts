/*
 * Exercises the search page in two ways: mounted whole against a scripted testPlatform, and as the
 * bare useSearch controller with stub dependencies. In the mounted tests a handler answers
 * requests by path and method, the test types and taps, and the assertions read the recorded
 * requests or the rendered view. Timeouts are faked throughout, so the restart that follows a tap
 * runs once the clock is moved on by SEARCH_WAIT_MS and the reply lands once promises are flushed.
 * Opening with a word or switching the kind involves no such wait, so those tests flush alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { $store, useMemberStore } from '@/core/store'
import { closePopup, POPUP_SETTLE_MS } from '@/core/popup'
import { POPUP_PAGE } from '@/pages'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'
import { layout } from '../../../tests/helpers/scroll'
import ComScrollBody from '@/components/kit/com-scroll-body.vue'
import { SEARCH_WAIT_MS, useSearch } from './search/use-search'
import { groupsFromReply, searchPageFromReply, typeIndex } from '@/domain/search/search'

const PAGE = '/pages/index/search'
/**
 * The middle group is empty on purpose: it must still get its heading and its own empty text
 * between two filled ones.
 */
const GROUPS = [
  { name: '短剧', type: 'video', data: [{ id: 1, title: '战神归来' }] },
  { name: '课程', type: 'course', data: [] },
  { name: '小说', type: 'novel', data: [{ id: 2, title: '战神传' }] },
]
/**
 * The second word carries markup to show that it is printed, not rendered. The second rank entry
 * has no id, so a tap on it has nowhere to go.
 */
const SEARCH_PAGE = {
  words: ['甜宠', '<b>重生</b>'],
  ranks: [{ icon: 'fire-o', title: '短剧热度榜', link_url: '/pages/index/detail?id=', data: [{ id: 5, title: '霸总', tag: 'up' }, { title: '没有编号', tag: 'new' }] }],
}

type Reply = TransportReply<unknown> | Promise<TransportReply<unknown>>
/** Answers the page record, and the results by the query (or by hand when `hold` is set). */
function service(results: (body: Record<string, unknown>) => unknown = () => ({ page: 1, data: GROUPS, end: true }), opts: { hold?: boolean } = {}) {
  // Requests still waiting, in the order they were sent. A test answers them by index at the
  // moment it chooses, so replies can arrive out of order; without hold the list stays empty.
  const held: Array<{ body: Record<string, unknown>; answer(data: unknown): void }> = []
  testPlatform.handleRequest((req: TransportRequest): Reply => {
    // Cuts up to and including the first "/api", so host/api/home/search is compared as
    // /home/search whatever the host is.
    const path = req.url.replace(/^.*?\/api/, '')
    if (path.startsWith('/home/search') && req.method === 'GET') return envelope(SEARCH_PAGE)
    if (path.startsWith('/home/search') && req.method === 'DELETE') return envelope(null)
    // GET and DELETE on this path have already returned, so what is left is the search itself.
    // Placed higher, this branch would answer the history calls with result groups.
    if (path.startsWith('/home/search')) {
      const body = req.data as Record<string, unknown>
      if (!opts.hold) return envelope(results(body))
      return new Promise((resolve) => held.push({ body, answer: (data) => resolve(envelope(data)) }))
    }
    return envelope(null)
  })
  return held
}

/**
 * The method test keeps out the GET and DELETE sent to the same path, so an empty array here means
 * that no search was sent.
 */
const searches = () => testPlatform.requests.filter((r) => r.url.endsWith('/home/search') && r.method === 'POST').map((r) => r.data as Record<string, unknown>)
/**
 * Takes the first button whose text or aria-label is exactly the label. With no match the result
 * is undefined and the trigger that follows throws, which fails the test at that step.
 */
const button = (page: MountedPage, label: string) => page.wrapper.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!

async function typeWord(page: MountedPage, word: string) {
  await page.wrapper.find('input').setValue(word)
}
async function tapSearch(page: MountedPage) {
  await button(page, '搜索').trigger('click')
}
/** Lets the wait after a search run out and the replies arrive. */
async function settle() {
  // The clock goes first: resetSearch runs from this timeout and may send the request whose reply
  // the flush then delivers.
  vi.advanceTimersByTime(SEARCH_WAIT_MS)
  await flushPromises()
}

beforeEach(() => {
  // Just the two timeout functions are faked; other scheduling stays real, so flushPromises can
  // still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the search page record', () => {
  // A reply of the wrong shape is read as far as it goes instead of throwing. In the second row 3
  // becomes the text "3", while null, the object and the empty text are dropped; in the third the
  // card stays with its icon emptied, and "junk" is dropped.
  it.each([
    ['words not a list', { words: 'x', ranks: null }, { words: [], ranks: [] }],
    ['words of any kind', { words: ['a', 3, null, { x: 1 }, ''] }, { words: ['a', '3'], ranks: [] }],
    ['a card without data and an icon that is an address', { ranks: [{ title: 'T', icon: 'https://x/y.png' }, 'junk'] }, { words: [], ranks: [{ icon: '', title: 'T', linkUrl: '', data: [] }] }],
  ])('reads %s', (_name, reply, shown) => {
    expect(searchPageFromReply(reply)).toEqual(shown)
  })

  // An unknown kind is kept, not filtered out, and missing data becomes an empty list. Entries
  // that are not records go, so [1, { id: 1 }] leaves one row and the bare 7 leaves no group.
  it('reads groups without data or of an unknown kind', () => {
    expect(groupsFromReply([{ name: '短剧', type: 'video' }, { name: '怪', type: 'x', data: [1, { id: 1 }] }, 7])).toEqual([
      { name: '短剧', type: 'video', data: [] },
      { name: '怪', type: 'x', data: [{ id: 1 }] },
    ])
  })

  // The empty text, the number 0 and the text "0" all mean every kind, and an unknown kind such as
  // "drama" falls back to the same first tab instead of marking none.
  it.each([
    ['', 0],
    [0, 0],
    ['0', 0],
    ['video', 1],
    ['course', 2],
    ['novel', 3],
    ['drama', 0],
  ])('marks the tab of the kind %j loosely', (type, index) => {
    expect(typeIndex(type)).toBe(index)
  })
})

describe('the history view', () => {
  it('shows the words as text, the rank cards, and opens an entry with an id only', async () => {
    service()
    const page = await mountPage(PAGE)
    expect(page.wrapper.findAll('.search-history__word').map((w) => w.text())).toEqual(['甜宠', '<b>重生</b>'])
    expect(page.wrapper.find('.search-history__word b').exists()).toBe(false)
    expect(page.wrapper.find('.rank-card').classes()).toContain('rank-card--0')
    expect(page.wrapper.find('.rank-card .icon-fire-o').exists()).toBe(true)
    const entries = page.wrapper.findAll('.rank-card__entry')
    expect(entries[0].find('[aria-label="上升"]').exists()).toBe(true)
    expect(entries[1].find('[aria-label="新上榜"]').exists()).toBe(true)
    await entries[0].trigger('click')
    await entries[1].trigger('click')
    // Two taps but one navigation: the id 5 is appended to the card's link_url, and the entry
    // without an id is ignored.
    expect(testPlatform.navigations.map((n) => n.url)).toEqual(['/pages/index/detail?id=5'])
    expect(searches()).toEqual([])
  })

  it('clears the history after the popup is confirmed: one DELETE, the toast, "暂无搜索记录"', async () => {
    service()
    useMemberStore().setToken('t')
    const page = await mountPage(PAGE)
    await button(page, '清空历史搜索').trigger('click')
    const popup = testPlatform.nav.top()!
    expect(popup.route).toBe(POPUP_PAGE)
    expect($store.popup.popupConfig).toMatchObject({ type: 2, showCancel: true, title: '是否确认?', content: '是否确认要清空历史搜索记录', icon: 3 })
    await closePopup(popup.ctx.eventChannel, 'confirm')
    // The confirm action runs after the popup has had its settling time, so the clock must move
    // before the DELETE can be expected.
    vi.advanceTimersByTime(POPUP_SETTLE_MS)
    await flushPromises()
    const deletes = testPlatform.requests.filter((r) => r.method === 'DELETE')
    expect(deletes).toHaveLength(1)
    expect(testPlatform.loadings).toHaveLength(1)
    expect(testPlatform.toasts.map((t) => t.title)).toContain('清除成功')
    // The words go without a second GET: onClearHistory empties initData.words itself, after the
    // DELETE has succeeded.
    expect(page.wrapper.findAll('.search-history__word')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无搜索记录')
  })

  it('keeps the words when the popup is cancelled', async () => {
    service()
    const page = await mountPage(PAGE)
    await button(page, '清空历史搜索').trigger('click')
    await closePopup(testPlatform.nav.top()!.ctx.eventChannel, 'cancel')
    await flushPromises()
    expect(testPlatform.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
    expect(page.wrapper.findAll('.search-history__word')).toHaveLength(2)
  })
})

describe('running a search', () => {
  it.each([
    ['the empty text', ''],
    ['a text of spaces', '   '],
  ])('with %s shows the modal and sends nothing', async (_name, word) => {
    service()
    const page = await mountPage(PAGE)
    await typeWord(page, word)
    await tapSearch(page)
    // Lets the whole wait pass before checking, so that a search merely delayed would be caught as
    // well.
    await settle()
    expect(testPlatform.modals.map((m) => m.options)).toEqual([{ title: '', content: '请输入搜索内容', showCancel: false, confirmText: '确定', confirmColor: '#e19503' }])
    expect(searches()).toEqual([])
    expect(page.wrapper.find('.search-history').exists()).toBe(true)
  })

  it('with a word shows the groups, each with "更多", and an empty group "暂无记录"', async () => {
    service()
    const page = await mountPage(PAGE)
    await typeWord(page, ' 战神 ')
    await tapSearch(page)
    await settle()
    // The text is sent with its spaces, since blankness is tested but the value is not trimmed.
    // There is one request, not two: the list asks for page 1 as it appears, and resetSearch then
    // finds the same query in firstAsked and returns.
    expect(searches()).toEqual([{ search: ' 战神 ', type: '', page: 1 }])
    expect(page.wrapper.findAll('.search-group h2').map((h) => h.text())).toEqual(['短剧', '课程', '小说'])
    expect(page.wrapper.findAll('.search-group').map((g) => g.find('.com-panel-title__right').text())).toEqual(['更多', '更多', '更多'])
    expect(page.wrapper.findAll('.search-group')[1].text()).toContain('暂无记录')
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('综合')
  })

  it('sends one page 1 for two taps within the wait', async () => {
    service()
    const page = await mountPage(PAGE)
    await typeWord(page, '战神')
    await tapSearch(page)
    // Gives the list time to send its own page 1 before the second tap, which is the request the
    // wait must not repeat.
    await flushPromises()
    // Half the wait leaves the timer pending. The second tap therefore does not set isTriggerReset
    // and just starts the wait over, and when it ends the unchanged query needs no restart.
    vi.advanceTimersByTime(SEARCH_WAIT_MS / 2)
    await tapSearch(page)
    await settle()
    expect(searches()).toHaveLength(1)
    // once the wait is over, another tap restarts the list
    await tapSearch(page)
    await settle()
    expect(searches()).toHaveLength(2)
  })

  it('searches a history word in all kinds with the number 0', async () => {
    service()
    const page = await mountPage(PAGE)
    await page.wrapper.findAll('.search-history__word')[0].trigger('click')
    await settle()
    // A history word sets the kind to the number 0, where an untouched form sends the empty text.
    // The strict comparison pins that difference, though both mark the first tab.
    expect(searches()).toEqual([{ search: '甜宠', type: 0, page: 1 }])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('综合')
  })

  it('"更多" on a group switches to its kind from page 1', async () => {
    service((body) => (body.type === 'video' ? { page: 1, data: [{ id: 10, title: '剧1' }], end: true } : { page: 1, data: GROUPS, end: true }))
    const page = await mountPage(PAGE, { word: '战神' })
    await flushPromises()
    await page.wrapper.findAll('.search-group .com-panel-title__right')[0].trigger('click')
    // No clock is moved here: onChangeType calls resetSearch directly, and the flag it sets forces
    // the restart from page 1.
    await flushPromises()
    expect(searches()).toEqual([
      { search: '战神', type: '', page: 1 },
      { search: '战神', type: 'video', page: 1 },
    ])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('短剧')
    expect(page.wrapper.findAll('.com-content-list__title').map((t) => t.text())).toEqual(['剧1'])
  })
})

describe('the paged results', () => {
  // Runs the rules without a page. Replies are looked up by page number, sent collects the request
  // bodies, and the control passed to downLoad records what the list would be told.
  function controller(replies: Record<number, unknown>) {
    const sent: unknown[] = []
    const s = useSearch({
      getSearchPage: () => Promise.resolve({}),
      getSearchData: (body) => {
        sent.push({ ...body })
        return Promise.resolve(replies[body.page])
      },
      clearSearchHistory: () => Promise.resolve(null),
      modal: () => undefined,
      showPopup: () => undefined,
      toast: () => undefined,
      // With no list, resetSearch has nothing to restart, so pages are loaded here by calling
      // downLoad directly.
      list: () => null,
    })
    const ends: unknown[] = []
    const errors: unknown[] = []
    const control = (num: number) => ({ num, resetUpScroll: () => undefined, endSuccess: (n?: number, more?: boolean) => void ends.push([n, more]), endErr: (message?: string) => void errors.push(message) })
    return { s, sent, ends, errors, control }
  }

  it('sends the form unchanged, replaces with page 1, appends page 2 and tells the count and not end', async () => {
    // A single kind is used so that entries pass through as they are; read as groups they would be
    // reduced to name, type and data and lose the ids checked below.
    const { s, sent, ends, control } = controller({ 1: { page: 1, data: [{ id: 1 }, { id: 2 }], end: false }, 2: { page: 2, data: [{ id: 3 }], end: true } })
    s.onLoad({ word: '战神', type: 'video' })
    await s.downLoad(control(1))
    await s.downLoad(control(2))
    expect(sent).toEqual([
      { search: '战神', type: 'video', page: 1 },
      { search: '战神', type: 'video', page: 2 },
    ])
    expect(s.results.data.map((r) => r.id)).toEqual([1, 2, 3])
    expect(s.results.end).toBe(true)
    // Each pair is the number of rows in that page, not the running total, and whether more
    // follow. Page 1 has 2 rows with end false, giving [2, true]; page 2 has 1 row with end true,
    // giving [1, false].
    expect(ends).toEqual([
      [2, true],
      [1, false],
    ])
    // Asking for page 1 again after page 2 must drop row 3, which shows that page 1 replaces and
    // does not merge.
    await s.downLoad(control(1))
    expect(s.results.data.map((r) => r.id)).toEqual([1, 2])
  })

  it('takes a reply without data or of another shape for a failure, with nothing shown', async () => {
    // A plain string stands where a page record is expected. The load must finish through endErr
    // and leave loading false, or the list would go on waiting.
    const { s, ends, errors, control } = controller({ 1: 'oops' })
    s.onLoad({ word: '战神', type: 'novel' })
    await s.downLoad(control(1))
    expect(s.results.data).toEqual([])
    expect(s.results).toMatchObject({ loading: false, failed: 1, error: '网络不给力' })
    expect(ends).toEqual([])
    expect(errors).toEqual(['网络不给力'])
  })
})

describe('results that fail', () => {
  // Ids depend on the page, 100 to 109 for page 1 and 200 to 209 for page 2, so rows of different
  // pages cannot be taken for each other.
  const kindRows = (page: number) => Array.from({ length: 10 }, (_, i) => ({ id: page * 100 + i, title: `结果${page * 100 + i}` }))
  const titles = (page: MountedPage) => page.wrapper.findAll('.com-content-list__title').length

  it.each(FAILURES)('page 1 failing ($name) shows the error state, and "重新加载" asks for page 1 again', async (failure) => {
    // The handler reads this flag on each request, so clearing it later makes the retry succeed
    // without installing another handler.
    let fail = true
    testPlatform.handleRequest((req: TransportRequest) => {
      if (req.method === 'GET') return envelope(SEARCH_PAGE)
      if (fail) return failure.reply
      return envelope({ page: 1, data: kindRows(1), end: true })
    })
    const page = await mountPage(PAGE, { word: '战神', type: 'video' })
    await flushPromises()
    // Some failures need a further step after the request was sent; those without one skip this,
    // and the second flush delivers the outcome.
    await failure.then?.()
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('加载中')
    expect(page.wrapper.find('[role="alert"]').text()).toContain(failure.text)
    fail = false
    await button(page, '重新加载').trigger('click')
    await flushPromises()
    expect(searches().filter((b) => b.page === 1)).toHaveLength(2)
    expect(titles(page)).toBe(10)
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('a later page failing keeps the results, and a tap on the line asks for it again', async () => {
    let failed = false
    testPlatform.handleRequest((req: TransportRequest) => {
      if (req.method === 'GET') return envelope(SEARCH_PAGE)
      const n = Number((req.data as { page: number }).page)
      // The flag is set while answering, so just the first request for page 2 fails and the retry
      // gets its rows.
      if (n === 2 && !failed) return (failed = true), { statusCode: 500, data: '' }
      return envelope({ page: n, data: kindRows(n), end: n >= 2 })
    })
    const page = await mountPage(PAGE, { word: '战神', type: 'video' })
    await flushPromises()
    // the list's end is in view
    const list = page.wrapper.findComponent(ComScrollBody)
    // Equal heights mean there is nothing left to scroll, so check() finds the end in view and
    // asks for page 2.
    layout(list.element as HTMLElement, { clientHeight: 300, scrollHeight: 300 })
    list.vm.check()
    await flushPromises()
    expect(titles(page)).toBe(10)
    await button(page, '加载失败，点击重试').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again and not for page 1, so the ten rows already shown stay and
    // grow to twenty.
    expect(searches().map((b) => b.page)).toEqual([1, 2, 2])
    expect(titles(page)).toBe(20)
  })
})

describe('replies of a query no longer current', () => {
  it('drops a slow page 1 of an older word that arrives after the newer one', async () => {
    const held = service(undefined, { hold: true })
    const page = await mountPage(PAGE)
    await typeWord(page, '旧词')
    await tapSearch(page)
    await settle()
    await typeWord(page, '新词')
    await tapSearch(page)
    await settle()
    expect(held.map((h) => h.body.search)).toEqual(['旧词', '新词'])
    // The newer request is answered first and the older one afterwards. If the late reply were
    // merged, the old title would replace the new one.
    held[1].answer({ page: 1, data: [{ name: '短剧', type: 'video', data: [{ id: 2, title: '新的结果' }] }], end: true })
    await flushPromises()
    held[0].answer({ page: 1, data: [{ name: '短剧', type: 'video', data: [{ id: 1, title: '旧的结果' }] }], end: true })
    await flushPromises()
    expect(page.wrapper.findAll('.com-content-list__title').map((t) => t.text())).toEqual(['新的结果'])
  })

  it('drops a reply that comes after the field was cleared', async () => {
    const held = service(undefined, { hold: true })
    const page = await mountPage(PAGE, { word: '战神' })
    await flushPromises()
    await page.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    // Clearing the field has cancelled the results, so this reply must neither fill the list nor
    // bring the results view back.
    held[0].answer({ page: 1, data: GROUPS, end: true })
    await flushPromises()
    expect(page.wrapper.find('.search-history').exists()).toBe(true)
    // the history is loaded again
    expect(testPlatform.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/home/search'))).toHaveLength(2)
  })
})

describe('opening the page', () => {
  it('with a word shows its results at once; with a kind keeps it for the first search', async () => {
    service((body) => ({ page: 1, data: body.type === 'course' ? [{ id: 3, title: '剪辑课' }] : GROUPS, end: true }))
    // A kind without a word leaves the history view open, as onLoad switches views just for text
    // that is not blank. The kind waits in the form and goes out with the first search.
    const page = await mountPage(PAGE, { type: 'course' })
    expect(page.wrapper.find('.search-history').exists()).toBe(true)
    await typeWord(page, '剪辑')
    await tapSearch(page)
    await settle()
    expect(searches()).toEqual([{ search: '剪辑', type: 'course', page: 1 }])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('课程')
  })

  it('cuts a pasted text at 100 characters', async () => {
    service()
    const page = await mountPage(PAGE)
    await typeWord(page, '长'.repeat(120))
    await tapSearch(page)
    await settle()
    // setSearch cuts the text before it reaches the form, so of 120 characters typed the request
    // carries the first 100.
    expect(String(searches()[0].search)).toHaveLength(100)
  })
})
