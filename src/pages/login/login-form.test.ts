/*
 * Checks the login form's rules as plain functions, with no page mounted: inputs go in and a
 * message, a request or a changed form comes out. A null message means that the check passed. Most
 * cases start from createLoginForm and override a few fields, so each shows what a function
 * changes and what it leaves alone. The countdown is the one part that needs time, and it gets a
 * hand-written timer on a faked clock.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applyBindIdentity,
  buildLoginRequest,
  checkLogin,
  checkPhoneForCode,
  countdownText,
  createLoginForm,
  isBindRequired,
  otherWays,
  startCountdown,
  type ShowType,
} from './login-form'

describe('asking for a text-message code', () => {
  // A code is sent only to eleven digits starting with 1. The rows miss that by one digit either
  // way, by the first digit, by a letter, and by a leading space, which shows that the input is
  // not trimmed first.
  it.each([
    ['', '手机号不能为空'],
    ['1381234567', '手机号格式不合法'],
    ['138123456789', '手机号格式不合法'],
    ['23812345678', '手机号格式不合法'],
    ['1381234567a', '手机号格式不合法'],
    [' 13812345678', '手机号格式不合法'],
    ['13812345678', null],
  ])('phone %j → %j', (phone, message) => {
    expect(checkPhoneForCode(phone)).toBe(message)
  })
})

describe('the checks of "登录", in order', () => {
  // The phone is checked before the code or password, and only the field of the form in view is
  // required. Login tests the phone for being empty and nothing more, so "123" passes here
  // although it would be refused a text-message code.
  it.each<[string, ShowType, { phone: string; code: string; password: string }, string | null]>([
    ['empty phone comes first, even with nothing else filled', 'phone', { phone: '', code: '', password: '' }, '手机号不能为空'],
    ['empty phone in the password form', 'password', { phone: '', code: '', password: '' }, '手机号不能为空'],
    ['code form without a code', 'phone', { phone: '13812345678', code: '', password: 'x' }, '验证码不能为空'],
    ['password form without a password', 'password', { phone: '13812345678', code: '1234', password: '' }, '密码不能为空'],
    ['code form does not need a password', 'phone', { phone: '13812345678', code: '1234', password: '' }, null],
    ['password form does not need a code', 'password', { phone: '13812345678', code: '', password: 'secret' }, null],
    ['no format test at login: 11 digits not starting with 1', 'password', { phone: '23812345678', code: '', password: 'secret' }, null],
    ['no format test at login: a short number', 'phone', { phone: '123', code: '1234', password: '' }, null],
  ])('%s', (_name, showType, fields, message) => {
    expect(checkLogin(fields, showType)).toBe(message)
  })
})

describe('the login request', () => {
  it('puts the invite code first, then the form, and lets the way override it', () => {
    const form = { ...createLoginForm(), phone: '13812345678', code: 'wx-code' }
    const req = buildLoginRequest('INV42', form, { type: 'wechat' })
    // toEqual ignores the order of keys, so the position of the invite code needs its own check.
    expect(Object.keys(req)[0]).toBe('invite_code')
    expect(req).toEqual({
      invite_code: 'INV42',
      type: 'wechat',
      phone: '13812345678',
      code: 'wx-code',
      password: '',
      openid: '',
      unionid: '',
      appleUserId: '',
      appleIdentityToken: '',
      fastOpenid: '',
      fastToken: '',
      appid: '',
      mpPhone: {},
      agree: false,
    })
    // the form itself keeps its own way
    expect(form.type).toBe('phone')
  })

  it('sends an empty invite code when none came with the launch', () => {
    expect(buildLoginRequest('', createLoginForm()).invite_code).toBe('')
  })
})

describe('the code countdown', () => {
  // Zero is the resting state and shows the button's normal label, not "0秒后重试".
  it.each([
    [60, '60秒后重试'],
    [1, '1秒后重试'],
    [0, '获取验证码'],
  ])('%i seconds left reads %j', (n, text) => {
    expect(countdownText(n)).toBe(text)
  })

  it('counts from 60 to 0 once a second and then stops', () => {
    vi.useFakeTimers()
    try {
      // same contract as $util.startTimer: repeat while the action returns exactly true
      const startTimer = (action: () => unknown, interval: number) => {
        const run = () => {
          // The next run is scheduled after the action has answered, and just for exactly true; a
          // merely truthy value ends the chain.
          if (action() === true) setTimeout(run, interval)
        }
        setTimeout(run, interval)
      }
      const state = { countdown: 0 }
      startCountdown(state, startTimer)
      // The 60 is set at once, before any tick. The first tick after one second gives 59, and 59
      // more seconds reach 0.
      expect(state.countdown).toBe(60)
      vi.advanceTimersByTime(1000)
      expect(state.countdown).toBe(59)
      vi.advanceTimersByTime(59_000)
      expect(state.countdown).toBe(0)
      // No timer may be left at 0: the action has to stop returning true there, or the count would
      // run on below zero.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Restored even when an expectation throws, so the faked clock cannot leak into the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('a first WeChat or Apple login (code 12)', () => {
  // Code 12 alone asks for binding. Another code, a transport failure that has no code, and
  // undefined all answer false without throwing.
  it.each([
    [{ code: 12, message: '', data: { openid: 'o1', unionid: 'u1' } }, true],
    [{ code: 1, message: 'x', data: null }, false],
    [{ errMsg: 'request:fail' }, false],
    [undefined, false],
  ])('%j is a bind request: %s', (error, expected) => {
    expect(isBindRequired(error)).toBe(expected)
  })

  it('keeps the identity and the typed fields, empties what is missing, and returns to the code way', () => {
    const form = { ...createLoginForm(), type: 'password' as const, phone: '13812345678', code: 'wx-code', appleUserId: 'old' }
    // The answer has no appleUserId and a null unionid, and both end as empty text, so the "old"
    // id cannot be bound by mistake. The phone and code typed so far survive, while the way goes
    // from password back to phone.
    applyBindIdentity(form, { openid: 'o1', unionid: null })
    expect(form).toMatchObject({ type: 'phone', phone: '13812345678', code: 'wx-code', openid: 'o1', unionid: '', appleUserId: '' })
  })

  // The token belongs to one Apple user, so it is kept only when the answered id equals the one in
  // the form. A different or missing id empties it.
  it.each([
    ['the same Apple user keeps its token', 'apple-1', 'apple-1', 'tok-1'],
    ['another Apple user drops it', 'apple-1', 'apple-2', ''],
    ['no Apple user drops it', 'apple-1', undefined, ''],
  ])('%s', (_name, before, answered, token) => {
    const form = { ...createLoginForm(), appleUserId: before, appleIdentityToken: 'tok-1' }
    applyBindIdentity(form, { appleUserId: answered })
    expect(form.appleIdentityToken).toBe(token)
  })

  // A null reply counts as an identity with every field missing, so the stale openid is cleared
  // and not carried into the next login.
  it('copies nothing but empties from a reply without data', () => {
    const form = { ...createLoginForm(), openid: 'stale' }
    applyBindIdentity(form, null)
    expect([form.openid, form.unionid, form.appleUserId]).toEqual(['', '', ''])
  })
})

describe('other ways of login', () => {
  // The form in view is not offered as another way, so phone and password are always opposites.
  // WeChat follows the installed flag and Apple the iOS flag, each independent of the form shown.
  it.each<[ShowType, boolean, boolean, ReturnType<typeof otherWays>]>([
    ['phone', false, false, { phone: false, password: true, weixin: false, apple: false }],
    ['password', false, false, { phone: true, password: false, weixin: false, apple: false }],
    ['phone', true, true, { phone: false, password: true, weixin: true, apple: true }],
    ['password', true, false, { phone: true, password: false, weixin: true, apple: false }],
  ])('%s form, WeChat installed %s, iOS %s', (showType, weixin, ios, expected) => {
    expect(otherWays(showType, weixin, ios)).toEqual(expected)
  })
})
