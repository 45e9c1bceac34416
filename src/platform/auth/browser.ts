// Login providers in a plain browser. None of the phone services exist here, so each one fails
// at once the way the native call fails when the service is missing, and the login page falls
// back to its code and password forms without waiting on anything.
import { $config } from '@/config'
import type { Auth, OneTapResult, PlatformError } from '../types'

export interface BrowserAuthOptions {
  /** "ios" or "android"; Apple login is offered on iOS only. */
  osName: string
}

function unavailable(errMsg: string, errCode?: number): PlatformError {
  return { errMsg, errCode, reason: 'unsupported' }
}

export function createBrowserAuth(options: BrowserAuthOptions = { osName: $config.osName }): Auth {
  return {
    // WeChat (Android "com.tencent.mm", iOS "weixinULAPI://") cannot be detected from a web page.
    isAppInstalled: () => false,
    weixinLogin: () => Promise.reject(unavailable('未安装微信客户端')),
    appleAvailable: () => options.osName === 'ios',
    appleLogin: () => Promise.reject(unavailable('当前环境不支持苹果登录')),
    oneTap: {
      // Nothing to prepare; the outcome is ignored by the caller anyway.
      preLogin: () => Promise.resolve(),
      login: (): Promise<OneTapResult> => Promise.reject(unavailable('无法获取本机号码，请使用验证码登录', 30002)),
      close: () => {},
    },
  }
}
