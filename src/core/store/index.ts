// `$store`: the three modules, reachable from pages and from code that is not a page.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useMemberStore } from './member'
import { useSettingStore } from './setting'
import { usePopupStore } from './popup'
import { persistStore, restoreStore } from './persist'

export * from './types'
export { useMemberStore, useSettingStore, usePopupStore }
export { defaultPopupConfig, type PopupSettings } from './popup'
export { STORAGE_KEY } from './persist'

let stopPersist: (() => void) | null = null

/** Creates the store and restores the saved modules before anything reads them. */
export function createAppStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  stopPersist?.()
  restoreStore()
  stopPersist = persistStore()
  return pinia
}

export const $store = {
  get member() {
    return useMemberStore()
  },
  get setting() {
    return useSettingStore()
  },
  get popup() {
    return usePopupStore()
  },
  get userToken() {
    return useMemberStore().userToken
  },
  get inviteCode() {
    return useMemberStore().inviteCode || ''
  },
  get isLogin() {
    return useMemberStore().isLogin
  },
  get popupConfig() {
    return usePopupStore().popupConfig
  },
}

export type AppStore = typeof $store
