// The login page's rules, apart from what it shows: the form, its checks, the request it sends,
// the countdown and the answer to a first WeChat or Apple login.
import type { LoginReply } from '@/core/api/types'
import { brandColours } from '@/theme'

export type LoginType = 'phone' | 'password' | 'wechat' | 'apple' | 'fast'
export type ShowType = 'phone' | 'password'

// a type (not an interface) so a request built from it fits the catalogue's open record
export type LoginForm = {
  type: LoginType
  phone: string
  /** Text-message code; for a WeChat login the WeChat authorisation code. */
  code: string
  password: string
  openid: string
  unionid: string
  /** Apple user to bind, or the Apple user of an Apple login. */
  appleUserId: string
  /** Apple's proof of `appleUserId`, sent with the Apple login and with the code login that binds it. */
  appleIdentityToken: string
  fastOpenid: string
  fastToken: string
  appid: string
  mpPhone: Record<string, never>
  agree: boolean
}

/** Fields a way of login sets on top of the form; they win over the form's. */
export type LoginExtra = Partial<Pick<LoginForm, 'type' | 'code' | 'appleUserId' | 'appleIdentityToken' | 'fastOpenid' | 'fastToken'>>

export type LoginRequest = { invite_code: string } & LoginForm

export function createLoginForm(): LoginForm {
  return {
    type: 'phone',
    phone: '',
    code: '',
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
  }
}

export const COUNTDOWN_SECONDS = 60
export const ONE_TAP_DELAY = 400
export const BACK_DELAY = 800
export const SMS_EVENT = 'phoneLogin'

export const MSG = {
  phoneEmpty: '手机号不能为空',
  phoneInvalid: '手机号格式不合法',
  codeEmpty: '验证码不能为空',
  passwordEmpty: '密码不能为空',
  weixinFailed: '微信授权登录失败',
  appleFailed: '苹果授权登录失败',
  appleNoUser: '苹果登录失败',
  bindFirst: '首次登录, 需要使用验证码登录完成绑定',
  success: '登录成功',
  failed: '登录失败，请稍后重试',
} as const

const PHONE = /^1\d{10}$/

/** Check before a code is sent; null when the phone may have one. */
export function checkPhoneForCode(phone: string): string | null {
  if (!phone) return MSG.phoneEmpty
  if (!PHONE.test(phone)) return MSG.phoneInvalid
  return null
}

/** Checks of "登录", in their order. The phone format is deliberately not tested here. */
export function checkLogin(form: Pick<LoginForm, 'phone' | 'code' | 'password'>, showType: ShowType): string | null {
  if (!form.phone) return MSG.phoneEmpty
  if (showType === 'phone' && !form.code) return MSG.codeEmpty
  if (showType === 'password' && !form.password) return MSG.passwordEmpty
  return null
}

/** The invite code first, then the whole form, then the way's own fields. */
export function buildLoginRequest(inviteCode: string, form: LoginForm, extra: LoginExtra = {}): LoginRequest {
  return { invite_code: inviteCode || '', ...form, mpPhone: {}, ...extra }
}

export function countdownText(remaining: number): string {
  return remaining > 0 ? `${remaining}秒后重试` : '获取验证码'
}

/** Runs a countdown from 60 on `state.countdown`, one step per second, down to 0. */
export function startCountdown<T>(
  state: { countdown: number },
  startTimer: (action: () => unknown, interval: number) => T,
): T {
  state.countdown = COUNTDOWN_SECONDS
  return startTimer(() => {
    state.countdown = Math.max(0, state.countdown - 1)
    return state.countdown > 0
  }, 1000)
}

export const CONSENT_POPUP = {
  type: 2,
  showCancel: true,
  title: '消息提示',
  content: '是否已阅读并同意用户协议和隐私政策？',
  icon: 3,
} as const

/** The service's answer to a WeChat or Apple identity without an account. */
export const BIND_REQUIRED_CODE = 12

/**
 * The login a success reply carries, or null when it carries none: a success without a user
 * record or a token must not log anybody in, nor half of them.
 */
export function loginFromReply(reply: unknown): LoginReply | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const { userinfo, token } = reply as Record<string, unknown>
  if (!userinfo || typeof userinfo !== 'object' || Array.isArray(userinfo)) return null
  if (typeof token !== 'string' || !token.trim()) return null
  return { userinfo: userinfo as LoginReply['userinfo'], token }
}

export function isBindRequired(error: unknown): error is { code: number; data?: unknown } {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === BIND_REQUIRED_CODE
}

/**
 * Keeps the identity of a first WeChat or Apple login for the code login that binds it, and
 * turns the form back into the code form. The phone and the code field stay as they are.
 */
export function applyBindIdentity(form: LoginForm, data: unknown): void {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  form.openid = text(d.openid)
  form.unionid = text(d.unionid)
  // the Apple login's token proves only the user it was signed for
  const sameApple = !!form.appleUserId && text(d.appleUserId) === form.appleUserId
  form.appleIdentityToken = sameApple ? form.appleIdentityToken : ''
  form.appleUserId = text(d.appleUserId)
  form.type = 'phone'
}

/** Switching the visible form switches the way of login with it. */
export function switchForm(form: LoginForm, showType: ShowType): ShowType {
  form.type = showType
  return showType
}

export interface OtherWays {
  phone: boolean
  password: boolean
  weixin: boolean
  apple: boolean
}

/** Which picture buttons "其他登录方式" shows. */
export function otherWays(showType: ShowType, weixinInstalled: boolean, ios: boolean): OtherWays {
  return { phone: showType === 'password', password: showType === 'phone', weixin: weixinInstalled, apple: ios }
}

export const WAY_ICONS = {
  phone: '/static/icon/icon-phone.png',
  password: '/static/icon/icon-password.png',
  weixin: '/static/icon/icon-weixin.png',
  apple: '/static/icon/icon-apple.png',
} as const

export type OneTapStyle = {
  fullScreen: boolean
  authButton: {
    title: string
    normalColor: string
    highlightColor: string
    disabledColor: string
    textColor: string
    borderRadius: string
  }
  otherLoginButton: { visible: boolean }
  privacyTerms: {
    defaultCheckBoxState: boolean
    isCenterHint: boolean
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    privacyItems: Array<{ url: string; title: string }>
  }
}

/** The carrier's one-tap screen in the app's colours, with the two documents from the server settings. */
export function oneTapStyle(setting: { system_agreement_url?: string; system_privacy_url?: string }): OneTapStyle {
  return {
    fullScreen: false,
    authButton: {
      title: '本机号码一键登录',
      normalColor: brandColours.brandLight,
      highlightColor: brandColours.brandPressed,
      disabledColor: brandColours.brandDisabled,
      textColor: '#ffffff',
      borderRadius: '24px',
    },
    otherLoginButton: { visible: false },
    privacyTerms: {
      defaultCheckBoxState: false,
      isCenterHint: false,
      textColor: '#BBBBBB',
      termsColor: brandColours.brandLight,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { url: setting.system_agreement_url || '', title: '用户协议' },
        { url: setting.system_privacy_url || '', title: '隐私政策' },
      ],
    },
  }
}

/** Document links of the consent line (user agreement, privacy policy), for the link dispatcher. */
export const AGREEMENT_LINK = { link_type: 32, link_url: 'agreement' } as const
export const PRIVACY_LINK = { link_type: 33, link_url: 'privacy' } as const
