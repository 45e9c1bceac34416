// Minimal popup service until the popup page lands: the settings go to the shared store record.
import { platform } from '@/platform'
import { $store, type PopupSettings } from '@/core/store'

export type PopupShowSettings = Partial<PopupSettings>

export const $popup = {
  show(settings: PopupShowSettings): void {
    $store.popup.updatePopupConfig({ ...settings, show: true })
  },
  showBack(text: string): void {
    $popup.show({ type: 1, icon: 3, title: '错误提示', confirmText: '返回上页', content: text, confirm: () => void platform.nav.back() })
  },
  showMsg(text: string): void {
    $popup.show({ confirmText: '我知道了', title: '系统提示', content: text, icon: 3, confirm: () => {} })
  },
  confirm(text: string): Promise<void> {
    return new Promise((resolve) => $popup.show({ type: 2, showCancel: true, title: '是否确认?', content: text, icon: 3, confirm: () => resolve() }))
  },
}
