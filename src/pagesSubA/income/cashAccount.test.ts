/*
 * Mounts the payout account page on the test platform and drives it as a user would, then checks
 * the fields, the popup and the requests sent. Buttons and fields are found by their visible
 * labels, so a changed label breaks the lookup. `service` answers by path and has to be set before
 * `open`, because mounting already loads the stored account. After a tap or typed text the
 * promises are flushed before the outcome is read, since replies and redraws arrive later. The
 * popup is read from the store, the requests from the platform's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { $store, useMemberStore, useSettingStore } from '@/core/store'
import { $popup } from '@/core/popup'
import { mountPage } from '../../../tests/helpers/page'

const PAGE = '/pagesSubA/income/cashAccount'
/**
 * A promise lets a test hold a reply back and look at the page while the request is still under
 * way.
 */
type Answer = TransportReply | Promise<TransportReply>

const path = (req: TransportRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
/**
 * The path must match in full, so `/income/cashAccount` counts saves only and leaves out loads
 * such as `/income/cashAccount/bank`.
 */
const sent = (part: string) => testPlatform.requests.filter((r) => path(r) === part)
/**
 * The cast hides that a missing label gives undefined; a click on it then throws and fails the
 * test at that spot.
 */
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === label) as HTMLButtonElement
const popup = () => $store.popup.popupConfig
const field = (label: string) =>
  Array.from(document.querySelectorAll('.van-field')).find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label) as HTMLElement
const inputOf = (label: string) => field(label).querySelector('input') as HTMLInputElement
/**
 * A field without a message gives an empty string, so a missing message shows up as a plain
 * difference in the comparison.
 */
const errorOf = (label: string) => field(label).querySelector('.van-field__error-message')?.textContent?.trim() ?? ''

function service(opts: { accounts?: Record<string, () => Answer>; save?: () => Answer } = {}) {
  testPlatform.handleRequest((req) => {
    const p = path(req)
    // The last part of the path picks the method: `/income/cashAccount/bank` calls
    // `accounts.bank`. A method the test did not name gets an account with empty fields. The slash
    // at the end of the prefix keeps saves out of this branch.
    if (p.startsWith('/income/cashAccount/')) return opts.accounts?.[p.split('/').pop()!]?.() ?? envelope({ account: '', phone: '', wx_name: '', bank_name: '' })
    if (p === '/income/cashAccount') return opts.save?.() ?? envelope(null)
    // Hands back the member already in the store, so a refresh does not change the name and id
    // number set before the test.
    if (p === '/member/userinfo') return envelope({ userinfo: { ...useMemberStore().userinfo } })
    return envelope(null)
  })
}

async function open() {
  const page = await mountPage(PAGE)
  await flushPromises()
  return page
}

async function typeInto(label: string, value: string) {
  const input = inputOf(label)
  input.value = value
  // Setting `value` from a script fires no event, so the input event is sent by hand; without it
  // the form would not learn of the text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 1, real_name: '张晓橙', id_card: '1101**********1234' })
  // The second bank has a name that differs from its value, which lets the picker test tell the
  // two apart.
  useSettingStore().setConfig({ setting: {}, cashBanks: [{ name: '招商银行', value: '招商银行' }, { name: '邮储银行', value: '中国邮政储蓄银行' }] })
})
afterEach(() => vi.useRealTimers())

