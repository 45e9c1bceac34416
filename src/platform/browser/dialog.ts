// The modal and the action sheet (loaded on first use by the feedback module).
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog as vantDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ModalResult } from '../types'
import { LAYERS } from '../layers'
import { brandColours } from '@/theme'

export function showDialog(o: ModalOptions): Promise<ModalResult> {
  // the dialog takes every prop of its popup, its layer too, though its options type does not say so
  const options: DialogOptions & { zIndex: number } = {
    title: o.title || undefined,
    message: o.content ?? '',
    showCancelButton: o.showCancel !== false,
    cancelButtonText: o.cancelText || '取消',
    confirmButtonText: o.confirmText || '确定',
    confirmButtonColor: o.confirmColor || brandColours.brand,
    teleport: 'body',
    zIndex: LAYERS.dialog,
  }
  return vantDialog(options).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** Resolves with the tapped index, or -1 when dismissed. */
export function showActionSheet(o: { itemList: string[]; title?: string }): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: o.itemList.map((name) => ({ name })),
          title: o.title,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          zIndex: LAYERS.dialog,
          onSelect: (_a: unknown, index: number) => {
            result = index
          },
          onClosed: () => {
            resolve(result)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
