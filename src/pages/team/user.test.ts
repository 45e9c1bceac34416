/*
 * Mounts the member list page on the fake platform and checks the requests it sends against what
 * it then renders. A test fills the shared `routes` table through `serve`, mounts with `open`, and
 * goes on by tapping rows, menus and dialogs. Rows are read from the page wrapper, while the
 * detail sheet, action sheet, picker and rate dialog are looked up in `document.body`. Replies
 * arrive through promises, so `flushPromises` has to run between an interaction and the assertion
 * on its result. `held` delays replies and `FAILURES` supplies broken ones, to check that stale
 * data is dropped and that a retry works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { useMemberStore } from '@/core/store'
import { closePopup, POPUP_SETTLE_MS } from '@/core/popup'
import { POPUP_PAGE } from '@/pages'
import ComDropdownFilter from '@/components/kit/com-dropdown-filter.vue'
import ComScrollBody from '@/components/kit/com-scroll-body.vue'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'
import { layout } from '../../../tests/helpers/scroll'

const PAGE = '/pages/team/user'

/**
 * A route may return its reply directly or as a promise; the promise form is what lets `held` keep
 * a request open.
 */
type Route = (req: TransportRequest) => TransportReply | Promise<TransportReply>
/**
 * Replaced as a whole by `serve` and read by the handler at request time, so a second `serve` also
 * changes what an already mounted page receives.
 */
let routes: Record<string, Route> = {}

/**
 * `over` is spread last, so a test names only the fields it cares about. The row's level text
 * comes from `level.name`, here V1.
 */
const member = (id: number, over: Record<string, unknown> = {}) => ({ id, nickname: `成员${id}`, avatar: '', level: { name: 'V1' }, income: '1.00', invite_count: 0, mobile: '138****0001', ...over })
/**
 * The defaults allow all four adjustments, so tests switch permissions off rather than on. The
 * first entry of `adjust_levels` has id 2, which is what the level picker sends when it is
 * confirmed without scrolling.
 */
const detailOf = (id: number, over: Record<string, unknown> = {}) => ({
  id, nickname: `成员${id}`, level_name: 'V1', create_time: '2026-01-02', is_action: true,
  is_adjust_level: true, is_adjust_rate: true, is_adjust_cash: true, is_adjust_class: true, adjust_cash_type: 1,
  adjust_levels: [{ id: 2, name: 'V2' }, { id: 3, name: 'V3' }], adjust_classes: [{ id: 5, name: '新手班' }],
  dy_commission: 0, wx_commission: 0, ks_commission: 0, dy_commission_show: '50.00%', commission_min: 0, dy_commission_max: 9000,
  ...over,
})

function serve(extra: Record<string, Route> = {}) {
  // A key in `extra` that equals a default replaces that default's reply but keeps its place in
  // the order; a new key is placed after the defaults.
  routes = {
    '/team/userData': () => envelope({ teamCount: 3, incomes: '9.90', directCount: 2, indirectCount: 1, otherCount: 0, userTypes: [{ name: 'V1', value: 1 }] }),
    '/team/userList': () => envelope({ page: 1, data: [member(1), member(2)], end: true }),
    '/team/userDetail/': (req) => envelope(detailOf(Number(req.url.split('/').pop()))),
    ...extra,
  }
  testPlatform.handleRequest((req) => {
    // Keys match as substrings of the URL and the first hit in insertion order answers. A URL
    // without a hit gets a successful reply with null data, so a test need not list routes it
    // doesn't look at.
    const key = Object.keys(routes).find((k) => req.url.includes(k))
    return key ? routes[key](req) : envelope(null)
  })
}

/**
 * Also a substring match, in the order sent: '/team/userDetail/' collects the details of all
 * members, '/team/userDetail/2' those of member 2.
 */
const sent = (path: string) => testPlatform.requests.filter((r) => r.url.includes(path))
const body = (document: Document = globalThis.document) => document.body
const rows = (page: MountedPage) => page.wrapper.findAll('.row')
/**
 * Looked up again on each call, so an assertion sees the current DOM and not an element kept from
 * before a render. Null means that no sheet has been rendered.
 */
