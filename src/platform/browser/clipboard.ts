// Clipboard writes: the async Clipboard API, else the old copy command; a refusal rejects.
import { showToast } from 'vant'
import type { Clipboard, PlatformError } from '../types'

function copyCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createBrowserClipboard(): Clipboard {
  return {
    async setText(text) {
      let done = false
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          done = true
        }
      } catch {
        done = false
      }
      if (!done) done = copyCommand(text)
      if (!done) throw { errMsg: 'setClipboardData:fail' } satisfies PlatformError
      // the phone runtime confirms every copy itself
      showToast({ message: '内容已复制', duration: 1500 })
    },
  }
}
