/*
 * Drives the dashboard's loading rules without a page or a network. `setup` builds a board on fake
 * requests that stay pending in arrays, and two fake lists that call back into the board as a
 * scroll list would. A test taps something, reads the recorded bodies, then settles the calls in
 * whatever order it wants, which is how late and failed replies are staged. Index 0 of each array
 * is the request of the first refresh, so a tap's own request usually sits at index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScrollControl } from '@/components/kit/scroll/use-scroll-list'
import { useIncome, SETTLE_MS, type IncomeDeps } from './use-income'
import type { OrderForm, PlanForm } from './filters'
import type { RequestOptions } from '@/core/request'
import type { IncomeTrend } from '@/domain/income/trend'

/**
 * Records what the board tells a list: `ends` holds a `[count, more]` pair per `endSuccess`,
 * `errors` counts the `endErr` calls.
 */
interface FakeList extends ScrollControl {
  ends: Array<[number, boolean | undefined]>
  errors: number
}

function fakeList(down: (c: ScrollControl) => void): FakeList {
  const c: FakeList = {
    num: 1,
    hasNext: true,
    loading: false,
    ends: [],
    errors: 0,
    // The page number goes back to 1 before `down` runs, because the request made inside it reads
    // `num`.
    resetUpScroll() {
      c.num = 1
      c.loading = true
      down(c)
    },
    endSuccess(count = 0, more) {
      c.loading = false
      c.ends.push([count, more])
    },
    endErr() {
      c.loading = false
      c.errors++
    },
    check() {},
  }
  return c
}

/**
 * One request under way: what was sent, plus the handles to settle it. A call left alone stays
 * pending for the whole test.
 */
type Call<B> = { body: B; options: RequestOptions; resolve(reply: unknown): void; reject(failure: unknown): void }

/** A dashboard whose requests wait until the test answers them. */
function setup(login = true) {
  const figures: Call<OrderForm>[] = []
  const trends: Call<OrderForm>[] = []
  const orders: Call<OrderForm>[] = []
  const plans: Call<PlanForm>[] = []
  // The push happens inside the promise's executor, which runs at once, so a call can be inspected
  // right after a tap without flushing.
  const pending = <B>(list: Call<B>[]) => (body: B, options: RequestOptions) => new Promise<unknown>((resolve, reject) => list.push({ body, options, resolve, reject }))
  const deps: IncomeDeps = {
    getIncomeData: pending(figures),
    // The trend is requested without options, so it has no `onStall`; its failures arrive as
    // rejections.
    getIncomeTrend: (body: OrderForm) => new Promise<IncomeTrend>((resolve, reject) => trends.push({ body, options: {}, resolve: resolve as (r: unknown) => void, reject })),
    getOrder: pending(orders),
    getPlanGroup: pending(plans),
    isLogin: () => login,
  }
  const board = useIncome(deps)
  const orderList = fakeList((c) => board.orderDownLoad(c))
  const planList = fakeList((c) => board.planDownLoad(c))
  // both lists refresh themselves when they are first shown
  board.orderUpLoad(orderList)
  // With a login, setup leaves one figures, one trend and one order request pending. The plan list
  // is refreshed too, but page 0 shows, so no plan request is made.
  board.planUpLoad(planList)
  return { board, figures, trends, orders, plans, orderList, planList }
}

const page = (data: unknown[], n = 1, end = false) => ({ page: n, data, end })

