// The confirmation after a form is saved: the global popup, then back one page once confirmed.
import { platform } from '@/platform'
import { $popup } from '@/core/popup'

export const BACK_AFTER_MS = 200

export function showSavedThenBack(title = '修改成功'): void {
  $popup.show({
    title,
    content: '',
    icon: 1,
    showCancel: false,
    confirmText: '好的',
    confirm: () => {
      setTimeout(() => void platform.nav.back().catch(() => {}), BACK_AFTER_MS)
    },
  })
}
