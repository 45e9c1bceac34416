// Code scanning: a full-screen scanner view with the camera and the album. The view and its QR
// decoder are their own chunk, fetched the first time the scanner opens.
import type { Images, PlatformError, Scanner } from '../types'

const BUSY: PlatformError = { errMsg: 'scanCode:fail 扫码已在进行中', reason: 'busy' }

export function createBrowserScanner(images?: Pick<Images, 'choose'>): Scanner {
  let open = false
  return {
    async scan() {
      // one scanner at a time: a second call while one is up is refused, not stacked
      if (open) throw { ...BUSY }
      open = true
      try {
        const { openScanner } = await import('./scanner/view')
        return await openScanner({
          chooseImage: () => (images ? images.choose({ count: 1, sourceType: ['album'] }) : Promise.reject(new Error('no chooser'))),
        })
      } finally {
        open = false
      }
    },
  }
}
