// The app-level lifecycle: launch, each return to the foreground, hide and errors.
import { platform, type Query } from '@/platform'
import { $store } from '@/core/store'
import { $api } from '@/core/api'
import { $util } from '@/core/util'

export const PRE_LOGIN_DELAY_MS = 500
export const SCHEME_DELAY_MS = 50

export function onAppLaunch(query: Query = {}): void {
  // the configuration restored from storage stays in use until (and unless) this replies
  $api.setting.getConfig().catch(() => {})
  if (!$store.isLogin) {
    setTimeout(() => {
      platform.auth.oneTap.preLogin().catch(() => {})
    }, PRE_LOGIN_DELAY_MS)
  }
  if (query.inviteCode) $store.member.setInviteCode(query.inviteCode)
}

export function onAppShow(): void {
  if ($store.isLogin) $api.setting.getMessageReadyCount().catch(() => {})
  setTimeout(() => {
    // follows a link that started or woke the app
    Promise.resolve()
      .then(() => $util.analysisScheme())
      .catch(onAppError)
  }, SCHEME_DELAY_MS)
}

export function onAppHide(): void {}

export function onAppError(error: unknown): void {
  console.error('系统报错', error)
}

/** Wires the lifecycle to the host and runs launch then the first show. */
export function startAppLifecycle(launchQuery: Query): void {
  platform.app.onShow(onAppShow)
  platform.app.onHide(onAppHide)
  platform.app.onError(onAppError)
  onAppLaunch(launchQuery)
  onAppShow()
}