const sheet = () => body().querySelector('.member-sheet') as HTMLElement | null
/**
 * Compares the whole trimmed label, so a button that merely contains the text isn't picked. A
 * missing button gives undefined, which the callers rule out with `!`.
 */
const buttonIn = (root: ParentNode, text: string) => Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined

/**
 * By the time this returns, replies that are not held back have been rendered, and the first list
 * request is already recorded.
 */
async function open(query: Record<string, string> = {}) {
  const page = await mountPage(PAGE, query)
  await flushPromises()
  return page
}

/**
 * `index` is the row's position, not a member id: with the default list, row 0 is member 1 and row
 * 1 is member 2.
 */
async function openMember(page: MountedPage, index = 0) {
  await rows(page)[index].trigger('click')
  await flushPromises()
}

/**
 * Needs an open detail sheet that shows the "更多操作" icon. If the icon or the entry is absent the
 * lookup yields no element and the click throws, which fails the test at that point.
 */
async function chooseAction(label: string) {
  ;(body().querySelector('[aria-label="更多操作"]') as HTMLElement).click()
  // The entries can be searched only once the action sheet has rendered.
  await flushPromises()
  const entry = Array.from(body().querySelectorAll('.van-action-sheet__item')).find((e) => e.textContent?.includes(label)) as HTMLElement
  entry.click()
  await flushPromises()
}

/** A request that answers when told. */
function held() {
  // One resolver per request still open. `release` runs them oldest first and builds each reply
  // only at that moment, then flushes so that the page has reacted when it returns.
  const waiting: Array<() => void> = []
  const route = (reply: () => TransportReply): Route => () => new Promise((resolve) => waiting.push(() => resolve(reply())))
  return { route, release: async () => { while (waiting.length) waiting.shift()!(); await flushPromises() } }
}

// The member signed in has id 100, which differs from the ids of the listed members, so no row is
// the viewer's own.
beforeEach(() => {
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 100 })
})
// Done here and not at the end of a test, so that a failed assertion can't leave faked timers to
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the member query', () => {
  it.each([
    [{ type: 'direct' }, 1, '直推用户'],
    [{ type: 'indirect' }, 2, '间推用户'],
    [{}, 0, '全部用户'],
  ])('opened with %o sends dataType %s and shows "%s" in the first menu', async (query, dataType, label) => {
    serve()
    const page = await open(query)
    // `order` is the empty string because the filter bar hasn't been confirmed yet; after a
    // confirmation the default order is sent as 0, as the next test shows.
    expect(sent('/team/userList')[0].data).toEqual({ dataType, search: '', filter: { level_id: 0 }, page: 1, order: '' })
    expect(page.wrapper.find('.van-dropdown-menu__item').text()).toBe(label)
  })

  it('after the filter bar is confirmed sends each menu\'s value, 0 for "默认排序"', async () => {
    serve()
    const page = await open({ type: 'direct' })
    // Emits the bar's result directly, one array per menu: scope, level, order. Scope 3 must
    // replace the 1 that came from `type: 'direct'`, and the empty order must turn into 0.
    page.wrapper.findComponent(ComDropdownFilter).vm.$emit('confirm', { value: [[3], [1], ['']] })
    await flushPromises()
    expect(sent('/team/userList').at(-1)!.data).toEqual({ dataType: 3, search: '', filter: { level_id: 1 }, page: 1, order: 0 })
  })

  it('confirming and clearing the search restart the list at page 1 with the words', async () => {
    serve()
    const page = await open()
    const input = page.wrapper.find('input[type="search"]')
    await input.setValue('138')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(sent('/team/userList').at(-1)!.data).toMatchObject({ search: '138', page: 1 })
    // Vant's field by default shows its clear icon only while it has focus and holds text, so the
    // icon must be brought up before it can be touched.
    await input.trigger('focus')
    await page.wrapper.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    // Three requests: opening the page, confirming the words, clearing them.
    expect(sent('/team/userList')).toHaveLength(3)
    expect(sent('/team/userList').at(-1)!.data).toMatchObject({ search: '', page: 1 })
  })

  it('drops a list page of a query that has changed since', async () => {
    const slow = held()
    // Only the request without search words is held back. The search for 小 is answered at once, so
    // the older reply arrives last and would put member 1 in place of member 9 if it were
    // accepted.
    serve({ '/team/userList': (req) => (req.data?.search ? envelope({ page: 1, data: [member(9)], end: true }) : slow.route(() => envelope({ page: 1, data: [member(1)], end: true }))(req)) })
    const page = await open()
    const input = page.wrapper.find('input[type="search"]')
    await input.setValue('小')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    await slow.release()
    expect(rows(page).map((r) => r.find('.row__name').text())).toEqual(['成员9'])
  })

  it('shows the summary and rows; a malformed reply leaves an empty list', async () => {
    serve()
    const page = await open()
    expect(page.wrapper.find('.figures').text()).toContain('3人')
    expect(page.wrapper.find('.counts').text()).toBe('直推：2间推：1粉丝：0')
    expect(rows(page)[0].text()).toContain('收益：1.00')
    // The envelopes are successful but their content has the wrong type: a string where the
    // summary object and the row array belong. The page must fall back to zeros and no rows
    // instead of throwing.
    serve({ '/team/userData': () => envelope('x'), '/team/userList': () => envelope({ page: 1, data: 'x', end: true }) })
    const broken = await open()
    expect(rows(broken)).toHaveLength(0)
    expect(broken.wrapper.find('.figures').text()).toContain('0人')
  })
})

