// Test double of the login providers: a test decides what each provider answers and reads
// back what the app asked of it.
import type { AppleLoginResult, Auth, OneTapResult, PlatformError } from '../types'

/** What a provider answers: a result, a failure, or nothing yet (the test settles it later). */
export type AuthOutcome<T> = { ok: T } | { fail: PlatformError } | 'pending'

export interface TestAuthCalls {
  weixinLogin: number
  appleLogin: number
  preLogin: number
  /** The style of each one-tap login screen opened, in order. */
  oneTapLogin: Array<Record<string, unknown> | undefined>
  oneTapClose: number
}

interface Pending<T> {
  resolve(value: T): void
  reject(error: PlatformError): void
}

export interface TestAuth extends Auth {
  calls: TestAuthCalls
  /** Whether WeChat counts as installed. */
  setInstalled(app: 'weixin', installed: boolean): void
  setAppleAvailable(available: boolean): void
  answerWeixin(outcome: AuthOutcome<{ code: string }>): void
  answerApple(outcome: AuthOutcome<AppleLoginResult>): void
  answerPreLogin(outcome: AuthOutcome<void>): void
  answerOneTap(outcome: AuthOutcome<OneTapResult>): void
  /** Settles the one-tap screen that is open now ('pending' outcome), as the user would. */
  settleOneTap(outcome: { ok: OneTapResult } | { fail: PlatformError }): void
  /** True while a one-tap screen is open and not yet closed or answered. */
  readonly oneTapOpen: boolean
  /** Back to the defaults: nothing installed, every login fails like in a plain browser. */
  reset(): void
}

export const ONE_TAP_CANCELLED: PlatformError = { errMsg: '用户取消', errCode: 30008, reason: 'cancel' }
export const ONE_TAP_NO_NUMBER: PlatformError = { errMsg: '无法获取本机号码', errCode: 30002, reason: 'unsupported' }

function settle<T>(outcome: AuthOutcome<T>, onPending?: (p: Pending<T>) => void): Promise<T> {
  if (outcome === 'pending') return new Promise<T>((resolve, reject) => onPending?.({ resolve, reject }))
  if ('ok' in outcome) return Promise.resolve(outcome.ok)
  return Promise.reject(outcome.fail)
}

export function createTestAuth(): TestAuth {
  let installed = false
  let apple = false
  let weixin: AuthOutcome<{ code: string }>
  let appleOutcome: AuthOutcome<AppleLoginResult>
  let pre: AuthOutcome<void>
  let oneTap: AuthOutcome<OneTapResult>
  let open: Pending<OneTapResult> | null = null
  const calls: TestAuthCalls = { weixinLogin: 0, appleLogin: 0, preLogin: 0, oneTapLogin: [], oneTapClose: 0 }

  function reset() {
    installed = false
    apple = false
    weixin = { fail: { errMsg: '未安装微信客户端', reason: 'unsupported' } }
    appleOutcome = { fail: { errMsg: '当前环境不支持苹果登录', reason: 'unsupported' } }
    pre = { ok: undefined }
    oneTap = { fail: ONE_TAP_NO_NUMBER }
    open = null
    calls.weixinLogin = 0
    calls.appleLogin = 0
    calls.preLogin = 0
    calls.oneTapLogin = []
    calls.oneTapClose = 0
  }
  reset()

  return {
    calls,
    isAppInstalled: () => installed,
    weixinLogin() {
      calls.weixinLogin++
      return settle(weixin)
    },
    appleAvailable: () => apple,
    appleLogin() {
      calls.appleLogin++
      return settle(appleOutcome)
    },
    oneTap: {
      preLogin() {
        calls.preLogin++
        return settle(pre)
      },
      login(style) {
        calls.oneTapLogin.push(style)
        return settle(oneTap, (p) => {
          open = p
        })
      },
      close() {
        calls.oneTapClose++
        // Closing an open screen is the user's cancel.
        const p = open
        open = null
        p?.reject(ONE_TAP_CANCELLED)
      },
    },
    get oneTapOpen() {
      return open !== null
    },
    setInstalled: (_app, value) => {
      installed = value
    },
    setAppleAvailable: (value) => {
      apple = value
    },
    answerWeixin: (o) => {
      weixin = o
    },
    answerApple: (o) => {
      appleOutcome = o
    },
    answerPreLogin: (o) => {
      pre = o
    },
    answerOneTap: (o) => {
      oneTap = o
    },
    settleOneTap(outcome) {
      const p = open
      if (!p) throw new Error('no one-tap screen is open')
      open = null
      if ('ok' in outcome) p.resolve(outcome.ok)
      else p.reject(outcome.fail)
    },
    reset,
  }
}
