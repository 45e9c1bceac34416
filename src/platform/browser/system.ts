// System info from the window. The platform is the build's ($config.osName); the status bar is
// the top safe-area inset (0 in a desktop browser).
import { $config } from '@/config'
import type { SystemInfo } from '../types'

/**
 * CSS env() values cannot be read from script directly, so a throwaway element takes them as
 * padding and its computed style gives them in pixels. Needs document.body to exist.
 */
function insets() {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  // '47px' gives 47; an empty or unparsable value gives NaN, which becomes 0.
  const px = (v: string) => parseFloat(v) || 0
  // Read before the probe is removed: the computed style is live and turns empty once the element
  // leaves the document.
  const result = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return result
}

function osVersion(): string {
  const ua = navigator.userAgent
  // 'OS 17_4 like Mac' gives '17.4'; a user agent matching neither pattern gives ''.
  const m = /Android ([\d.]+)/.exec(ua) ?? /OS (\d[_\d]*) like Mac/.exec(ua)
  return m ? m[1].replace(/_/g, '.') : ''
}

function model(): string {
  // Takes the text after the Android version up to the next ';' or ')': 'Android 14; Pixel 8)'
  // gives 'Pixel 8'.
  const m = /Android [\d.]+; ([^;)]+)/.exec(navigator.userAgent)
  if (m) return m[1].trim()
  return /iPhone/.test(navigator.userAgent) ? 'iPhone' : 'web'
}

export function createBrowserSystem(): { getInfo(): SystemInfo } {
  return {
    getInfo() {
      const i = insets()
      // The safe area's right and bottom are edges measured from the window's origin, not insets:
      // height 800 with insets 47 and 34 gives bottom 766, height 719.
      const w = window.innerWidth
      const h = window.innerHeight
      return {
        platform: $config.osName,
        osName: $config.osName,
        osVersion: osVersion(),
        model: model(),
        statusBarHeight: i.top,
        screenWidth: window.screen?.width || w,
        screenHeight: window.screen?.height || h,
        windowWidth: w,
        windowHeight: h,
        safeArea: { top: i.top, left: i.left, right: w - i.right, bottom: h - i.bottom, width: w - i.left - i.right, height: h - i.top - i.bottom },
        safeAreaInsets: i,
      }
    },
  }
}
