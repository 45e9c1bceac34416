// Toasts, modals and the action sheet, drawn with Vant, and our own light loading indicator. The modal
// and the action sheet load on first use, so their code stays out of the first screen's bundle.
import { closeToast, setToastDefaultOptions, showSuccessToast, showToast } from 'vant'
import { setGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/toast/style'
import { LAYERS } from '../layers'
import { createLoadingIndicator } from './loading-indicator'
import type { Feedback, ModalResult, PlatformError } from '../types'

export function createBrowserFeedback(): Feedback {
  // the kit's popups without a layer of their own (pickers, popovers, calendars) count up from the
  // panels' layer, not from its default, which is the popup page's
  setGlobalZIndex(LAYERS.panel)
  setToastDefaultOptions({ zIndex: LAYERS.toast })
  const loading = createLoadingIndicator(LAYERS.toast)
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      // one message on the screen at a time: a text toast takes the loading indicator's place
      loading.hide()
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
      loading.show(title ?? '', mask !== false)
    },
    hideLoading() {
      // a text toast shown since stays: it is not the indicator
      loading.hide()
    },
    async actionSheet(options): Promise<number> {
      const { showActionSheet } = await import('./dialog')
      const index = await showActionSheet(options)
      if (index < 0) throw { errMsg: 'showActionSheet:fail cancel', reason: 'cancel' } satisfies PlatformError
      return index
    },
  }
}
