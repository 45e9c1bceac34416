/*
 * Drives the mounted withdrawal page through its real buttons and input, against a fake service
 * that answers by request path. A test first sets the member and the answers, then opens the page,
 * types and taps, and finally reads the document, the popup store and the requests the test
 * platform recorded. Member, settings and popup live in shared stores, so each test starts from
 * the values set in `beforeEach` and overrides them before opening. Promises are flushed after
 * each step, because the page renders and asks asynchronously; timeouts move only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { $store, useMemberStore, useSettingStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'

const PAGE = '/pages/income/cash'
type Answer = TransportReply | Promise<TransportReply>

/**
 * Drops the host, the query and the /api prefix: a request to /api/member/cash is compared as
 * '/member/cash'.
 */
const path = (req: TransportRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
const sent = (part: string) => testPlatform.requests.filter((r) => path(r) === part)
/**
 * Searches the whole document for an exact label. The cast hides a miss: with no such button the
 * result is undefined, and a click on it throws.
 */
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === label) as HTMLButtonElement
const popup = () => $store.popup.popupConfig

/** The withdrawal page's service: an account per method, and `cash` answering the withdrawal. */
function service(opts: { accounts?: Record<string, Answer>; cash?: () => Answer } = {}) {
  const accounts = opts.accounts ?? { alipay: envelope({ account: '13800138000' }) }
  testPlatform.handleRequest((req) => {
    const p = path(req)
    // The last path segment is the method. The entry is read anew for each request, which lets a
    // test supply a getter that answers differently each time; an unlisted method has an empty
    // account.
    if (p.startsWith('/income/cashAccount/')) return accounts[p.split('/').pop()!] ?? envelope({ account: '' })
    // Echoes the store's current member, so a reload keeps the balance and name the test chose.
    if (p === '/member/userinfo') return envelope({ userinfo: { ...useMemberStore().userinfo } })
    if (p === '/member/cash') return opts.cash?.() ?? envelope(null)
    return envelope(null)
  })
}

async function open() {
  const page = await mountPage(PAGE)
  // The show hooks are run by hand, and the flush lets the requests they start settle before the
  // test looks.
  page.entry.ctx.hooks.show.forEach((fn) => fn())
  await flushPromises()
  return page
}

/** "提交", then "确认提现" in the sheet. */
async function submit() {
  button('提交').click()
  await flushPromises()
  // This button exists only once the sheet is rendered, hence the flush before it.
  button('确认提现').click()
  await flushPromises()
}

async function type(value: string) {
  const input = document.querySelector<HTMLInputElement>('#cash-amount')!
  input.value = value
  // Assigning `value` from script fires no event, so the page would not notice the text without
  // this.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  // Only these two are faked: the pause before the success popup can be stepped through while
  // promises still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 1, money: '100.00', real_name: '张晓橙', is_disable_cash: 0 })
  useSettingStore().setConfig({ setting: { system_withdrawal_rate: '1.1', site_withdrawal_mark: '每日可提现一次' } })
})
afterEach(() => vi.useRealTimers())

