// Shares: the Web Share API where the browser has it; else the link is copied with a toast;
// else a plain failure. WeChat's own chat and customer-service chat do not exist on the web.
import { showToast } from 'vant'
import type { PlatformError, Share } from '../types'

const fail = (errMsg: string): PlatformError => ({ errMsg, reason: 'unsupported' })

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

export function createBrowserShare(): Share {
  return {
    async share(o) {
      if (o.openCustomerServiceChat) {
        if (o.customerUrl && /^https?:\/\//i.test(o.customerUrl)) {
          window.open(o.customerUrl, '_blank', 'noopener')
          return
        }
        throw fail('share:fail 当前环境不支持客服会话')
      }
      // an image share hands over the picture itself: its address means nothing outside this page
      if (o.type === 2 && o.imageUrl) return this.shareImage(o.imageUrl)
      const url = o.href || (o.type === 2 ? o.imageUrl : '') || ''
      if (navigator.share) {
        try {
          await navigator.share({ title: o.title, text: o.summary, url: url || undefined })
          return
        } catch (e) {
          if ((e as DOMException)?.name === 'AbortError') throw { errMsg: 'share:fail cancel', reason: 'cancel' } satisfies PlatformError
        }
      }
      if (url && (await copy(url))) {
        showToast({ message: '链接已复制，快去分享吧', duration: 2000 })
        return
      }
      throw fail('share:fail 当前环境不支持分享')
    },

    async shareImage(imageUrl) {
      try {
        const blob = await (await fetch(imageUrl)).blob()
        const file = new File([blob], 'share.jpg', { type: blob.type || 'image/jpeg' })
        if (navigator.canShare?.({ files: [file] })) {
          await navigator.share({ files: [file] })
          return
        }
      } catch (e) {
        if ((e as DOMException)?.name === 'AbortError') throw { errMsg: 'share:fail cancel', reason: 'cancel' } satisfies PlatformError
      }
      throw fail('share:fail 当前环境不支持分享图片，请保存后分享')
    },
  }
}