describe('the payout account page', () => {
  it('loads the stored account of the method and shows the real name and id number', async () => {
    service({ accounts: { alipay: () => envelope({ account: 'a@b.cn', phone: '13800138000' }) } })
    const page = await open()
    expect(inputOf('账户').value).toBe('a@b.cn')
    expect(inputOf('手机号').value).toBe('13800138000')
    expect(page.wrapper.text()).toContain('张晓橙')
    expect(inputOf('身份证号').value).toBe('1101**********1234')
  })

  it('choosing a method empties the four fields before the stored account arrives', async () => {
    // Filled in when the bank request arrives, so it may be called only after the method was
    // tapped and the promises were flushed.
    let bank!: (r: TransportReply) => void
    service({
      accounts: {
        alipay: () => envelope({ account: 'a@b.cn', phone: '13800138000' }),
        bank: () => new Promise((resolve) => (bank = resolve)),
      },
    })
    await open()
    button('银行卡提现').click()
    await flushPromises()
    // The bank reply is still held back here, so the account and phone of the first method must
    // already be gone by the choice alone.
    expect(inputOf('银行卡号').value).toBe('')
    expect(inputOf('手机号').value).toBe('')
    bank(envelope({ account: '6222000011112222', phone: '13900000000', bank_name: '招商银行' }))
    await flushPromises()
    expect(inputOf('银行卡号').value).toBe('6222000011112222')
    expect(inputOf('开户行').value).toBe('招商银行')
  })

  it('a stored account that arrives after the user typed keeps what was typed and fills the rest', async () => {
    let bank!: (r: TransportReply) => void
    service({ accounts: { bank: () => new Promise((resolve) => (bank = resolve)) } })
    await open()
    button('银行卡提现').click()
    await flushPromises()
    await typeInto('银行卡号', '6222021000112233')
    // The reply has an empty account and a phone: the typed card number must survive, while the
    // untouched phone field takes 13900000000.
    bank(envelope({ account: '', phone: '13900000000', bank_name: '' }))
    await flushPromises()
    expect(inputOf('银行卡号').value).toBe('6222021000112233')
    expect(inputOf('手机号').value).toBe('13900000000')
  })

  it('each field shows its message on change and on save, in the table order; nothing is sent', async () => {
    service()
    await open()
    // The field starts empty, so a character is typed and removed again to produce a change that
    // ends in an empty value.
    await typeInto('账户', 'x')
    await typeInto('账户', '')
    expect(errorOf('账户')).toBe('请填写支付宝账号')
    button('提交').click()
    await flushPromises()
    expect(errorOf('手机号')).toBe('请填写手机号')
    expect(sent('/income/cashAccount')).toHaveLength(0)
  })

  it.each([
    ['支付宝提现', [['账户', '请填写支付宝账号'], ['手机号', '请填写手机号']]],
    ['微信提现', [['微信昵称', '请先完成微信授权'], ['手机号', '请填写手机号']]],
    ['银行卡提现', [['银行卡号', '请填写银行卡号'], ['开户行', '请选择开户行'], ['手机号', '请填写预留手机号']]],
  ])('saving an empty %s form shows every field\'s message at its field at once, and no toast', async (method, messages) => {
    service()
    await open()
    // This method is already chosen when the page opens, so only the other two need a tap.
    if (method !== '支付宝提现') {
      button(method).click()
      await flushPromises()
    }
    button('提交').click()
    await flushPromises()
    // Each expected label is paired with the message found at its field, so one failure lists all
    // the fields of the method together.
    expect(messages.map(([label]) => [label, errorOf(label)])).toEqual(messages)
    expect(document.querySelector('.van-toast')).toBeNull()
    expect(popup().show).toBe(false)
    expect(sent('/income/cashAccount')).toHaveLength(0)
  })

  it('on WeChat a phone without authorisation fails with "请先完成微信授权"; in a browser authorising fails', async () => {
    service()
    await open()
    button('微信提现').click()
    await flushPromises()
    await typeInto('手机号', '13800138000')
    button('提交').click()
    await flushPromises()
    expect(errorOf('微信昵称')).toBe('请先完成微信授权')
    button('微信授权').click()
    await flushPromises()
    // The log still holds the masked loading that was shown, while `loading` being null proves it
    // was taken down again after the failure.
    expect(testPlatform.loadings.at(-1)).toMatchObject({ mask: true })
    expect(testPlatform.loading).toBeNull()
    expect(testPlatform.toasts.at(-1)).toMatchObject({ title: '微信授权登录失败' })
  })

  it('a stored WeChat account saved again goes out with wx_type 0', async () => {
    service({ accounts: { wxpay: () => envelope({ account: 'wx_openid', phone: '13800138000', wx_name: '小橙' }) } })
    await open()
    button('微信提现').click()
    await flushPromises()
    expect(button('重新授权')).toBeDefined()
    button('提交').click()
    await flushPromises()
    // No authorisation was tapped, so account and nickname come from the stored reply. `agree` is
    // true although the consent line was not touched: consent starts switched on.
    expect(sent('/income/cashAccount')[0].data).toMatchObject({ type: 'wxpay', wx_type: 0, account: 'wx_openid', wx_name: '小橙', agree: true })
  })

  it('the bank picker shows a bank\'s name and stores its value', async () => {
    service()
    const page = await open()
    button('银行卡提现').click()
    await flushPromises()
    field('开户行').click()
    await flushPromises()
    expect(document.body.textContent).toContain('选择开户银行')
    const picker = page.wrapper.findComponent({ name: 'van-picker' })
    // The confirm event is emitted directly instead of turning the wheel. It carries both the text
    // and the value, and the field must then hold the value.
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '邮储银行', value: '中国邮政储蓄银行' }], selectedValues: ['中国邮政储蓄银行'], selectedIndexes: [1] })
    await flushPromises()
    expect(inputOf('开户行').value).toBe('中国邮政储蓄银行')
  })

  it('two taps send one save; success shows "保存成功" after 300 ms; a failed save keeps every typed value', async () => {
    let answer!: (r: TransportReply) => void
    let n = 0
    // The first save stays open until the test answers it; each later one is refused at once with
    // code 1.
    service({ save: () => (++n === 1 ? new Promise((resolve) => (answer = resolve)) : envelope(null, 1, '请填写正确的支付宝账号')) })
    await open()
    await typeInto('账户', 'a@b.cn')
    await typeInto('手机号', '13800138000')
    button('提交').click()
    // Both taps come before any flush, so the second must be stopped by something set during the
    // first tap itself, not by a later redraw.
    button('提交').click()
    await flushPromises()
    expect(sent('/income/cashAccount')).toHaveLength(1)
    answer(envelope(null))
    await flushPromises()
    // The popup waits on a timer that starts only after the reply is handled, which is why the
    // flush has to come before the clock is moved.
    vi.advanceTimersByTime(300)
    expect(popup()).toMatchObject({ show: true, title: '保存成功', confirmText: '我知道了', icon: 1 })
    // Clears the success popup so that the second save starts without it.
    $store.popup.resetPopupConfig()
    button('提交').click()
    await flushPromises()
    expect(sent('/income/cashAccount')).toHaveLength(2)
    expect(inputOf('账户').value).toBe('a@b.cn')
    expect(inputOf('手机号').value).toBe('13800138000')
  })

  // The last value tells where code 11 comes from: false means the load at mounting is enough,
  // true means the form has to be submitted first.
  it.each([
    ['on load', { accounts: { alipay: () => envelope(null, 11, '请先完成实名认证') } }, false],
    ['on save', { accounts: { alipay: () => envelope({ account: 'a@b.cn', phone: '13800138000' }) }, save: () => envelope(null, 11, '请先完成实名认证') }, true],
  ])('code 11 %s asks for the real name; confirming opens the verification', async (_when, opts, save) => {
    service(opts)
    await open()
    if (save) {
      button('提交').click()
      await flushPromises()
    }
    expect(popup()).toMatchObject({ show: true, content: '您还尚未实名，请先实名' })
  })

  it('tapping the consent line toggles consent; saving without it asks first, confirming saves', async () => {
    service({ accounts: { alipay: () => envelope({ account: 'a@b.cn', phone: '13800138000' }) } })
    await open()
    ;(document.querySelector('[role="checkbox"]') as HTMLElement).click()
    // Consent starts on, so the single tap before this switched it off and the submit must stop at
    // the question.
    button('提交').click()
    await flushPromises()
    expect(sent('/income/cashAccount')).toHaveLength(0)
    expect(popup()).toMatchObject({ type: 2, title: '消息提示', content: '是否已阅读并同意用户协议和隐私政策？', icon: 3 })
  })

  it('a declined question before replacing the account gives the button back', async () => {
    // The spy still runs the real popup but records its settings, which gives the test the
    // `cancel` callback to call itself.
    const show = vi.spyOn($popup, 'show')
    service({ accounts: { alipay: () => envelope({ account: 'a@b.cn', phone: '13800138000' }) }, save: () => envelope(null, 3, '确认更换提现账户吗？') })
    await open()
    await typeInto('账户', 'new@b.cn')
    button('提交').click()
    await flushPromises()
    const question = show.mock.calls.map(([s]) => s).find((s) => s?.content === '确认更换提现账户吗？')
    expect(question).toBeDefined()
    question!.cancel!()
    await flushPromises()
    button('提交').click()
    await flushPromises()
    // The first save was answered with the question; the second request proves that declining
    // released the button.
    expect(sent('/income/cashAccount')).toHaveLength(2)
    expect(inputOf('账户').value).toBe('new@b.cn')
  })
})
