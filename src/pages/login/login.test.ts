/*
 * Drives the mounted login page as a user would and judges it by its effects: recorded requests,
 * toasts, navigations, popup settings and the store. A case first sets the service replies and
 * sign-in outcomes, then opens the page, fills fields, taps buttons and reads what was recorded.
 * Timers are faked for every case, so the countdown, the one-tap delay and the delayed return move
 * only when a case advances the clock, while promises still have to be flushed separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { answerPopup } from '../../../tests/helpers/popup'
import { $store, useSettingStore } from '@/core/store'
import { STORAGE_KEY } from '@/core/store/persist'

const LOGIN = '/pages/login/login'

type Reply = { code?: number; message?: string; data?: unknown }

/** Answers by service path; anything not listed succeeds with null data. */
function service(replies: Record<string, Reply | ((body: Record<string, unknown>) => Reply)> = {}) {
  testPlatform.handleRequest((req) => {
    // A reply may be a function of the request body, which lets one path answer a WeChat login and
    // a code login differently.
    const r = replies[pathOf(req)]
    const reply = typeof r === 'function' ? r((req.data ?? {}) as Record<string, unknown>) : r
    // Gaps are filled with success values, so a reply of only code 1 and a message carries null
    // data. A reply without any data key cannot be made this way.
    return envelope(reply?.data ?? null, reply?.code ?? 0, reply?.message ?? '')
  })
}

function pathOf(req: TransportRequest): string {
  // Drops the host, the query and a leading "/api", so "/api/member/login" is compared as
  // "/member/login". The URL must be absolute, or the constructor throws.
  return new URL(req.url).pathname.replace(/^\/api/, '')
}

function sent(path: string): Array<Record<string, unknown>> {
  // Keeps the order of sending. A request without a body becomes an empty record, so it still
  // counts in length checks.
  return testPlatform.requests.filter((r) => pathOf(r) === path).map((r) => (r.data ?? {}) as Record<string, unknown>)
}

const LOGGED_IN = { userinfo: { id: 7, nickname: '橙舟用户' }, token: 'tok-7' }

async function openLogin(): Promise<MountedPage> {
  const page = await mountPage(LOGIN)
  await flushPromises()
  return page
}

async function type(page: MountedPage, name: string, value: string) {
  await page.wrapper.find(`input[name="${name}"]`).setValue(value)
}

