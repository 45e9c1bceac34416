/*
 * Tests the ranking at four levels: the row that picks a card by kind, the ranked task card, the
 * whole page, and the function that reads entries from a reply. `task` and `entry` build raw data
 * as the service sends it, while `row` builds an entry already read. Components mounted here go
 * into `put` and are unmounted after each test; pages come from `mountPage`. A page test sets its
 * replies before mounting, because both requests start then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { mountPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'
import ComRank from '@/components/rank/com-rank.vue'
import ComRankBook from '@/components/rank/com-rank-book.vue'
import { rankBadge, rankRowsFromReply, type RankRow } from '@/domain/rank/rank'

const PAGE = '/pagesSubA/index/rank'
const task = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `剧${id}`, cover: `c${id}.jpg`, platform: { name: '星河剧场' }, is_dytg: 1, is_ks: 1, is_wx: 0, ...extra })
/**
 * The heat is only text made from the place: `entry(1)` gives 9.0w. `extra` is spread last, so it
 * can replace any of the defaults, the content included.
 */
const entry = (num: number, extra: Record<string, unknown> = {}) => ({ id: num, num, rank_value: `${10 - num}.0w`, content: task(num), ...extra })

const put: VueWrapper[] = []
afterEach(() => {
  // Emptying the list while unmounting keeps a component from being unmounted a second time after
  // the next test.
  while (put.length) put.pop()!.unmount()
  vi.useRealTimers()
})
/**
 * Id and place are strings here, unlike the numbers in `entry`, because the component takes rows
 * that were already converted.
 */
const row = (r: Partial<RankRow>): RankRow => ({ id: '1', num: '1', rankValue: '', content: task(1), ...r })

function service(page: unknown, data: unknown) {
  testPlatform.handleRequest((req: TransportRequest): TransportReply<unknown> => {
    // Requests carry a full address, so a part of it is looked for; anything else is answered with
    // an empty success.
    if (req.url.includes('/home/rankPage')) return envelope(page)
    if (req.url.includes('/home/rankData')) return envelope(data)
    return envelope(null)
  })
}


describe('the rank row by the ranking kind', () => {
  // The empty kind and an unknown one such as `video` must draw neither card, rather than fall
  // back to one of them.
  it.each([
    ['course', '.com-article'],
    ['task', '.com-rank-book'],
    ['', null],
    ['video', null],
  ])('%j draws %s', (type, selector) => {
    const w = mount(ComRank, { props: { content: row({ content: { id: 3, title: '剪辑入门', cover: 'k.jpg' } }), type } })
    put.push(w)
    if (selector) expect(w.find(selector).exists()).toBe(true)
    else expect(w.html()).not.toMatch(/com-article|com-rank-book/)
  })

  it('gives the course card its place as the rank badge', () => {
    const w = mount(ComRank, { props: { content: row({ num: '2', content: { id: 3, title: '剪辑入门' } }), type: 'course' } })
    put.push(w)
    expect(w.find('.com-article__rank').text()).toBe('2')
  })
})