describe('the withdrawal page', () => {
  it('shows the balance, the rate, the masked account and the fee of what is typed', async () => {
    service()
    const page = await open()
    const text = page.wrapper.text()
    expect(text).toContain('当前余额 ￥100.00')
    expect(text).toContain('提现金额（费率：1.1%）')
    expect(text).toContain('138****8000')
    expect(text).toContain('手续费：0')
    expect(text).toContain('备注：每日可提现一次')
    await type('10.12')
    // 1.1% of 10.12 is 0.11132, which is rounded up to the next cent, not to the nearest.
    expect(page.wrapper.text()).toContain('手续费：0.12')
    await type('100')
    expect(page.wrapper.text()).toContain('手续费：1.10')
  })

  it.each(['-5', '5元', '1o0', '10.129', '1.2.3'])('"%s" is refused whole with a word, the amount before it kept', async (typed) => {
    service()
    await open()
    await type('8')
    await type(typed)
    expect(document.querySelector<HTMLInputElement>('#cash-amount')!.value).toBe('8')
    // Comparing the whole list also proves that the valid '8' raised no toast.
    expect(testPlatform.toasts.map((t) => t.title)).toEqual(['请输入正确的金额'])
  })

  it('"全部提现" fills the whole balance', async () => {
    useMemberStore().setUserinfo({ id: 1, money: '1288.60', real_name: '张晓橙' })
    service()
    const page = await open()
    button('全部提现').click()
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('#cash-amount')!.value).toBe('1288.60')
    // 1.1% of 1288.60 is 14.1746, again rounded up.
    expect(page.wrapper.text()).toContain('手续费：14.18')
  })

  it('"提交" asks first with what will arrive where; "取消" sends nothing, and the sheet asks again next time', async () => {
    service()
    await open()
    await type('10')
    button('提交').click()
    await flushPromises()
    const sheet = () => document.querySelector('[role="dialog"][aria-label="确认提现"]')
    const lines = Array.from(sheet()!.querySelectorAll('.confirm__line')).map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(lines).toEqual(['提现金额￥10.00', '手续费￥0.11', '实际到账￥9.89', '提现方式支付宝提现', '提现账号138****8000'])
    expect(sent('/member/cash')).toHaveLength(0)
    button('取消').click()
    await flushPromises()
    expect(sheet()).toBeNull()
    expect(sent('/member/cash')).toHaveLength(0)
    button('提交').click()
    await flushPromises()
    expect(sheet()).not.toBeNull()
  })

  it('two taps of "确认提现" in the same instant send one withdrawal; success shows after 300 ms, reloads, keeps the amount', async () => {
    let answer!: (r: TransportReply) => void
    service({ cash: () => new Promise((resolve) => (answer = resolve)) })
    await open()
    await type('10')
    const before = { user: sent('/member/userinfo').length, account: sent('/income/cashAccount/alipay').length }
    button('提交').click()
    await flushPromises()
    const confirm = button('确认提现')
    confirm.click()
    // No flush between the taps, so the sheet is still there for the second one and the page
    // itself has to ignore it.
    confirm.click()
    await flushPromises()
    button('提交').click()
    await flushPromises()
    // while it is out, "提交" does not ask again
    expect(button('确认提现')).toBeUndefined()
    // The amount goes out as typed, without the fee taken off.
    expect(sent('/member/cash').map((r) => r.data)).toEqual([{ type: 'alipay', money: '10' }])
    answer(envelope(null))
    await flushPromises()
    expect(sent('/member/userinfo').length).toBe(before.user + 1)
    expect(sent('/income/cashAccount/alipay').length).toBe(before.account + 1)
    expect(popup().show).toBe(false)
    vi.advanceTimersByTime(300)
    expect(popup()).toMatchObject({ show: true, title: '操作成功，请等待审核', confirmText: '我知道了', icon: 1 })
    expect(document.querySelector<HTMLInputElement>('#cash-amount')!.value).toBe('10')
  })

  it('a failure the request layer showed gives the button back', async () => {
    service({ cash: () => envelope(null, 1, '系统繁忙') })
    await open()
    await type('10')
    await submit()
    // Were the page still locked, no sheet would open and this second round would throw.
    await submit()
    expect(sent('/member/cash')).toHaveLength(2)
  })

  it.each([
    ['0.5', '10', '最少提现1元'],
    ['0.5', '0.3', '您的余额不足'],
  ])('amount %s with balance %s shows "%s" and sends nothing', async (amount, balance, message) => {
    useMemberStore().setUserinfo({ id: 1, money: balance, real_name: '张晓橙' })
    service()
    await open()
    await type(amount)
    button('提交').click()
    await flushPromises()
    expect(sent('/member/cash')).toHaveLength(0)
    // the page's own checks come before the confirmation
    expect(document.querySelector('[role="dialog"][aria-label="确认提现"]')).toBeNull()
    expect(popup()).toMatchObject({ title: '系统提示', content: message, confirmText: '我知道了' })
  })

  it('without a real name "提交" does nothing and the link leads to the verification', async () => {
    useMemberStore().setUserinfo({ id: 1, money: '100', real_name: '' })
    service()
    await open()
    await type('10')
    button('提交').click()
    await flushPromises()
    expect(sent('/member/cash')).toHaveLength(0)
    expect(popup().show).toBe(false)
    button('点击前往实名认证').click()
    expect(testPlatform.navigations.at(-1)).toMatchObject({ url: '/pagesSubA/set/idcard' })
  })

  it('code 11 from the withdrawal asks for the real name', async () => {
    service({ cash: () => envelope(null, 11, '请先完成实名认证') })
    await open()
    await type('10')
    await submit()
    expect(popup()).toMatchObject({ show: true, content: '您还尚未实名，请先实名', showCancel: true })
  })

  it('code 11 while loading the stored account asks nothing, on any show; the page says what is missing', async () => {
    useMemberStore().setUserinfo({ id: 1, money: '100', real_name: '' })
    service({ accounts: { alipay: envelope(null, 11, '请先完成实名认证') } })
    const page = await open()
    page.entry.ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(sent('/income/cashAccount/alipay').length).toBeGreaterThanOrEqual(2)
    expect(popup().show).toBe(false)
    expect(page.wrapper.text()).toContain('点击前往实名认证')
    expect(page.wrapper.text()).toContain('点击完善提现方式')
  })

  it('choosing a method empties the account at once; a late reply for the old method is dropped', async () => {
    let lateAlipay!: (r: TransportReply) => void
    let calls = 0
    service({
      accounts: {
        get alipay() {
          // The first request is answered; later ones hang until the test settles them.
          calls++
          return calls === 1 ? envelope({ account: '13800138000' }) : new Promise<TransportReply>((resolve) => (lateAlipay = resolve))
        },
        bank: envelope({ account: '' }),
      },
    })
    const page = await open()
    expect(page.wrapper.text()).toContain('138****8000')
    // a show asks for the alipay account again; before it answers the user picks the bank card
    page.entry.ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    button('银行卡提现').click()
    await flushPromises()
    expect(page.wrapper.text()).toContain('点击完善提现方式')
    // The old method's account arrives after the switch and must not fill the bank card's empty
    // one.
    lateAlipay(envelope({ account: '13800138000' }))
    await flushPromises()
    expect(page.wrapper.text()).toContain('点击完善提现方式')
    await type('10')
    button('提交').click()
    await flushPromises()
    expect(sent('/member/cash')).toHaveLength(0)
  })
})
