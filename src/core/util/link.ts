// The link dispatcher: turns a link record into a page change, a web page, another app, a
// customer-service chat or one of the fixed documents.
import { platform, type PlatformError } from '@/platform'
import { $store } from '@/core/store'
import { $popup } from '@/core/popup'
import { $config } from '@/config'
import { toShare } from './device'
import { checkAddress, REFUSED_ADDRESS_TEXT, type AddressUse } from './web'
import type { LinkRecord } from './types'

export const WEBVIEW_PAGE = '/pages/index/webview'
export const WEBVIEW_FULL_PAGE = '/pages/index/webviewFull'
export const WXSHARE_PAGE = '/pages/index/wxshare'

/** Types 1 and 4 compare the whole normalised text (query included) with these. */
export const LINK_TAB_PAGES: readonly string[] = ['/', '/pages/index/index', '/pages/school/index', '/pages/income/income', '/pages/member/index']

export const APP_OPEN_FAIL_TEXT = '跳转目标app失败，请检测是否安装相应的app客户端: '
export const APP_OPEN_FAIL_NOTE = '(注: 如果是抖音/快手, 请安装标准版app, 极速版不支持创作功能, 所以无法跳转)'

/** Trims, drops one leading and one trailing "/", then puts "/" in front. */
export function normalisePagePath(url: string): string {
  let path = url.trim()
  if (path.startsWith('/')) path = path.slice(1)
  if (path.endsWith('/')) path = path.slice(0, -1)
  return `/${path}`
}

function webviewUrl(page: string, address: string): string {
  return `${page}?url=${encodeURIComponent(address)}`
}

/** The address as it may be opened, or null after telling the user it is refused. */
function allowed(url: string, use: AddressUse): string | null {
  const checked = checkAddress(url, use, $config.webUrl)
  if (checked.ok) return checked.url
  platform.feedback.toast({ title: REFUSED_ADDRESS_TEXT, icon: 'none' })
  return null
}

/** A web page of the app, for an address that passed the check; an empty address opens it empty. */
function openWeb(page: string, url: string): void {
  const address = url ? allowed(url, 'web') : ''
  if (address !== null) go(platform.nav.push(webviewUrl(page, address)))
}

function go(p: Promise<unknown>): void {
  // refused or failed navigations are logged by the host's fail hook, not shown
  p.catch(() => {})
}

function setting(name: string): string {
  const value = $store.setting.config.setting?.[name]
  return value === undefined || value === null ? '' : String(value)
}

/** Follows a link record. Always false, so that a tap handler can end with it. */
export function toLink(record: LinkRecord | null | undefined): false {
  if (!record) return false
  const url = typeof record.link_url === 'string' ? record.link_url : record.link_url == null ? '' : String(record.link_url)
  if (!url) return false
  const nav = platform.nav
  switch (Number(record.link_type)) {
    case 1:
    case 4: {
      const path = normalisePagePath(url)
      if (LINK_TAB_PAGES.includes(path)) go(nav.switchTab(path))
      else if (Number(record.link_type) === 1) go(nav.push(path))
      else go(nav.redirect(path))
      break
    }
    case 2:
      openWeb(WEBVIEW_PAGE, url)
      break
    case 3:
      void openWeapp(url, record.link_url_2 || '', record.fail_msg || '')
      break
    case 11: {
      const customerUrl = allowed(url, 'web')
      if (customerUrl === null) break
      void toShare('weixin', undefined, {
        openCustomerServiceChat: true,
        corpid: setting('system_corpid'),
        customerUrl,
      })
      break
    }
    case 31:
      go(nav.push(`${WXSHARE_PAGE}?id=${record.link_id ?? ''}`))
      break
    case 32:
      openWeb(WEBVIEW_PAGE, setting('system_agreement_url'))
      break
    case 33:
      openWeb(WEBVIEW_PAGE, setting('system_privacy_url'))
      break
    case 99:
      openWeb(WEBVIEW_FULL_PAGE, url)
      break
    default:
      break
  }
  return false
}

/** What the system says of an address it will not open; the app says the same of one it refuses. */
const INVALID_URL: PlatformError = { errMsg: 'openURL:fail invalid url' }

/**
 * Opens another app by its address: one the links name, or a web address. On failure (a refused
 * address included): the fallback web page, or the fixed message. `failMsg` is accepted but the
 * message is always the fixed one. Resolves true when the app opened.
 */
export async function openWeapp(url: string, fallbackUrl = '', failMsg = ''): Promise<boolean> {
  void failMsg
  try {
    const checked = checkAddress(url, 'app')
    if (!checked.ok) throw INVALID_URL
    await platform.openUrl.open(checked.url)
    return true
  } catch (e) {
    const error = (e ?? {}) as PlatformError
    platform.analytics.report('redirect_app_error', error)
    if (fallbackUrl) toLink({ link_type: 2, link_url: fallbackUrl })
    else $popup.showMsg(`${APP_OPEN_FAIL_TEXT}${error.errMsg ?? String(e)}\r\n${APP_OPEN_FAIL_NOTE}`)
    return false
  }
}
