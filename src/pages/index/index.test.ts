/*
 * Mounts the real home page on the test platform and checks it from both ends: the requests it
 * sends and what it draws. service installs the handler that answers by URL, and it has to be
 * called before open, because mounting already asks for the home record and the first page. Tests
 * then scroll, tap, pull down or emit the filter's confirm event, flush the promises, and read
 * feedBodies or the wrapper. Failures are injected through the options of service, so one request
 * can break while the others keep their normal replies. The stores are filled before each test,
 * since the filter menus draw on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { useMemberStore, useSettingStore } from '@/core/store'
import ComDropdownFilter from '@/components/kit/com-dropdown-filter.vue'
import ComList from '@/components/kit/com-list.vue'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { answerPopup, popupOnTop } from '../../../tests/helpers/popup'

const PAGE = '/pages/index/index'

/**
 * The extra fields are spread last, so they replace the defaults, as with type 2 for novels or a
 * null platform.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `任务${id}`, cover: `c${id}.jpg`, type: 1, platform: { name: '星河剧场' }, tags: ['爆款'], is_publish: 1, ...extra })

/**
 * Overrides replace whole top-level fields and are not merged into them: { hots: [] } leaves no
 * hot task at all.
 */
function home(overrides: Record<string, unknown> = {}) {
  return {
    banners: [{ id: 1, cover: 'b1.jpg', link_type: 1, link_url: '/pagesSubA/index/rank' }],
    notices: [{ id: 3, title: '提现通道维护通知', create_time: '2026-12-20 10:00:00' }],
    menus: [
      { id: 1, title: '推广任务大厅', cover: 'm1.png', extra: {} },
      { id: 2, title: '排行榜', mark: '爆款风向', cover: 'm2.png', extra: { title: { color: '#e8590c' } }, link_type: 1, link_url: '/pagesSubA/index/rank' },
    ],
    hots: [task(90)],
    taskTypes: [
      { id: 'video', name: '短剧' },
      { id: 'dytg', name: '抖音推广' },
      { id: 'novel', name: '小说' },
    ],
    data: { taskTotal: 320, taskToday: 4 },
    ...overrides,
  }
}

type Reply = TransportReply | Promise<TransportReply>

/** The demo service in small: three pages of feed, the home record, the version file. */
function service(opts: { home?: Record<string, unknown>; task?: (req: TransportRequest) => Reply | undefined; homeReply?: () => Reply; build?: string } = {}) {
  testPlatform.handleRequest((req) => {
    if (req.url.includes('version.json')) return { statusCode: 200, data: { buildId: opts.build ?? 'test' } }
    if (req.url.endsWith('/home/index')) return opts.homeReply?.() ?? envelope(home(opts.home))
    if (req.url.endsWith('/task/list')) {
      const custom = opts.task?.(req)
      // A custom handler that returns undefined falls through to the normal page, so a test can
      // break page 2 and leave page 1 alone.
      if (custom) return custom
      const page = Number(req.data?.page)
      const novel = req.data?.taskType === 'novel'
      // Ids start at a hundred times the page number, so page 2 holds 200 to 220 and no two pages
      // share a card. Each page is full at 21 cards, the limit the feed asks for, and page 3 is
      // the last.
      return envelope({ page, end: page >= 3, data: Array.from({ length: 21 }, (_, i) => task(page * 100 + i, novel ? { type: 2 } : {})) })
    }
    return envelope(null)
  })
}

/**
 * A function, because the request log grows during a test; each call filters it afresh, in the
 * order of sending.
 */
const feedBodies = () => testPlatform.requests.filter((r) => r.url.endsWith('/task/list')).map((r) => r.data)

async function open(): Promise<MountedPage> {
  const page = await mountPage(PAGE)
  // Lets the replies to the opening requests arrive and be drawn before a test looks at the page.
  await flushPromises()
  return page
}

/**
 * The theatre is the number 0 here and the empty text after a reset, so tests that reset override
 * the filter instead of using this record as it is.
 */
const START = { taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 1, limit: 21 }

afterEach(() => {
  // Some tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers()
})