// The settle delay of `onLoad` is a real timeout; fake timers let a test jump over it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page 0: figures and orders follow every filter', () => {
  it('the first refresh asks for the figures and order page 1 with the initial form', () => {
    const { figures, orders, plans } = setup()
    const initial = { cate: 0, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] }, page: 1 }
    expect(figures.map((c) => c.body)).toEqual([initial])
    expect(orders.map((c) => c.body)).toEqual([initial])
    // page 1 of the plans is not asked while page 0 shows
    expect(plans).toHaveLength(0)
  })

  it.each([
    ['a period', (b: ReturnType<typeof setup>['board']) => b.onCate(3), { cate: 3 }],
    ['an order type', (b: ReturnType<typeof setup>['board']) => b.onOrderType(2), { filter: { order_type: 2 } }],
    ['an order state', (b: ReturnType<typeof setup>['board']) => b.onStatus(-1), { filter: { status: -1 } }],
    ['a relation', (b: ReturnType<typeof setup>['board']) => b.onPromo(4), { filter: { promo_type: 4 } }],
  ])('tapping %s asks for the figures and page 1 again, both with the same filters', (_name, tap, change) => {
    const s = setup()
    // Both numbers are moved to 3 to imitate a user who has scrolled down. The figures are
    // requested before the list resets, so their body still says page 3, while the order request
    // made by the reset says page 1.
    s.orderList.num = 3
    s.board.orderForm.page = 3
    tap(s.board)
    const [f, o] = [s.figures.at(-1)!.body, s.orders.at(-1)!.body]
    // the figures carry whatever page was last set; the list then starts over at 1
    expect(o).toEqual({ ...f, page: 1 })
    expect(f.page).toBe(3)
    expect(o).toMatchObject({ ...change, page: 1 })
    expect(s.figures).toHaveLength(2)
    expect(s.orders).toHaveLength(2)
  })

  it('page N sets the form page, merges the rows and tells the list how many came and whether more follow', async () => {
    const s = setup()
    // `end: false` is reported to the list as `more: true`, giving `[2, true]`; the second page
    // has `end: true` and gives `[1, false]`.
    s.orders[0].resolve(page([{ id: 1 }, { id: 2 }]))
    await flushPromises()
    s.orderList.num = 2
    s.board.orderDownLoad(s.orderList)
    expect(s.orders[1].body.page).toBe(2)
    s.orders[1].resolve(page([{ id: 3 }], 2, true))
    await flushPromises()
    expect(s.board.orders.data.map((r) => r.id)).toEqual([1, 2, 3])
    expect(s.orderList.ends).toEqual([
      [2, true],
      [1, false],
    ])
  })

  it('a late reply of a filter no longer chosen is dropped, for the figures and for the rows', async () => {
    const s = setup()
    // The tap takes a new ticket for the figures and restarts the list, so calls 0 are outdated
    // while still pending.
    s.board.onStatus(2)
    // the second request answers first, then the first one arrives late
    s.figures[1].resolve({ pay_promotion: '2.00' })
    s.orders[1].resolve(page([{ id: 'new' }]))
    await flushPromises()
    s.figures[0].resolve({ pay_promotion: '1.00' })
    s.orders[0].resolve(page([{ id: 'old' }]))
    await flushPromises()
    expect(s.board.figures.value.pay_promotion).toBe('2.00')
    expect(s.board.orders.data.map((r) => r.id)).toEqual(['new'])
    // The late page must not end the list a second time either, or the list would take it for the
    // end of the newer request.
    expect(s.orderList.ends).toHaveLength(1)
  })

  it('a visitor sends only the figures request (it brings the one login request); the list just ends', () => {
    const s = setup(false)
    expect(s.figures).toHaveLength(1)
    expect(s.orders).toHaveLength(0)
    // `more: false` stops the list from asking for further pages.
    expect(s.orderList.ends).toEqual([[0, false]])
  })
})

describe('the figures never read as zero when they did not come', () => {
  // A failure can come in two ways: through the `onStall` callback while the promise stays
  // pending, or as a rejection. Handling just one would leave the figures loading forever in the
  // other case.
  const failures: Array<[string, (c: Call<OrderForm>) => void]> = [
    ['a failure the request layer showed (code 1, HTTP 500)', (c) => c.options.onStall?.('系统繁忙')],
    ['a network failure', (c) => c.reject({ errMsg: '网络连接失败，请检查网络后重试' })],
  ]

  it.each(failures)('%s: failed, and "重新加载" asks for the figures alone until they come', async (_name, fail) => {
    const s = setup()
    expect(s.board.figures.state).toBe('loading')
    fail(s.figures[0])
    await flushPromises()
    expect(s.board.figures.state).toBe('failed')
    s.board.retryFigures()
    // The order count stays at 1 because a retry reloads the figures without resetting the list.
    expect([s.figures.length, s.orders.length, s.board.figures.state]).toEqual([2, 1, 'loading'])
    s.figures[1].resolve({ pay_promotion: '3.20' })
    await flushPromises()
    expect(s.board.figures).toEqual({ state: 'ready', value: expect.objectContaining({ pay_promotion: '3.20' }) })
  })

  it('a new period hides the old figures until its own arrive; a pull keeps them in view', async () => {
    const s = setup()
    s.figures[0].resolve({ pay_promotion: '1.00' })
    await flushPromises()
    s.board.onCate(1)
    expect(s.board.figures.state).toBe('loading')
    s.figures[1].resolve({ pay_promotion: '0.50' })
    await flushPromises()
    // A pull loads without `fresh`, so the state stays `ready` although a third figures request is
    // now pending.
    s.board.orderUpLoad(s.orderList)
    expect(s.board.figures).toEqual({ state: 'ready', value: expect.objectContaining({ pay_promotion: '0.50' }) })
  })

  it('a failure of a request since replaced changes nothing', async () => {
    const s = setup()
    s.board.onCate(2)
    s.figures[1].resolve({ pay_promotion: '2.00' })
    await flushPromises()
    // Both failure paths are tried on the outdated call, since each has to check the ticket before
    // touching the state.
    s.figures[0].options.onStall?.()
    s.figures[0].reject({ errMsg: 'x' })
    await flushPromises()
    expect(s.board.figures.state).toBe('ready')
  })

  it('a visitor, refused, sees the empty figures and no failure: the login is the answer', async () => {
    const s = setup(false)
    // Without a login the refusal ends in `ready` with empty figures, so no retry is offered.
    s.figures[0].reject({ code: 401 })
    await flushPromises()
    expect(s.board.figures.state).toBe('ready')
  })
})

