// Toasts, modals, the loading indicator and the action sheet, drawn with Vant. The modal and the
// action sheet load on first use, so their code stays out of the first screen's bundle.
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { Feedback, ModalResult, PlatformError } from '../types'

export function createBrowserFeedback(): Feedback {
  let loadingShown = false
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      loadingShown = false
      if (icon === 'success') showSuccessToast({ message: title, duration })
      else showToast({ message: title, duration, wordBreak: 'break-word' })
    },
    hideToast() {
      closeToast()
    },
    async modal(options): Promise<ModalResult> {
      const { showDialog } = await import('./dialog')
      return showDialog(options)
    },
    showLoading({ title, mask }) {
      loadingShown = true
      showLoadingToast({ message: title ?? '', forbidClick: mask !== false, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      // only close the toast we opened: a text toast shown since must stay
      if (loadingShown) closeToast()
      loadingShown = false
    },
    async actionSheet(options): Promise<number> {
      const { showActionSheet } = await import('./dialog')
      const index = await showActionSheet(options)
      if (index < 0) throw { errMsg: 'showActionSheet:fail cancel', reason: 'cancel' } satisfies PlatformError
      return index
    },
  }
}