/** The page's own waits (the refresh's pause, the update check's delay) run on fake timers the test moves on. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

beforeEach(() => {
  // The value fields are what a chosen option puts into the query, the names what the menu shows:
  // picking 微信 sends "wx" as channelId.
  useSettingStore().setConfig({
    setting: { is_check: 0 },
    platforms: { video: [{ name: '星河剧场', value: 3 }], novel: [{ name: '橙读小说', value: 9 }] },
    homeChannels: [{ name: '全部渠道', value: '' }, { name: '微信', value: 'wx' }],
    contentCates: [{ name: '甜宠', value: '甜宠' }],
  })
})

describe('opening the home tab', () => {
  it('asks for the home record and page 1 with the starting query, and shows what came back', async () => {
    service()
    const page = await open()
    expect(testPlatform.requests.some((r) => r.url.endsWith('/home/index'))).toBe(true)
    // Compares the whole list, so a second feed request during opening would fail here as well as
    // a wrong query.
    expect(feedBodies()).toEqual([START])
    const w = page.wrapper
    expect(w.find('.home-menus__count-value').text()).toBe('320')
    expect(w.findAll('.home-menus__count-value')[1].text()).toBe('+4')
    expect(w.find('.home-notice__title').text()).toBe('提现通道维护通知~')
    expect(w.find('.home-hots').exists()).toBe(true)
    expect(w.findAll('.home__type').map((t) => [t.text(), t.classes().includes('is-active')])).toEqual([
      ['短剧', true],
      ['抖音推广', false],
      ['小说', false],
    ])
    // three cards a row
    expect(w.find('.home__row').findAll('.com-book')).toHaveLength(3)
    expect(w.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['渠道', '剧场', '分类', '排序'])
  })

  it('draws no "全网爆款" row when hots is empty', async () => {
    service({ home: { hots: [] } })
    const page = await open()
    expect(page.wrapper.find('.home-hots').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('全网爆款')
  })

  it('caps the message badge at 9 and hides it at 0', async () => {
    service()
    const page = await open()
    // Looked up anew on each call: the badge is not in the page at first and appears once the
    // store's count changes.
    const badge = () => page.wrapper.find('.home-bar .van-badge')
    expect(badge().exists()).toBe(false)
    useMemberStore().messageCount = 12
    await flushPromises()
    expect(badge().text()).toBe('9+')
  })
})

describe('odd replies', () => {
  it.each<[string, unknown, unknown]>([
    ['no home record and no feed page', null, null],
    ['lists sent as null', { banners: null, notices: null, menus: null, hots: null, taskTypes: null, data: null }, { page: 1, end: false, data: null }],
    ['null entries in every list', { banners: [null], notices: [null], menus: [null, { title: 'x', extra: 'bad' }], hots: [null], taskTypes: [null, { id: 'video', name: '短剧' }], data: 5 }, { page: 1, end: false, data: [null, task(7, { tags: 'x', platform: null })] }],
    ['text instead of records', 'oops', 'oops'],
  ])('%s: the page still draws', async (_name, homeData, feedData) => {
    service({ homeReply: () => envelope(homeData as never), task: () => envelope(feedData as never) })
    const page = await open()
    expect(page.wrapper.find('.home__tasks').exists()).toBe(true)
    expect(page.wrapper.find('.van-dropdown-menu').exists()).toBe(true)
    // A reply with no usable list must still end the loading state, or the text would stay for
    // good.
    expect(page.wrapper.text()).not.toContain('加载中')
  })
})

describe('paging', () => {
  it('asks for the next page on reaching the bottom, never while one is out, never after the last', async () => {
    let hold: ((r: TransportReply) => void) | null = null
    service({
      // Only page 2 is held back, and hold keeps its resolver; pages 1 and 3 get undefined here
      // and so the normal reply.
      task: (req) => (Number(req.data?.page) === 2 ? new Promise<TransportReply>((resolve) => (hold = resolve)) : undefined),
    })
    const page = await open()
    await page.reachBottom()
    await page.reachBottom()
    // The second reach came while page 2 was still out, so it added no request.
    expect(feedBodies().map((b) => b?.page)).toEqual([1, 2])
    hold!(envelope({ page: 2, end: false, data: [task(201)] }))
    await flushPromises()
    await page.reachBottom()
    await page.reachBottom()
    expect(feedBodies().map((b) => b?.page)).toEqual([1, 2, 3])
    // The default page 3 says end, so this reach must leave the count at three.
    await page.reachBottom()
    expect(feedBodies()).toHaveLength(3)
  })

  it.each([
    ['an error reply the request layer shows', () => envelope(null, 1, '系统繁忙')],
    ['a server error status', () => ({ statusCode: 502, data: '' })],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('leaves the loading state after %s', async (_name, failure) => {
    service({ task: failure as never })
    const page = await open()
    expect(page.wrapper.find('.com-list__status').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('加载中')
    expect(page.wrapper.find('.com-error').exists()).toBe(true)
  })
})

describe('the home tab with a broken service', () => {
  // Each row gives a reply and the message expected for it. Where the reply carries its own text,
  // as codes 7 and 1 do, that text is shown; a bad status, a body that cannot be read and null
  // data fall back to the general network message.
  const BROKEN: Array<[string, () => Reply, string]> = [
    ['HTTP 500', () => ({ statusCode: 500, data: '' }), '网络不给力'],
    ['an HTML 502 page', () => ({ statusCode: 502, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' }), '网络不给力'],
    ['cut-off JSON', () => ({ statusCode: 200, data: '{"code":0,"message":"","data":{"page":1,"da' }), '网络不给力'],
    ['code 7', () => envelope(null, 7, '服务维护中，请稍后再试'), '服务维护中，请稍后再试'],
    ['data null', () => envelope(null), '网络不给力'],
    ['code 1', () => envelope(null, 1, '系统繁忙'), '系统繁忙'],
  ]

  it.each(BROKEN)('every request answered with %s: a lasting message in the feed’s place, and "重新加载" that works', async (_name, broken, message) => {
    // Both handlers read this flag at each request, so clearing it later repairs the service
    // without installing a new one.
    let down = true
    service({ homeReply: () => (down ? broken() : envelope(home())), task: () => (down ? broken() : undefined) })
    const page = await open()
    const w = page.wrapper
    expect(w.find('.com-error').text()).toContain(message)
    expect(w.text()).not.toContain('加载中')
    // the bars stay usable
    expect(w.find('.van-dropdown-menu').exists()).toBe(true)
    // The failures have to be handled inside the page; none may escape as an uncaught error.
    expect(page.uncaught).toEqual([])

    down = false
    await w.find('.com-error button').trigger('click')
    await flushPromises()
    expect(w.find('.com-error').exists()).toBe(false)
    expect(w.find('.home-notice__title').text()).toBe('提现通道维护通知~')
    // One full page of 21 is back, and the notice above shows that the same tap also fetched the
    // missing home record.
    expect(w.findComponent(ComList).props('total')).toBe(21)
  })

  it('draws the home blocks that arrived beside a feed that did not', async () => {
    service({ task: () => ({ statusCode: 500, data: '' }) })
    const page = await open()
    expect(page.wrapper.find('.home-notice__title').text()).toBe('提现通道维护通知~')
    expect(page.wrapper.find('.com-error').text()).toContain('网络不给力')
    await page.wrapper.find('.com-error button').trigger('click')
    await flushPromises()
    // the home record is there: only the feed is asked for again
    expect(testPlatform.requests.filter((r) => r.url.endsWith('/home/index'))).toHaveLength(1)
    // One request from opening and one from the tap. reload asks for the home record only while
    // homeMissing is set, and here it had arrived.
    expect(feedBodies()).toHaveLength(2)
  })

  it('draws the feed that arrived beside a home record that did not, with no message of its own', async () => {
    service({ homeReply: () => ({ statusCode: 502, data: '<html>bad gateway</html>' }) })
    const page = await open()
    // The error block stands in for the feed, so a missing home record alone does not bring it up;
    // only the blocks it feeds stay away.
    expect(page.wrapper.find('.com-error').exists()).toBe(false)
    expect(page.wrapper.findComponent(ComList).props('total')).toBe(21)
    expect(page.wrapper.find('.home-banner').exists()).toBe(false)
  })

  it('a later page that fails keeps the cards shown, and the next bottom reach asks again', async () => {
    let failed = false
    // The first request for page 2 sets the flag and fails; the repeat finds it set and gets the
    // normal page.
    service({ task: (req) => (Number(req.data?.page) === 2 && !failed ? ((failed = true), { statusCode: 500, data: '' }) : undefined) })
    const page = await open()
    await page.reachBottom()
    expect(page.wrapper.find('.com-error').exists()).toBe(false)
    expect(page.wrapper.findComponent(ComList).props('total')).toBe(21)
    await page.reachBottom()
    // 21 cards kept from page 1 and 21 from the repeated page 2. Had the failure emptied the list
    // or skipped a page, the ids or this total would be off.
    expect(page.wrapper.findComponent(ComList).props('total')).toBe(42)
  })
  it('a later page that fails says so under the cards, and a tap on it asks for that page again', async () => {
    let failed = false
    service({ task: (req) => (Number(req.data?.page) === 2 && !failed ? ((failed = true), { statusCode: 500, data: '' }) : undefined) })
    const page = await open()
    await page.reachBottom()
    // Picked by its text, since other buttons are on the page too.
    const line = page.wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')
    expect(line).toBeDefined()
    await line!.trigger('click')
    await flushPromises()
    // The tap repeats page 2; it neither starts over at 1 nor goes on to 3.
    expect(feedBodies().map((b) => b?.page)).toEqual([1, 2, 2])
    expect(page.wrapper.findComponent(ComList).props('total')).toBe(42)
    expect(page.wrapper.text()).not.toContain('加载失败')
  })
})

describe('a page of the feed that ends without data', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Both codes open a popup first, and answering it as given here brings no page data. The request
  // then ends neither with a list nor with an ordinary error, yet loading has to end.
  it.each([
    ['code 2, its popup answered', envelope(null, 2, '任务已下架'), 'confirm'],
    ['code 3, its confirmation declined', envelope(null, 3, '确认继续?'), 'cancel'],
  ] as const)('%s: the feed leaves "加载中 ..." and the next bottom reach asks again', async (_name, failure, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let failed = false
    service({
      task: (req) => {
        if (Number(req.data?.page) !== 2 || failed) return undefined
        failed = true
        return failure
      },
    })
    const page = await open()
    await page.reachBottom()
    // Makes sure a popup really is open before it is answered, so the checks below cover that
    // path.
    expect(popupOnTop()).toBe(true)
    await answerPopup(answer)
    const list = page.wrapper.findComponent(ComList)
    expect(list.props('loading')).toBe(false)
    expect(page.wrapper.text()).not.toContain('加载中')
    await page.reachBottom()
    expect(feedBodies().map((b) => b?.page)).toEqual([1, 2, 2])
    expect(list.props('total')).toBe(42)
    expect(page.uncaught).toEqual([])
  })
})

describe('task types and filters', () => {
  it('tapping the active type sends nothing and keeps the filters', async () => {
    service()
    const page = await open()
    // Emitted straight from the filter component, which skips the taps in the menus. The columns
    // are channel, theatre, category and order.
    page.wrapper.findComponent(ComDropdownFilter).vm.$emit('confirm', { value: [['wx'], [], [], []] })
    await flushPromises()
    const before = feedBodies().length
    await page.wrapper.findAll('.home__type')[0].trigger('click')
    await flushPromises()
    expect(feedBodies()).toHaveLength(before)
    // The title shows the name of the chosen channel, not its value "wx", so it also proves that
    // the selection survived the tap.
    expect(page.wrapper.find('.van-dropdown-menu__title').text()).toBe('微信')
  })

  it('a new type resets the filters and sends page 1 with the empty-text theatre', async () => {
    service()
    const page = await open()
    page.wrapper.findComponent(ComDropdownFilter).vm.$emit('confirm', { value: [['wx'], [3], ['甜宠'], ['hots']] })
    await flushPromises()
    // Index 1 is "dytg" in the taskTypes of the home record.
    await page.wrapper.findAll('.home__type')[1].trigger('click')
    await flushPromises()
    expect(feedBodies().at(-1)).toEqual({ ...START, taskType: 'dytg', filter: { type: 0, platform_id: '' } })
    // This type has no channel title: the theatre and category titles move up one place and the
    // third is blank.
    expect(page.wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['剧场', '分类', '', '排序'])
  })

  it('"novel" confirmed with no choice sends the empty-text platform, category 0 and order 0; its cards take a full row', async () => {
    service()
    const page = await open()
    await page.wrapper.findAll('.home__type')[2].trigger('click')
    await flushPromises()
    page.wrapper.findComponent(ComDropdownFilter).vm.$emit('confirm', { value: [[], [], [], []] })
    await flushPromises()
    // The type change had already sent a request, hence the look at the last one. Confirming
    // without a choice gives the number 0 for category and order, where the video type sends empty
    // text; toEqual keeps the two apart.
    expect(feedBodies().at(-1)).toEqual({ ...START, taskType: 'novel', cateName: 0, order: 0, filter: { type: 0, platform_id: '' } })
    const row = page.wrapper.find('.home__row')
    // With one card a row, the first row holds a single card instead of three.
    expect(row.findAll('.com-book')).toHaveLength(1)
    expect(row.find('.com-book').classes()).toContain('com-book--novel')
  })

  it('"最新发布" picked in the sort menu restarts the feed at page 1', async () => {
    service()
    const page = await open()
    // Brings the feed to page 2 first, so that the restart at page 1 is visible in the next query.
    await page.reachBottom()
    // The sort menu is the last of the four titles, so its index is 3.
    await page.wrapper.findAll('.van-dropdown-menu__item')[3].trigger('click')
    await flushPromises()
    const option = page.wrapper.findAll('.cdf-column__option').find((o) => o.text() === '最新发布')!
    await option.trigger('click')
    await flushPromises()
    expect(feedBodies().at(-1)).toEqual({ ...START, order: 'publish_time' })
  })
})

describe('pull-down refresh', () => {
  it('clears the filters, reloads the home record and page 1, then stops', async () => {
    // The clock has to be replaced before the page opens, or timers it starts would run in real
    // time.
    fakeTimers()
    service()
    const page = await open()
    page.wrapper.findComponent(ComDropdownFilter).vm.$emit('confirm', { value: [['wx'], [], [], ['hots']] })
    await flushPromises()
    const homes = () => testPlatform.requests.filter((r) => r.url.endsWith('/home/index')).length
    await page.pullDown()
    // The replies may be in by now, but the 500 ms pause before the stop cannot pass until the
    // clock is moved.
    expect(page.entry.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(550)
    await flushPromises()
    // One from opening and one from the refresh, which asks for the home record even though it had
    // arrived before.
    expect(homes()).toBe(2)
    // The channel and order picked above are gone, and the theatre is the reset's empty text
    // instead of the starting 0.
    expect(feedBodies().at(-1)).toEqual({ ...START, filter: { type: 0, platform_id: '' } })
    expect(page.entry.state.refreshing).toBe(false)
  })

  it('stops even when both requests fail', async () => {
    fakeTimers()
    service({ homeReply: () => envelope(null, 500, '系统繁忙'), task: () => envelope(null, 500, '系统繁忙') })
    const page = await open()
    await page.pullDown()
    await vi.advanceTimersByTimeAsync(550)
    await flushPromises()
    // Neither failure may break the chain in onPullDownRefresh, or the refresh indicator would
    // never go away.
    expect(page.entry.state.refreshing).toBe(false)
  })
})

describe('update check', () => {
  // The running build counts as "test", which is also what service serves by default, so the other
  // tests get no dialog.
  it.each([
    ['a newer build is served', 'newer', true],
    ['the running build is served', 'test', false],
  ])('offers the update dialog when %s', async (_name, build, offered) => {
    fakeTimers()
    service({ build })
    await open()
    // The check waits a while after opening; 550 ms on the fake clock carries it past that delay.
    await vi.advanceTimersByTimeAsync(550)
    await flushPromises()
    // Without this, the case that expects no dialog would also pass if the check had never run.
    expect(testPlatform.requests.some((r) => r.url.includes('version.json'))).toBe(true)
    // The dialog is a page of its own, so offering it shows up as a navigation.
    expect(testPlatform.navigations.some((n) => n.url.startsWith('/components/update/update'))).toBe(offered)
  })
})

describe('sharing', () => {
  it('answers with the common share records', async () => {
    service()
    const page = await open()
    // Only the start page within the path is fixed; the path may carry more text, and further
    // fields of the record are ignored.
    expect(page.shareAppMessage()).toMatchObject({ path: expect.stringContaining('/pages/index/index') })
    expect(page.shareTimeline()).toMatchObject({ query: '' })
  })
})