describe('the trend follows the figures', () => {
  const chart = (at: string): IncomeTrend => ({ unit: 'day', points: [{ at, recharge: 1, advert: 0 }] })

  it.each([
    ['a period', (b: ReturnType<typeof setup>['board']) => b.onCate(5)],
    ['an order state', (b: ReturnType<typeof setup>['board']) => b.onStatus(2)],
    ['an order type', (b: ReturnType<typeof setup>['board']) => b.onOrderType(2)],
    ['the filter panel', (b: ReturnType<typeof setup>['board']) => {
      // Typing a name and tapping a tag change the form without sending anything; the confirm
      // makes the one new request, so the count is 2, not 4.
      b.orderForm.taskName = '战神'
      b.onPlatform(3)
      b.onPanelConfirm()
    }],
  ])('%s: asked once more, with the very form of the figures', (_name, tap) => {
    const s = setup()
    tap(s.board)
    expect(s.trends).toHaveLength(2)
    expect(s.figures).toHaveLength(2)
    // Bodies are compared pairwise, so the first refresh and the tap must each have sent matching
    // forms.
    expect(s.trends.map((c) => c.body)).toEqual(s.figures.map((c) => c.body))
    expect(s.board.trend.state).toBe('loading')
  })

  it('the newest reply wins', async () => {
    const s = setup()
    s.board.onCate(1)
    s.trends[1].resolve(chart('new'))
    await flushPromises()
    s.trends[0].resolve(chart('old'))
    await flushPromises()
    expect(s.board.trend).toEqual({ state: 'ready', value: chart('new') })
  })

  it('a service without it leaves the chart out: no more asking until the next show, then once', async () => {
    const s = setup()
    // The rejection switches the trend to `off`. From then on `loadTrend` returns early, so the
    // period tap and the pull below add figures requests but no trend request.
    s.trends[0].reject({ code: 404 })
    await flushPromises()
    expect(s.board.trend.state).toBe('off')
    s.board.onCate(3)
    s.board.orderUpLoad(s.orderList)
    expect(s.trends).toHaveLength(1)
    // The page has not settled and no login changed, so this show asks for the trend alone, with
    // the form as it stands (period 3).
    s.board.onShow(false, false)
    expect(s.trends).toHaveLength(2)
    expect(s.trends[1].body).toEqual(s.figures.at(-1)!.body)
    // A rejection of another shape has the same effect: the reason for the failure is not
    // examined.
    s.trends[1].reject({ errMsg: 'HTTP 404' })
    await flushPromises()
    s.board.onStatus(1)
    expect(s.trends).toHaveLength(2)
  })

  it('a visitor is not asked for it', () => {
    const s = setup(false)
    expect(s.trends).toHaveLength(0)
    // The state is already `off` before any reply, because the missing login is noticed when the
    // request would be made.
    expect(s.board.trend.state).toBe('off')
  })
})

describe('page 1: the plan list', () => {
  it('is asked for only when page 1 is first opened; going back and forth asks nothing more', () => {
    const s = setup()
    // the dropped first refresh still ended the list's loading, without a failure to show
    expect([s.planList.loading, s.planList.errors, s.planList.ends]).toEqual([false, 0, [[0, true]]])
    // The first opening marks the plans as loaded and resets their list; the later openings find
    // the mark and do nothing.
    s.board.onPage(1)
    expect(s.plans.map((c) => c.body)).toEqual([{ search: '', timeRange: [], filter: { channel_id: '', platform_id: [] }, page: 1 }])
    s.board.onPage(0)
    s.board.onPage(1)
    expect(s.plans).toHaveLength(1)
  })

  it('page requests are dropped while page 0 shows', () => {
    const s = setup()
    s.board.onPage(1)
    s.board.onPage(0)
    // Imitates a list scrolling on to page 2 while hidden. It still has to be ended, or it would
    // stay in its loading state.
    s.planList.num = 2
    s.board.planDownLoad(s.planList)
    expect(s.plans).toHaveLength(1)
    expect(s.planList.loading).toBe(false)
  })

  it('a channel tab sets the channel and restarts the list', () => {
    const s = setup()
    s.board.onPage(1)
    s.board.onChannel('wx')
    expect(s.plans.at(-1)!.body).toMatchObject({ filter: { channel_id: 'wx' }, page: 1 })
  })
})