describe('the ranked task card', () => {
  // Places are strings: 1 to 3 give a picture with the number in its name, 4 gives a glyph with
  // its text, and an empty place gives no badge.
  it.each([
    ['1', { kind: 'picture', src: '/static/icon/icon-rank-1.png' }],
    ['2', { kind: 'picture', src: '/static/icon/icon-rank-2.png' }],
    ['3', { kind: 'picture', src: '/static/icon/icon-rank-3.png' }],
    ['4', { kind: 'glyph', text: '4' }],
    ['', { kind: 'none' }],
  ])('place %j has the badge %j', (rank, badge) => {
    expect(rankBadge(rank)).toEqual(badge)
  })

  it('draws the medal of places 1 to 3 and the glyph with the number from place 4', () => {
    const medal = mount(ComRankBook, { props: { content: task(1), rank: '3', hot: '' } })
    // Place 4 is the first beyond the medals, so 3 and 4 together pin down the border.
    const glyph = mount(ComRankBook, { props: { content: task(1), rank: '4', hot: '' } })
    put.push(medal, glyph)
    expect(medal.find('.com-rank-book__medal').attributes('src')).toBe('/static/icon/icon-rank-3.png')
    expect(glyph.find('.com-rank-book__medal').exists()).toBe(false)
    expect(glyph.find('.com-rank-book__glyph').text()).toBe('4')
  })

  it.each([
    ['a heat figure', '9.9w', true],
    ['an empty one', '', false],
  ])('with %s shows the heat or none', (_name, hot, shown) => {
    const w = mount(ComRankBook, { props: { content: task(1), rank: '1', hot } })
    put.push(w)
    expect(w.find('.com-rank-book__hot').exists()).toBe(shown)
    if (shown) expect(w.find('.com-rank-book__hot').text()).toBe(hot)
  })

  it('shows the title as text, the platform and the channels in their order, and opens the task', async () => {
    // The title carries markup to prove it is shown letter by letter; the img element looked for
    // below would exist if it were parsed as HTML.
    const w = mount(ComRankBook, { props: { content: task(7, { title: '<img src=x onerror=alert(1)>霸总', is_wx: 1 }), rank: '1' } })
    put.push(w)
    expect(w.find('.com-rank-book__title').text()).toBe('<img src=x onerror=alert(1)>霸总')
    expect(w.find('.com-rank-book__title img').exists()).toBe(false)
    expect(w.find('.com-rank-book__platform').text()).toBe('星河剧场')
    // All three channels are on. The data names them dytg, ks, wx, yet the card must draw dytg,
    // wx, ks, so the order belongs to the card.
    expect(w.findAll('.com-rank-book__channel').map((i) => i.attributes('src'))).toEqual(['/static/icon/icon-channel-dytg.png', '/static/icon/icon-channel-wx.png', '/static/icon/icon-channel-ks.png'])
    await w.trigger('click')
    expect(testPlatform.navigations.map((n) => n.url)).toEqual(['/pages/index/detail?id=7'])
  })

  it('without an id opens nothing', async () => {
    // Without an id there is no detail address to build, so the tap must not navigate at all.
    const w = mount(ComRankBook, { props: { content: { title: '无编号' }, rank: '5' } })
    put.push(w)
    await w.trigger('click')
    expect(testPlatform.navigations).toEqual([])
  })
})

