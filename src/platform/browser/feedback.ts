// Toasts, modals, the loading indicator and the action sheet, drawn with Vant. The modal and the
// action sheet load on first use, so their code stays out of the first screen's bundle.
import { closeToast, setToastDefaultOptions, showLoadingToast, showSuccessToast, showToast } from 'vant'
import { setGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/toast/style'
import { LAYERS } from '../layers'
import type { Feedback, ModalResult, PlatformError } from '../types'

export function createBrowserFeedback(): Feedback {
  // the kit's popups without a layer of their own (pickers, popovers, calendars) count up from the
  // panels' layer, not from its default, which is the popup page's
  setGlobalZIndex(LAYERS.panel)
  setToastDefaultOptions({ zIndex: LAYERS.toast })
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
      // taps are held off by a clear overlay: the kit's own way (a class on the body that turns off
      // pointer events for every element) restyles the whole document at each show and hide
      const holdTaps = mask !== false
      showLoadingToast({ message: title ?? '', overlay: holdTaps, overlayStyle: holdTaps ? { background: 'transparent' } : undefined, duration: 0, loadingType: 'spinner' })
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