describe('the filter panel', () => {
  it('platform tags toggle in the order they were tapped, on the form of the page that shows', () => {
    const s = setup()
    s.board.onPlatform(3)
    s.board.onPlatform(1)
    s.board.onPlatform(2)
    // The second tap on 1 takes it out again: [3], [3, 1], [3, 1, 2], [3, 2].
    s.board.onPlatform(1)
    expect(s.board.orderForm.filter.platform_id).toEqual([3, 2])
    s.board.onPage(1)
    s.board.onPlatform(9)
    expect(s.board.planForm.filter.platform_id).toEqual([9])
    expect(s.board.orderForm.filter.platform_id).toEqual([3, 2])
  })

  it('"确定" on page 0 sends the typed name and the tags with the figures and page 1, then closes', () => {
    const s = setup()
    s.board.userData.panelShow = true
    // The spaces are trimmed in the copy that is sent; the form itself keeps what was typed.
    s.board.orderForm.taskName = '  霸总 '
    s.board.onPlatform(5)
    s.board.onPanelConfirm()
    expect(s.orders.at(-1)!.body).toMatchObject({ taskName: '霸总', filter: { platform_id: [5] }, page: 1 })
    // The bodies can be equal here, page included, because the list never went past page 1.
    expect(s.figures.at(-1)!.body).toEqual(s.orders.at(-1)!.body)
    expect(s.board.userData.panelShow).toBe(false)
  })

  it('"重置" on page 0 clears only the name and the tags; period, type, state and relation stay', () => {
    const s = setup()
    s.board.onCate(4)
    s.board.onOrderType(2)
    s.board.onStatus(1)
    s.board.onPromo(3)
    s.board.orderForm.taskName = '霸总'
    s.board.onPlatform(5)
    s.board.onPanelReset()
    // Each value set above differs from its default, so a reset that cleared too much would show
    // up here.
    expect(s.orders.at(-1)!.body).toEqual({ cate: 4, taskName: '', filter: { order_type: 2, status: 1, promo_type: 3, platform_id: [] }, page: 1 })
  })

  it('"重置" on page 1 clears the name, the dates and the tags; the channel stays', () => {
    const s = setup()
    s.board.onPage(1)
    s.board.onChannel('ks')
    s.board.planForm.search = '计划'
    // A single day is a range with the same start and end. Setting it sends nothing until the
    // confirm.
    s.board.setTimeRange(['2026-12-01', '2026-12-01'])
    s.board.onPlatform(2)
    s.board.onPanelConfirm()
    expect(s.plans.at(-1)!.body).toEqual({ search: '计划', timeRange: ['2026-12-01', '2026-12-01'], filter: { channel_id: 'ks', platform_id: [2] }, page: 1 })
    s.board.onPanelReset()
    expect(s.plans.at(-1)!.body).toEqual({ search: '', timeRange: [], filter: { channel_id: 'ks', platform_id: [] }, page: 1 })
  })
})

describe('showing the tab', () => {
  it('reloads the figures on show only once the page has settled', () => {
    const s = setup()
    // Starts the 5000 ms timer. Until it fires `settled` is false, and the show that directly
    // follows the load must not repeat the figures request.
    s.board.onLoad()
    s.board.onShow(false, false)
    expect(s.figures).toHaveLength(1)
    vi.advanceTimersByTime(SETTLE_MS)
    s.board.onShow(false, false)
    expect(s.figures).toHaveLength(2)
  })

  it('after a login change the first real show reloads everything and takes the mark; the show after the popup does not', () => {
    const s = setup()
    // Opening the plans once sets `planLoaded`, so the `false` expected below proves that the
    // login change cleared it.
    s.board.onPage(1)
    s.board.onPage(0)
    expect(s.board.onShow(true, true)).toBe(false)
    expect(s.orders).toHaveLength(1)
    // `onLoad` was not called, so the page never settles and the figures are asked once here, not
    // a second time by the ordinary reload on show.
    expect(s.board.onShow(false, true)).toBe(true)
    expect(s.figures).toHaveLength(2)
    expect(s.orders).toHaveLength(2)
    expect(s.board.userData.planLoaded).toBe(false)
    // with the mark taken, the next show reloads nothing
    expect(s.board.onShow(false, false)).toBe(false)
    expect(s.orders).toHaveLength(2)
  })
})