describe('the detail sheet', () => {
  it.each([
    [false, false],
    [true, true],
  ])('is_action %s shows the "more" icon: %s', async (isAction, shown) => {
    serve({ '/team/userDetail/': (req) => envelope(detailOf(Number(req.url.split('/').pop()), { is_action: isAction })) })
    const page = await open()
    await openMember(page)
    // Shows that the detail has loaded, so a missing icon in the next assertion isn't just a sheet
    // that is still empty.
    expect(sheet()?.textContent).toContain('加入时间：2026-01-02')
    expect(!!sheet()?.querySelector('[aria-label="更多操作"]')).toBe(shown)
  })

  it('with nothing allowed the action sheet offers only "取消"', async () => {
    // `is_action` stays true, so the icon is still there to tap although no entry is left behind
    // it.
    serve({ '/team/userDetail/': (req) => envelope(detailOf(Number(req.url.split('/').pop()), { is_adjust_level: false, is_adjust_rate: false, is_adjust_cash: false, is_adjust_class: false })) })
    const page = await open()
    await openMember(page)
    ;(body().querySelector('[aria-label="更多操作"]') as HTMLElement).click()
    await flushPromises()
    expect(body().querySelectorAll('.van-action-sheet__item')).toHaveLength(0)
    expect(body().querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
  })

  it('drops the detail of a member opened before the one shown', async () => {
    const slow = held()
    serve({ '/team/userDetail/1': slow.route(() => envelope(detailOf(1))) })
    const page = await open()
    await openMember(page, 0)
    await openMember(page, 1)
    await slow.release()
    expect(sheet()?.querySelector('.name')?.textContent).toBe('成员2')
  })

  it('shows "独立" beside an own rate only', async () => {
    // A rate of 0 means the member has none of their own. With 150 for dy, 0 for wx and the
    // default 0 for ks, just the dy channel is marked, whatever `dy_commission_show` says.
    serve({ '/team/userDetail/': () => envelope(detailOf(1, { dy_commission: 150, wx_commission: 0 })) })
    const page = await open()
    await openMember(page)
    const own = (c: string) => !!sheet()?.querySelector(`[data-channel="${c}"] .own`)
    expect([own('dy'), own('wx'), own('ks')]).toEqual([true, false, false])
  })
})

describe('leader actions', () => {
  it('a level change toasts, reloads the detail and renames that row only; the summary and list stay', async () => {
    // The fake service answers V3 after the change although the picker sends level 2, which is V2.
    // A row showing V3 therefore took its name from the reloaded detail and not from the chosen
    // option.
    let level = 'V1'
    serve({
      '/team/adjustLevel': () => ((level = 'V3'), envelope(null)),
      '/team/userDetail/': (req) => envelope(detailOf(Number(req.url.split('/').pop()), { level_name: level })),
    })
    const page = await open()
    await openMember(page, 1)
    await chooseAction('调整会员等级')
    const picker = body().querySelector('.van-picker') as HTMLElement
    expect(picker.textContent).toContain('选择要设置的用户等级')
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(sent('/team/adjustLevel')[0].data).toEqual({ userId: 2, levelId: 2 })
    expect(testPlatform.toasts.at(-1)?.title).toBe('调整成功')
    // Once for opening the sheet and once for the reload after the change.
    expect(sent('/team/userDetail/2')).toHaveLength(2)
    expect(rows(page).map((r) => r.find('.row__level').text())).toEqual(['V1', 'V3'])
    expect(sent('/team/userData')).toHaveLength(1)
    expect(sent('/team/userList')).toHaveLength(1)
  })

  it('a refused rate keeps the dialog with what was typed, and the corrected rate can be sent', async () => {
    let refuse = true
    // A non-zero code in the envelope stands for a refusal, and the service's message comes with
    // it. Setting `refuse` to false later lets the same dialog succeed.
    serve({ '/team/adjustRate': () => (refuse ? envelope(null, 1, '抖音分成比例须为0~9000的整数（万分比）') : envelope(null)) })
    const page = await open()
    await openMember(page)
    await chooseAction('调整分成比例')
    const dialog = () => body().querySelector('.rate-dialog') as HTMLElement
    expect(dialog().textContent).toContain('注：填写范围 0~9000 可为 0')
    const dy = dialog().querySelector('input') as HTMLInputElement
    dy.value = '99999'
    dy.dispatchEvent(new Event('input'))
    await flushPromises()
    const submit = buttonIn(dialog(), '提交修改')!
    // The second click comes before the first reply has been handled and must not send another
    // request.
    submit.click()
    submit.click()
    await flushPromises()
    expect(sent('/team/adjustRate')).toHaveLength(1)
    // The input cuts 99999 to its first four digits. 9999 is still above the limit of 9000 and is
    // sent all the same, so here the refusal comes from the service.
    expect(sent('/team/adjustRate')[0].data).toMatchObject({ userId: 1, dy_commission: '9999' })
    expect(testPlatform.toasts.map((t) => t.title)).not.toContain('调整成功')
    expect(dialog()).not.toBeNull()
    expect(dy.value).toBe('9999')

    refuse = false
    // Types into the element found before the refusal, which works only if the dialog stayed
    // mounted.
    dy.value = '150'
    dy.dispatchEvent(new Event('input'))
    await flushPromises()
    buttonIn(dialog(), '提交修改')!.click()
    await flushPromises()
    expect(sent('/team/adjustRate')).toHaveLength(2)
    expect(sent('/team/adjustRate')[1].data).toMatchObject({ dy_commission: '150' })
    expect(testPlatform.toasts.at(-1)?.title).toBe('调整成功')
  })

  it.each([
    [1, '禁用提现功能', '是否确认要禁用此用户的提现功能？'],
    [2, '启用提现功能', '是否确认要启用此用户的提现功能？'],
  ])('type %s: "%s" asks first and sends once on confirm', async (type, label, question) => {
    // Just these two functions are faked, so promises and `flushPromises` go on working while the
    // test controls the popup's delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve({ '/team/userDetail/': () => envelope(detailOf(1, { adjust_cash_type: type })) })
    const page = await open()
    await openMember(page)
    await chooseAction(label)
    // The question is asked on a popup page pushed onto the navigation stack, not in the DOM, so
    // its text is read from the store and its answer is given through the page's event channel.
    const top = testPlatform.nav.top()!
    expect(top.route).toBe(POPUP_PAGE)
    expect(useMemberStore().$state).toBeDefined()
    expect(testPlatform.requests.some((r) => r.url.includes('/team/adjustCash'))).toBe(false)
    const { $store } = await import('@/core/store')
    expect($store.popup.popupConfig.content).toBe(question)
    await closePopup(top.ctx.eventChannel, 'confirm')
    // The faked clock doesn't move by itself; the popup's settling time has to be stepped through
    // before the request can be expected.
    vi.advanceTimersByTime(POPUP_SETTLE_MS)
    await flushPromises()
    expect(sent('/team/adjustCash').map((r) => r.data)).toEqual([{ userId: 1, type }])
    expect(testPlatform.toasts.at(-1)?.title).toBe('调整成功')
  })
})

/** The list's end comes into view: it asks for its next page. */
async function reachBottom(page: MountedPage) {
  const list = page.wrapper.findComponent(ComScrollBody)
  // Content of 300 in a view of 600 puts the end of the list in sight, and `check` is called by
  // hand because no scroll event takes place.
  layout(list.element as HTMLElement, { clientHeight: 600, scrollHeight: 300 })
  list.vm.check()
  await flushPromises()
}

describe('when a request fails', () => {
  const alert = (root: ParentNode) => root.querySelector('[role="alert"]')

  describe.each(FAILURES)('$name', (failure) => {
    beforeEach(() => {
      // Runs before the page is opened, so timers started by its requests are faked ones.
      // `failure.then` does what a failure still needs after the request has gone out, where it
      // needs anything.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })

    it('on page 1 the list shows why with "重新加载", which brings the members', async () => {
      let calls = 0
      // The first list request fails and later ones succeed, so the members can come only from the
      // retry.
      serve({ '/team/userList': () => (++calls === 1 ? failure.reply : envelope({ page: 1, data: [member(1), member(2)], end: true })) })
      const page = await open()
      await failure.then?.()
      expect(alert(page.wrapper.element)?.textContent).toContain(failure.text)
      expect(page.wrapper.text()).not.toContain('加载中')
      await page.wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
      await flushPromises()
      expect(rows(page)).toHaveLength(2)
      expect(alert(page.wrapper.element)).toBeNull()
    })

    it('on page 2 the rows stay and "加载失败，点击重试" asks for page 2 again', async () => {
      let second = 0
      serve({
        '/team/userList': (req) =>
          req.data?.page === 1 ? envelope({ page: 1, data: [member(1), member(2)], end: false }) : ++second === 1 ? failure.reply : envelope({ page: 2, data: [member(3)], end: true }),
      })
      const page = await open()
      await reachBottom(page)
      await failure.then?.()
      expect(rows(page)).toHaveLength(2)
      // The alert belongs to a failed first page; a later page reports its failure in the retry
      // button below the rows.
      expect(alert(page.wrapper.element)).toBeNull()
      await page.wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click')
      await flushPromises()
      // The retry asks for the failed page again, neither starting over at 1 nor moving on to 3.
      expect(sent('/team/userList').map((r) => r.data?.page)).toEqual([1, 2, 2])
      expect(rows(page)).toHaveLength(3)
    })

    it('the detail sheet shows why with "重新加载" and "关闭" instead of loading for ever', async () => {
      let calls = 0
      serve({ '/team/userDetail/': (req) => (++calls === 1 ? failure.reply : envelope(detailOf(Number(req.url.split('/').pop())))) })
      const page = await open()
      await openMember(page)
      await failure.then?.()
      expect(alert(sheet()!)?.textContent).toContain(failure.text)
      expect(sheet()!.textContent).not.toContain('加载中')
      buttonIn(sheet()!, '重新加载')!.click()
      await flushPromises()
      expect(sheet()?.querySelector('.name')?.textContent).toBe('成员1')
    })
  })

  it('a detail that names another member is not shown as the one tapped; "关闭" closes the sheet', async () => {
    // Row 0 is member 1 but the reply carries id 2. The sheet must treat this like a failed
    // request, because actions taken from it would otherwise concern another member than the one
    // tapped.
    serve({ '/team/userDetail/': () => envelope(detailOf(2)) })
    const page = await open()
    await openMember(page, 0)
    expect(sheet()?.querySelector('.name')).toBeNull()
    expect(alert(sheet()!)?.textContent).toContain('网络不给力')
    buttonIn(sheet()!, '关闭')!.click()
    await flushPromises()
    expect(sent('/team/userDetail/')).toHaveLength(1)
    // The closed popup remains in the DOM and is only hidden, so its style is checked and not its
    // absence.
    expect(body().querySelector('.detail-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })
})