function inputValue(page: MountedPage, name: string): string {
  // Reads the element and not the form object, so a case sees the value after the page has
  // filtered or cut it.
  return (page.wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
}

async function tap(page: MountedPage, text: string) {
  // Picture buttons are found by their aria-label and text buttons by their exact text. The
  // countdown button therefore has to be tapped under the label it shows at that moment.
  const target = page.wrapper.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)
  // Throwing here keeps a case that expects no request from passing merely because nothing was
  // tapped.
  if (!target) throw new Error(`no button "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

async function agree(page: MountedPage) {
  await page.wrapper.find('[data-test="agree"]').trigger('click')
}

const toastTitles = () => testPlatform.toasts.map((t) => t.title)

beforeEach(() => {
  // Only the listed functions are faked. Microtasks and setImmediate keep running for real, so
  // flushPromises can finish while the page's timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  service({ '/member/login': { data: LOGGED_IN } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the login page as it opens', () => {
  it('shows the code form with its headings, and no WeChat or Apple picture in a plain browser', async () => {
    const page = await openLogin()
    const text = page.wrapper.text()
    expect(text).toContain('欢迎使用橙舟')
    expect(text).toContain('未注册号码将自动创建账号')
    expect(page.wrapper.find('input[name="code"]').exists()).toBe(true)
    // Fourteen digits go in and the first eleven stay.
    await type(page, 'phone', '13812345678999')
    // The letter is dropped before the cut to four: "12a345" becomes "12345" and then "1234".
    // Cutting first would leave only "123".
    await type(page, 'code', '12a345')
    expect(inputValue(page, 'phone')).toBe('13812345678')
    expect(inputValue(page, 'code')).toBe('1234')
    const ways = page.wrapper.findAll('.login__way').map((b) => b.attributes('aria-label'))
    expect(ways).toEqual(['密码登录'])
  })

  it('switches to the password form and back, each with its own heading and way of login', async () => {
    const page = await openLogin()
    await tap(page, '密码登录')
    expect(page.wrapper.text()).toContain('请输入正确的账号密码完成登录')
    expect(page.wrapper.find('input[name="password"]').exists()).toBe(true)
    expect(page.wrapper.find('input[name="code"]').exists()).toBe(false)
    // no invisible field outside iOS
    expect(page.wrapper.find('.login__blank').exists()).toBe(false)
    // The button for the form already on show is left out, so the password form offers the way
    // back to the code form and nothing else.
    expect(page.wrapper.findAll('.login__way').map((b) => b.attributes('aria-label'))).toEqual(['验证码登录'])
    await tap(page, '验证码登录')
    expect(page.wrapper.text()).toContain('未注册号码将自动创建账号')
  })

  it('shows the WeChat picture when WeChat is installed', async () => {
    testPlatform.auth.setInstalled('weixin', true)
    const page = await openLogin()
    expect(page.wrapper.findAll('.login__way').map((b) => b.attributes('aria-label'))).toEqual(['密码登录', '微信登录'])
  })
})

describe('the consent line', () => {
  it.each([
    ['《用户协议》', 'https://x.test/agreement'],
    ['《隐私政策》', 'https://x.test/privacy'],
  ])('%s opens its document without ticking the consent', async (link, url) => {
    useSettingStore().setConfig({ setting: { system_agreement_url: 'https://x.test/agreement', system_privacy_url: 'https://x.test/privacy' } })
    const page = await openLogin()
    await page.wrapper.findAll('.login__doc').find((a) => a.text() === link)!.trigger('click')
    // The document address travels as a query value and must be encoded, a colon as %3A and a
    // slash as %2F, to stay one parameter.
    expect(testPlatform.navigations.at(-1)).toEqual({ kind: 'push', url: `/pages/index/webview?url=${encodeURIComponent(url)}` })
    // The link sits inside the line that ticks the consent, so this shows that its click does not
    // also count as a tap on the line.
    expect(page.wrapper.find('.login__check').attributes('aria-checked')).toBe('false')
  })

  it('a tap elsewhere on the line ticks it, and a second tap does not clear it', async () => {
    const page = await openLogin()
    await agree(page)
    // Ticking only ever sets the consent; were it a toggle, this second tap would clear it.
    await agree(page)
    expect(page.wrapper.find('.login__check').attributes('aria-checked')).toBe('true')
  })
})

describe('asking for a text-message code', () => {
  it.each([
    ['', '手机号不能为空'],
    ['23812345678', '手机号格式不合法'],
    ['1381234567', '手机号格式不合法'],
  ])('refuses the phone %j with %j and sends nothing', async (phone, message) => {
    const page = await openLogin()
    await type(page, 'phone', phone)
    await tap(page, '获取验证码')
    // The first phone is missing, the second has eleven digits but starts with 2, and the third
    // starts with 1 but has only ten digits. Each stops at its first failed check with a single
    // toast.
    expect(toastTitles()).toEqual([message])
    expect(sent('/basic/sms/send')).toEqual([])
    // The unchanged label shows that a refused phone does not start the countdown.
    expect(page.wrapper.text()).toContain('获取验证码')
  })

  it('sends once, counts down from 60 whatever the reply, ignores taps meanwhile, and can send again at 0', async () => {
    // The service refuses the message on purpose, to show that the countdown does not depend on
    // the reply.
    service({ '/basic/sms/send': { code: 1, message: '发送失败' } })
    const page = await openLogin()
    await type(page, 'phone', '13812345678')
    await tap(page, '获取验证码')
    expect(sent('/basic/sms/send')).toEqual([{ phone: '13812345678', event: 'phoneLogin' }])
    expect(page.wrapper.find('.login__sms').text()).toBe('60秒后重试')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.wrapper.find('.login__sms').text()).toBe('59秒后重试')
    await tap(page, '59秒后重试')
    expect(sent('/basic/sms/send')).toHaveLength(1)

    // One step has already run, so 59 more bring the count from 59 to 0. At 0 the timer action
    // returns false and the label turns back into the request for a code.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(page.wrapper.find('.login__sms').text()).toBe('获取验证码')
    await tap(page, '获取验证码')
    expect(sent('/basic/sms/send')).toHaveLength(2)
    // A second sending starts again from the full 60.
    expect(page.wrapper.find('.login__sms').text()).toBe('60秒后重试')
  })
})

describe('"登录"', () => {
  it.each([
    ['code form, empty phone', null, { phone: '', code: '1234' }, '手机号不能为空'],
    ['code form, empty code', null, { phone: '13812345678', code: '' }, '验证码不能为空'],
    ['password form, empty password', '密码登录', { phone: '13812345678', password: '' }, '密码不能为空'],
  ])('%s: toast and no request', async (_name, way, fields, message) => {
    const page = await openLogin()
    if (way) await tap(page, way)
    for (const [name, value] of Object.entries(fields)) await type(page, name, value)
    // With the consent already given, only the field checks can hold the request back.
    await agree(page)
    await tap(page, '登录')
    expect(toastTitles()).toEqual([message])
    expect(sent('/member/login')).toEqual([])
  })

  it('sends an 11-digit number that does not begin with "1" unchanged with a password login', async () => {
    const page = await openLogin()
    await tap(page, '密码登录')
    await type(page, 'phone', '23812345678')
    await type(page, 'password', 'secret')
    await agree(page)
    await tap(page, '登录')
    // The same number is refused when a text-message code is asked for, because checkLogin tests
    // only that a phone is present.
    expect(sent('/member/login')).toEqual([expect.objectContaining({ type: 'password', phone: '23812345678', password: 'secret' })])
  })

  it('asks for consent first, and logs in at once when the user confirms', async () => {
    const page = await openLogin()
    await type(page, 'phone', '13812345678')
    await type(page, 'code', '1234')
    await tap(page, '登录')
    // The fields are complete, so it is the open consent question alone that holds the request
    // back.
    expect(sent('/member/login')).toEqual([])
    expect($store.popupConfig).toMatchObject({
      type: 2,
      showCancel: true,
      title: '消息提示',
      content: '是否已阅读并同意用户协议和隐私政策？',
      icon: 3,
    })
    await answerPopup('confirm')
    // The consent is written into the form before the request is built, so the body already
    // carries agree as true without a second tap on "登录".
    expect(sent('/member/login')).toEqual([expect.objectContaining({ type: 'phone', phone: '13812345678', code: '1234', agree: true })])
    expect(page.wrapper.find('.login__check').attributes('aria-checked')).toBe('true')
  })

  it('does nothing when the consent popup is cancelled', async () => {
    const page = await openLogin()
    await type(page, 'phone', '13812345678')
    await type(page, 'code', '1234')
    await tap(page, '登录')
    await answerPopup('cancel')
    // A full second passes so that a request sent with a delay would be caught as well.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sent('/member/login')).toEqual([])
    expect(page.wrapper.find('.login__check').attributes('aria-checked')).toBe('false')
  })

  it('on success stores the login, fetches the unread count, tells the pages, and goes back after 800 ms', async () => {
    const page = await openLogin()
    await type(page, 'phone', '13812345678')
    await type(page, 'code', '1234')
    await agree(page)
    await tap(page, '登录')
    expect($store.member.token).toBe('tok-7')
    expect($store.member.userinfo).toEqual(LOGGED_IN.userinfo)
    expect($store.isLogin).toBe(true)
    expect(testPlatform.requests.map(pathOf)).toContain('/message/readyCount')
    expect(testPlatform.emitted.map((e) => e.name)).toContain('onLoginRefresh')
    expect(toastTitles()).toContain('登录成功')
    // Read anew at each call and narrowed to back steps, since other navigations are recorded in
    // the same list.
    const backs = () => testPlatform.navigations.filter((n) => n.kind === 'back')
    // The two steps of 799 and 1 ms pin the return to exactly 800 ms, long enough for the success
    // toast to be seen first.
    vi.advanceTimersByTime(799)
    expect(backs()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(backs()).toEqual([{ kind: 'back', url: '', delta: 1 }])
    expect(testPlatform.nav.top()?.route).toBe('/pages/index/index')
  })

  it('keeps the form as it was when the service refuses the login', async () => {
    service({ '/member/login': { code: 1, message: '验证码错误或已过期' } })
    const page = await openLogin()
    await type(page, 'phone', '13812345678')
    await type(page, 'code', '9999')
    await agree(page)
    await tap(page, '登录')
    // One second is longer than the 800 ms return delay, so a return scheduled by mistake would
    // have shown up by now.
    vi.advanceTimersByTime(1000)
    expect(toastTitles()).toEqual(['验证码错误或已过期'])
    expect($store.isLogin).toBe(false)
    expect(testPlatform.navigations.filter((n) => n.kind === 'back')).toEqual([])
    expect(inputValue(page, 'code')).toBe('9999')
  })

  it.each<[string, Reply]>([
    ['data null', { data: null }],
    ['no data at all', {}],
    ['no userinfo', { data: { token: 'tok-7' } }],
    ['no token', { data: { userinfo: { id: 7 } } }],
    ['an empty token', { data: { userinfo: { id: 7 }, token: '' } }],
    ['a list for userinfo', { data: { userinfo: [], token: 'tok-7' } }],
  ])('a success with %s stores nothing, stays, says so and keeps the form', async (_name, answer) => {
    // The reply is built by hand because service() would turn missing data into null. Here the
    // empty row really sends no data key, while the code stays 0, so the page sees a success in
    // each row.
    testPlatform.handleRequest((req) =>
      pathOf(req) === '/member/login' ? { statusCode: 200, data: { code: 0, message: '', ...answer } } : envelope(null),
    )
    const page = await openLogin()
    await type(page, 'phone', '13812345678')
    await type(page, 'code', '1234')
    await agree(page)
    await tap(page, '登录')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // An incomplete success must end in a toast and not in an exception while its fields are read.
    expect(page.uncaught).toEqual([])
    expect(toastTitles()).toEqual(['登录失败，请稍后重试'])
    expect($store.member.token).toBe('')
    expect($store.isLogin).toBe(false)
    const saved = testPlatform.storageData.get(STORAGE_KEY)
    // Nothing may have been saved at all, in which case an empty record is checked. The pattern
    // matches any text of at least one character, so a stored empty token is allowed and a real
    // one fails.
    expect(saved ? JSON.parse(saved).member : {}).not.toHaveProperty('token', expect.stringMatching(/./))
    expect(testPlatform.navigations.filter((n) => n.kind === 'back')).toEqual([])
    expect([inputValue(page, 'phone'), inputValue(page, 'code')]).toEqual(['13812345678', '1234'])
    // and a second try that succeeds logs in
    service({ '/member/login': { data: LOGGED_IN } })
    // Nothing is typed again: the phone, the code and the consent kept from the failed try carry
    // the second request.
    await tap(page, '登录')
    expect($store.member.token).toBe('tok-7')
  })

  it('sends the launch invite code first with every login, also after a logout', async () => {
    // Set once before the loop, so the second round finds the invite code only if logging out
    // leaves it in place.
    $store.member.setInviteCode('INV42')
    for (let round = 0; round < 2; round++) {
      const page = await openLogin()
      await type(page, 'phone', '13812345678')
      await type(page, 'code', '1234')
      await agree(page)
      await tap(page, '登录')
      // The page is removed before the logout, so the next round starts from a newly mounted form
      // and has to fill it again.
      page.unmount()
      $store.member.logout()
    }
    const logins = sent('/member/login')
    expect(logins.map((b) => b.invite_code)).toEqual(['INV42', 'INV42'])
    // Objects keep the insertion order of such keys, so the first key shows that buildLoginRequest
    // puts the invite code ahead of the form fields.
    expect(Object.keys(logins[1])[0]).toBe('invite_code')
  })
})

describe('WeChat login', () => {
  beforeEach(() => {
    // Runs after the file's own setup, so these cases keep the fake timers and the default replies
    // and add only the installed app.
    testPlatform.auth.setInstalled('weixin', true)
  })

  it('a first login without an account keeps the WeChat code in the code field and binds on the next code login', async () => {
    service({
      '/member/login': (body) =>
        body.type === 'wechat' ? { code: 12, message: '首次登录需绑定手机号', data: { openid: 'wx-open', unionid: 'wx-union' } } : { data: LOGGED_IN },
    })
    testPlatform.auth.answerWeixin({ ok: { code: 'wx-auth-1' } })
    const page = await openLogin()
    // Starting from the password form makes the return to the code form visible as an effect of
    // the binding reply.
    await tap(page, '密码登录')
    await agree(page)
    await tap(page, '微信登录')
    // The way's own type and code win over those of the form, so the WeChat authorisation code is
    // sent where a text-message code would otherwise stand.
    expect(sent('/member/login')[0]).toMatchObject({ type: 'wechat', code: 'wx-auth-1' })
    expect(testPlatform.loading).toBeNull()

    // back to the code form, with the WeChat code left in the code field and the message shown
    expect(inputValue(page, 'code')).toBe('wx-auth-1')
    expect($store.popupConfig).toMatchObject({ content: '首次登录, 需要使用验证码登录完成绑定', title: '系统提示' })
    expect($store.isLogin).toBe(false)
    await answerPopup('confirm')

    await type(page, 'phone', '13812345678')
    // The typed code replaces the WeChat one; otherwise the authorisation code would go out as the
    // text-message code.
    await type(page, 'code', '5678')
    await tap(page, '登录')
    // The consent given before the WeChat tap still holds, so no popup comes in between. The
    // openid and unionid come from the code 12 reply, and the Apple user is empty because that
    // reply named none.
    expect(sent('/member/login')[1]).toMatchObject({
      type: 'phone',
      phone: '13812345678',
      code: '5678',
      openid: 'wx-open',
      unionid: 'wx-union',
      appleUserId: '',
    })
    expect($store.isLogin).toBe(true)
  })

  it('a refused authorisation shows "微信授权登录失败" and sends nothing', async () => {
    testPlatform.auth.answerWeixin({ fail: { errMsg: 'auth denied' } })
    const page = await openLogin()
    await agree(page)
    await tap(page, '微信登录')
    // Exactly one masked loading was shown, and the next check confirms that it was also taken
    // away after the refusal.
    expect(testPlatform.loadings).toEqual([{ title: '', mask: true }])
    expect(testPlatform.loading).toBeNull()
    expect(toastTitles()).toEqual(['微信授权登录失败'])
    expect(sent('/member/login')).toEqual([])
  })
})

describe('the carrier one-tap login', () => {
  it('opens 400 ms after the page with the app\'s style and the documents of the server settings', async () => {
    useSettingStore().setConfig({ setting: { system_agreement_url: 'https://x.test/a', system_privacy_url: 'https://x.test/p' } })
    await openLogin()
    // Nothing may open at 399 ms; the one further millisecond reaches the 400 of ONE_TAP_DELAY.
    vi.advanceTimersByTime(399)
    expect(testPlatform.auth.calls.oneTapLogin).toHaveLength(0)
    vi.advanceTimersByTime(1)
    const [style] = testPlatform.auth.calls.oneTapLogin
    // The button and the document links share one brand colour. The match is partial, so the
    // button's text colour is not checked here.
    expect(style).toMatchObject({
      fullScreen: false,
      authButton: { title: '本机号码一键登录', normalColor: '#9882f8', highlightColor: '#b6a6f7', disabledColor: '#cdc2fb', borderRadius: '24px' },
      otherLoginButton: { visible: false },
      privacyTerms: {
        defaultCheckBoxState: false,
        isCenterHint: false,
        textColor: '#BBBBBB',
        termsColor: '#9882f8',
        prefix: '我已阅读并同意',
        suffix: '并使用本机号码登录',
        privacyItems: [
          { url: 'https://x.test/a', title: '用户协议' },
          { url: 'https://x.test/p', title: '隐私政策' },
        ],
      },
    })
  })

  it('logs in with the one-tap result, consent given on that screen, and closes it', async () => {
    testPlatform.auth.answerOneTap({ ok: { openid: 'op-1', access_token: 'at-1' } })
    await openLogin()
    vi.advanceTimersByTime(400)
    await flushPromises()
    // The consent line on the page was never tapped; agree is true because the one-tap screen asks
    // for it itself.
    expect(sent('/member/login')).toEqual([expect.objectContaining({ type: 'fast', fastOpenid: 'op-1', fastToken: 'at-1', agree: true })])
    expect(testPlatform.auth.calls.oneTapClose).toBe(1)
    expect($store.isLogin).toBe(true)
  })

  it('closing the screen leaves the page as it was, and entering the page again opens it again', async () => {
    // A pending outcome keeps the screen open until settleOneTap ends it, which lets the case look
    // at the state in between.
    testPlatform.auth.answerOneTap('pending')
    const first = await openLogin()
    await type(first, 'phone', '13812345678')
    vi.advanceTimersByTime(400)
    expect(testPlatform.auth.oneTapOpen).toBe(true)
    testPlatform.auth.settleOneTap({ fail: { errMsg: '用户取消', reason: 'cancel' } })
    await flushPromises()
    expect(sent('/member/login')).toEqual([])
    // A cancel is the user's own choice, so unlike a refused WeChat authorisation it shows no
    // message.
    expect(toastTitles()).toEqual([])
    expect(inputValue(first, 'phone')).toBe('13812345678')
    await testPlatform.nav.back()

    await openLogin()
    vi.advanceTimersByTime(400)
    // The count runs over the whole case: one opening for each entry to the page.
    expect(testPlatform.auth.calls.oneTapLogin).toHaveLength(2)
  })

  it('does not open once the page is gone, and closes a screen left open when the page goes', async () => {
    await openLogin()
    // The page goes before the 400 ms are over, so its waiting timer must be dropped or the screen
    // would open over another page.
    await testPlatform.nav.back()
    vi.advanceTimersByTime(1000)
    expect(testPlatform.auth.calls.oneTapLogin).toHaveLength(0)

    testPlatform.auth.answerOneTap('pending')
    await openLogin()
    vi.advanceTimersByTime(400)
    expect(testPlatform.auth.oneTapOpen).toBe(true)
    await testPlatform.nav.back()
    await flushPromises()
    // Leaving the page has to close the carrier's screen too, since that screen is not part of the
    // page and would otherwise stay open.
    expect(testPlatform.auth.oneTapOpen).toBe(false)
    expect(sent('/member/login')).toEqual([])
  })
})
