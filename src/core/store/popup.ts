/*
 * Keeps the settings of one popup in a Pinia store: callers merge partial fields over the current
 * ones, and a reset restores the defaults.
 */
import { defineStore } from 'pinia'

export interface PopupSettings {
  type: number
  showCancel: boolean
  confirmText: string
  cancelText: string
  title: string
  content: string
  icon: number
  show: boolean
  confirm?: () => void
  cancel?: () => void
}

export function defaultPopupConfig(): PopupSettings {
  return { type: 1, showCancel: false, confirmText: '确定', cancelText: '取消', title: '', content: '', icon: 1, show: false }
}

export const usePopupStore = defineStore('popup', {
  state: () => ({ popupConfig: defaultPopupConfig() }),
  actions: {
    /** Merges the given fields; fields not given keep their values. */
    GLOBAL_POPUP_CONFIG(fields?: Partial<PopupSettings>) {
      if (!fields) return
      this.popupConfig = { ...this.popupConfig, ...fields }
    },
    updatePopupConfig(fields?: Partial<PopupSettings>) {
      this.GLOBAL_POPUP_CONFIG(fields)
    },
    resetPopupConfig() {
      // The defaults carry no confirm or cancel, so a reset also drops the callbacks left by the
      // last popup.
      this.popupConfig = defaultPopupConfig()
    },
  },
})
