/*
 * Mounts the wallet, record and data pages against scripted replies, then checks what they draw
 * and which requests they send. A test sets the stores and the reply table first, because pages
 * send their requests while mounting, and then flushes promises so the replies are drawn before it
 * looks. Results are read from the mounted wrapper, from the document for panels outside it, and
 * from the request log in testPlatform. Exact request counts need that log to start empty for each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { useMemberStore, useSettingStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'

/**
 * Drops origin, query and a leading /api, so a request to /api/income/wallet is looked up as
 * /income/wallet. The URL must be absolute, or the URL constructor throws.
 */
const path = (req: TransportRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
const sent = (part: string) => testPlatform.requests.filter((r) => path(r) === part)
/**
 * Searches the whole document, since panels can be drawn outside the page's own root. The trimmed
 * label must match in full.
 */
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined

/**
 * The table is consulted anew for each request, so a reply function can read a variable the test
 * changes later. A path without an entry gets an empty success, which lets a page send other
 * requests unnoticed.
 */
function service(replies: Record<string, (req: TransportRequest) => TransportReply>) {
  testPlatform.handleRequest((req) => replies[path(req)]?.(req) ?? envelope(null))
}

beforeEach(() => {
  useMemberStore().setToken('t')
  // The explicit 0 is what lets 提现 appear in the first wallet test; user info without this field
  // hides the button.
  useMemberStore().setUserinfo({ id: 1, is_disable_cash: 0 })
  useSettingStore().setConfig({ setting: {} })
})

describe('the wallet', () => {
  it('draws a malformed reply as zeros and reloads on every show but the one after the popup', async () => {
    // Null money must read 0 and the number 12 must read 12, the same results figure() gives. A
    // text in place of the others list must neither break the page nor add a second figure.
    service({ '/income/wallet': () => envelope({ money: null, money_bill: 12, income: '8.00', others: 'nope' }) })
    const page = await mountPage('/pages/income/wallet')
    await flushPromises()
    expect(sent('/income/wallet')).toHaveLength(1)
    const text = page.wrapper.text()
    expect(text).toContain('可提现余额(元)')
    expect(page.wrapper.find('.money').text()).toBe('0')
    expect(page.wrapper.find('.bill').text()).toBe('12')
    expect(page.wrapper.findAll('.figure')).toHaveLength(1)
    expect(button('提现')).toBeDefined()
    // the explanation popup: the show after it closes does not reload
    page.wrapper.find('[aria-label="可提现余额说明"]').trigger('click')
    await flushPromises()
    // Runs the page's show hooks by hand. The count stays at 1 for the show tied to the popup and
    // rises to 2 on the next one, so the skip is used up once.
    page.entry.ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(sent('/income/wallet')).toHaveLength(1)
    page.ctx.exposed.onGlobalPopupHide?.()
    page.entry.ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(sent('/income/wallet')).toHaveLength(2)
  })

  it.each([
    [{ id: 1, is_disable_cash: 1 }, false],
    [{ id: 1 }, false],
  ])('"提现" stays hidden for %j', async (userinfo, shown) => {
    useMemberStore().setUserinfo(userinfo)
    service({ '/income/wallet': () => envelope({ money: '5.00', others: [] }) })
    await mountPage('/pages/income/wallet')
    await flushPromises()
    expect(!!button('提现')).toBe(shown)
  })

  it('in review mode the income row is hidden', async () => {
    useSettingStore().setConfig({ setting: { is_check: 1 } })
    service({ '/income/wallet': () => envelope({ money: '5.00', others: [{ name: '自推分佣', value: '1', tip: 'commission_self' }] }) })
    const page = await mountPage('/pages/income/wallet')
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('总收益(元)')
  })
})

describe('the record pages', () => {
  it('opening "已驳回" first asks for state 3, page 1; rows show their tag and a remark only when there is one', async () => {
    // Rows come back for status 3 alone, so any row drawn later must stem from the request the
    // fourth tab sends.
    service({
      '/income/cashRecord': (req) =>
        envelope({
          page: 1,
          end: true,
          data:
            (req.data as { filter: { status: number } }).filter.status === 3
              ? [
                  { id: 1, status: 3, type_text: '支付宝', account: '138****8000', money: '10.00', money_service: '0.06', api_msg: '收款账户信息有误', create_time: '2026-12-01 10:00:00' },
                  { id: 2, status: 0, type_text: '微信', account: 'oCZ****0001', money: '5.00', money_service: '0.03', create_time: '2026-11-01 10:00:00' },
                ]
              : [],
        }),
    })
    const page = await mountPage('/pagesSubA/income/cashRecord')
    await flushPromises()
    expect(sent('/income/cashRecord').map((r) => r.data)).toEqual([{ page: 1, filter: { status: 0 } }])
    page.wrapper.findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    expect(sent('/income/cashRecord').at(-1)!.data).toEqual({ page: 1, filter: { status: 3 } })
    const rows = page.wrapper.findAll('.row')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('已驳回')
    expect(rows[0].text()).toContain('备注：收款账户信息有误')
    // This row has status 0 although it came under filter 3, so a tag taken from the chosen tab
    // instead of the row would fail here.
    expect(rows[1].find('.van-tag').exists()).toBe(false)
    expect(rows[1].text()).not.toContain('备注')
    // back to the first tab: its rows were kept, nothing is asked again
    page.wrapper.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    // The two requests are the opening one and the one for state 3.
    expect(sent('/income/cashRecord')).toHaveLength(2)
  })

  it('income rows: a debit of -12.5 reads "- 12.5", a credit "+ 8"', async () => {
    service({
      '/income/incomeRecord': () => envelope({ page: 1, end: true, data: [{ id: 1, mode: 2, money: -12.5, mark: '提现' }, { id: 2, mode: 1, money: 8, mark: '自推分佣' }, 'junk'] }),
    })
    const page = await mountPage('/pagesSubA/income/incomeRecord')
    await flushPromises()
    expect(sent('/income/incomeRecord')[0].data).toEqual({ page: 1, type: '' })
    // The minus is set apart from the amount and not doubled: -12.5 gives "- 12.5". The text entry
    // 'junk' is not a record and must leave no third row.
    expect(page.wrapper.findAll('.row__money').map((m) => m.text())).toEqual(['- 12.5', '+ 8'])
  })
})

describe('the data tab', () => {
  it('in review mode hides the relation row and keeps promo_type', async () => {
    useSettingStore().setConfig({ setting: { is_check: 1 } })
    service({ '/income/incomeData': () => envelope({ pay_promotion: null, advert_views: 12345 }), '/income/order': () => envelope({ page: 1, end: true, data: [] }) })
    const page = await mountPage('/pages/income/income')
    await flushPromises()
    expect(page.wrapper.find('[aria-label="订单关系"]').exists()).toBe(false)
    // 12345 is shown in units of ten thousand with two decimals: 1.2345 becomes 1.23w.
    expect(page.wrapper.text()).toContain('1.23w')
    expect(page.wrapper.find('.figure__value').text()).toBe('0')
    // Hiding the relation row must not drop its filter from the order request.
    expect(sent('/income/order')[0].data).toMatchObject({ filter: { promo_type: 0 } })
  })

  it('a failing service shows what failed, never 0 or the empty picture; each "重新加载" asks again for its own part', async () => {
    // Both reply functions read this flag when called, so one switch repairs the service. Until
    // then the two parts fail differently: the figures by HTTP status 500, the orders by an error
    // code inside an envelope.
    let up = false
    service({
      '/income/incomeData': () => (up ? envelope({ pay_promotion: '12.34' }) : { statusCode: 500, data: 'oops' }),
      '/income/order': () => (up ? envelope({ page: 1, end: true, data: [{ id: 1, title: '一单' }] }) : envelope(null, 500, '系统繁忙')),
    })
    const page = await mountPage('/pages/income/income')
    await flushPromises()
    const text = () => page.wrapper.text()
    expect(text()).toContain('数据加载失败')
    // the order list (the plans' page behind it is empty indeed)
    expect(page.wrapper.findAll('.com-scroll')[0].text()).not.toContain('空空如也')
    expect(page.wrapper.findAll('.figure__value')).toHaveLength(0)
    const retries = () => page.wrapper.findAll('button').filter((b) => b.text() === '重新加载')
    expect(retries()).toHaveLength(2)
    up = true
    await retries()[0].trigger('click')
    await flushPromises()
    expect([sent('/income/incomeData').length, sent('/income/order').length]).toEqual([2, 1])
    expect(page.wrapper.find('.figure__value').text()).toBe('12.34')
    // Index 0 again, but another button: the figures have loaded and lost theirs, so the order
    // list's retry is now first. The counts go from 2 and 1 to 2 and 2.
    await retries()[0].trigger('click')
    await flushPromises()
    expect([sent('/income/incomeData').length, sent('/income/order').length]).toEqual([2, 2])
    expect(retries()).toHaveLength(0)
    expect(text()).toContain('一单')
  })

  it('a visitor (every request answers 401) gets one login request', async () => {
    useMemberStore().logout()
    testPlatform.handleRequest(() => ({ statusCode: 401, data: { code: 401, message: '请先登录', data: null } }))
    await mountPage('/pages/income/income')
    await flushPromises()
    // The figures and the order list are separate requests, so several 401 replies can arrive
    // together and must still lead to a single popup.
    const popups = testPlatform.navigations.filter((n) => n.url.includes('popup'))
    expect(popups).toHaveLength(1)
  })

  it('the date boxes show both ends of the stored range, the clear icon only while one is set', async () => {
    service({ '/income/order': () => envelope({ page: 1, end: true, data: [] }), '/income/planGroup': () => envelope({ page: 1, end: true, data: [] }) })
    const page = await mountPage('/pages/income/income')
    await flushPromises()
    page.wrapper.findAll('[role="tab"]').find((t) => t.text() === '投稿计划')!.trigger('click')
    await flushPromises()
    const boxes = () => Array.from(document.querySelectorAll('.dates__box')).map((b) => b.textContent?.trim())
    const clear = () => document.querySelector('[aria-label="清除日期"]') as HTMLElement | null
    button('筛选')!.click()
    await flushPromises()
    expect(boxes()).toEqual(['', ''])
    expect(clear()).toBeNull()
    // the calendar comes when a date box is first tapped
    expect(page.wrapper.findComponent({ name: 'com-date-range' }).exists()).toBe(false)
    ;(document.querySelector('[aria-label="开始日期"]') as HTMLElement).click()
    // Polls because the calendar may take longer to appear than one flush of promises.
    await vi.waitFor(() => expect(page.wrapper.findComponent({ name: 'com-date-range' }).exists()).toBe(true))
    // A range of one day has equal ends, and both boxes must still be filled.
    page.wrapper.findComponent({ name: 'com-date-range' }).vm.$emit('update:modelValue', ['2026-12-03', '2026-12-03'])
    await flushPromises()
    expect(boxes()).toEqual(['2026-12-03', '2026-12-03'])
    clear()!.click()
    await flushPromises()
    expect(boxes()).toEqual(['', ''])
    button('确定')!.click()
    await flushPromises()
    expect(sent('/income/planGroup').at(-1)!.data).toMatchObject({ timeRange: [], page: 1 })
  })
})
