// Opening other apps and addresses. Web addresses open in a new tab. An app scheme is handed to
// the browser; if the page has not gone to the background within 2 s, the app is not there.
import type { OpenUrl, PlatformError } from '../types'

const SCHEME_WAIT_MS = 2000

function isWeb(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

const SCRIPT_SCHEMES = ['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']

function isSafeScheme(url: string): boolean {
  // never run script addresses, whoever sent them; judged as the browser will read the address
  // (the parser drops tabs, line breaks and leading control characters, so a raw-text test is fooled)
  try {
    return !SCRIPT_SCHEMES.includes(new URL(url).protocol)
  } catch {
    return false
  }
}

export function createBrowserOpenUrl(): OpenUrl {
  const openExternal = (url: string) => {
    if (!isWeb(url)) return
    window.open(url, '_blank', 'noopener')
  }
  return {
    open(url) {
      if (!url || !isSafeScheme(url)) return Promise.reject({ errMsg: 'openURL:fail invalid url' } satisfies PlatformError)
      if (isWeb(url)) {
        openExternal(url)
        return Promise.resolve()
      }
      return new Promise<void>((resolve, reject) => {
        let left = false
        const onHide = () => {
          if (document.visibilityState === 'hidden') left = true
        }
        document.addEventListener('visibilitychange', onHide)
        window.addEventListener('pagehide', onHide)
        setTimeout(() => {
          document.removeEventListener('visibilitychange', onHide)
          window.removeEventListener('pagehide', onHide)
          if (left) resolve()
          else reject({ errMsg: 'openURL:fail app not installed', reason: 'unsupported' } satisfies PlatformError)
        }, SCHEME_WAIT_MS)
        try {
          window.location.href = url
        } catch {
          // some browsers throw on an unknown scheme; the timer reports it
        }
      })
    },
    openExternal,
    openAppSettings() {
      // a web page has no settings page of its own; nothing to open
    },
  }
}