describe('the rank page', () => {
  it('sends both requests with an empty id when it has none, and draws the rows', async () => {
    // The fourth entry has an empty heat, which is why the last of the four cards below shows
    // none.
    service({ banner: 'b.jpg', title: '短剧热度榜', rank: { content_type: 'task', rank_date: '2026-12-20' } }, { page: 1, end: true, data: [entry(1), entry(2), entry(3), entry(4, { rank_value: '' })] })
    const page = await mountPage(PAGE)
    // Cuts everything up to `/api`, so the comparison does not depend on the host.
    const sent = testPlatform.requests.map((r) => [r.url.replace(/^.*\/api/, ''), r.data])
    expect(sent).toEqual([
      ['/home/rankPage', { id: '' }],
      ['/home/rankData', { id: '' }],
    ])
    expect(page.wrapper.find('.rank-page__banner img').attributes('src')).toBe('b.jpg')
    expect(page.wrapper.find('.rank-page__tip').text()).toBe('短剧热度榜 - 2026-12-20已更新')
    const cards = page.wrapper.findAll('.com-rank-book')
    expect(cards).toHaveLength(4)
    expect(cards.map((c) => c.find('.com-rank-book__hot').exists())).toEqual([true, true, true, false])
  })

  it('starts both requests without waiting for the first', async () => {
    // These replies never come, so the second request can be in the log only if the page did not
    // wait for the first.
    testPlatform.handleRequest(() => new Promise(() => {}))
    await mountPage(PAGE, { id: '3' })
    expect(testPlatform.requests.map((r) => r.data)).toEqual([{ id: '3' }, { id: '3' }])
  })

  it('shows courses for a course ranking', async () => {
    // The kind comes from the page reply, not from the entries: `course` there turns the same sort
    // of rows into course cards.
    service({ title: '课程人气榜', rank: { content_type: 'course', rank_date: '2026-12-20' } }, { page: 1, end: true, data: [{ id: 1, num: 1, rank_value: '', content: { id: 9, title: '剪辑入门' } }] })
    const page = await mountPage(PAGE, { id: '5' })
    expect(page.wrapper.findAll('.com-article')).toHaveLength(1)
    expect(page.wrapper.find('.com-article__rank').text()).toBe('1')
  })

  // In the last case the entry without content and the bare string are dropped, while the one
  // without a place stays, which leaves one card. Without `rank` no card is drawn, and that must
  // not look like an empty ranking.
  it.each([
    ['a reply without rank', { title: 'T' }, { page: 1, end: true, data: [entry(1)] }, 0, false],
    ['an empty ranking', { rank: { content_type: 'task' } }, { page: 1, end: true, data: [] }, 0, true],
    ['entries without content or num', { rank: { content_type: 'task' } }, { page: 1, end: true, data: [{ id: 1, num: 1 }, { id: 2, content: task(2) }, 'x'] }, 1, false],
  ])('survives %s', async (_name, pageReply, data, rows, empty) => {
    service(pageReply, data)
    const page = await mountPage(PAGE)
    expect(page.wrapper.findAll('.com-rank-book')).toHaveLength(rows)
    expect(page.wrapper.find('.com-empty').exists()).toBe(empty)
  })

  it.each(FAILURES)('entries failing ($name): the error state under the banner, and "重新加载" brings the rows', async (failure) => {
    // a declined confirmation is answered through the popup page, which settles on a timer
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let fail = true
    testPlatform.handleRequest((req: TransportRequest): TransportReply<unknown> => {
      if (req.url.includes('/home/rankPage')) return envelope({ title: '短剧热度榜', rank: { content_type: 'task', rank_date: '2026-12-20' } })
      // Only the entries fail; the page reply above still succeeds, so the heading data is there
      // while the list shows its error.
      if (fail) return failure.reply
      return envelope({ page: 1, end: true, data: [entry(1), entry(2)] })
    })
    const page = await mountPage(PAGE)
    await flushPromises()
    await failure.then?.()
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('加载中')
    // A failed list must not pass for an empty one, since the empty state would tell the user
    // there is nothing to load.
    expect(page.wrapper.find('.com-empty').exists()).toBe(false)
    expect(page.wrapper.find('[role="alert"]').text()).toContain(failure.text)
    // Switched before the tap, because the handler reads it anew for each request.
    fail = false
    await page.wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.com-rank-book')).toHaveLength(2)
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('copies end %s from the reply: the end line shows %s', async (end, line) => {
    // Both cases send the same twelve rows, so the end line can depend only on the `end` flag.
    service({ rank: { content_type: 'task' } }, { page: 1, end, data: Array.from({ length: 12 }, (_, i) => entry(i + 1)) })
    const page = await mountPage(PAGE)
    await flushPromises()
    expect(page.wrapper.findAll('.com-rank-book')).toHaveLength(12)
    expect(page.wrapper.text().includes('-- END --')).toBe(line)
  })

  it('reads the entries of any shape', () => {
    // Numbers become strings, so place 2 is read as '2' and heat 5 as '5'; what is missing becomes
    // an empty string, while the content is passed on as it came.
    expect(rankRowsFromReply([{ id: 1, num: 2, rank_value: 5, content: { id: 1 } }, { content: { id: 2 } }])).toEqual([
      { id: '1', num: '2', rankValue: '5', content: { id: 1 } },
      { id: '', num: '', rankValue: '', content: { id: 2 } },
    ])
  })
})
