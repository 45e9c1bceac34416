// The base every page and component builds on: login state, feature tests and the small
// actions all screens share.
import { computed, getCurrentInstance, inject, onBeforeUnmount, ref, type Ref } from 'vue'
import { platform, type ShareOptions } from '@/platform'
import { PAGE_CONTEXT, type PageContext, type ShareMessageDescriptor, type ShareTimelineDescriptor } from '@/platform/navigation/lifecycle'
import { $config, statics } from '@/config'
import { useMemberStore, useSettingStore, type ServerConfig, type UserInfo } from '@/core/store'
import { $popup } from '@/core/popup'
import { $util, type LinkRecord } from '@/core/util'
import { LOGIN_REFRESH_EVENT } from '@/core/util/refresh'
import { goBack } from '@/core/util/page'

/** Count formatting of views and plays: 0, "9,999", "1.00w". */
export function getSplitContent(n: number | string | null | undefined): number | string {
  // Zero in any spelling ('0', '0.00', blank text) gives the number 0, not a string.
  if (n === undefined || n === null || n === '' || Number(n) === 0) return 0
  const value = Number(n)
  if (Number.isNaN(value)) return String(n)
  // Only positive values are shortened: 123456 gives 12.3456 and so "12.35w", while -12345 goes on
  // to the grouping and gives "-12,345".
  if (value > 9999) return `${(value / 10000).toFixed(2)}w`
  // Splits the text as given, not the parsed value, so leading zeros and trailing decimals
  // survive: "1234.50" becomes "1,234.50".
  const [int, frac] = String(n).trim().split('.')
  const grouped = groupThousands(int)
  return frac === undefined ? grouped : `${grouped}.${frac}`
}

/** "-1234567" as "-1,234,567"; other text as it is. Cut by counting, since a lookahead pattern rescans the digits. */
function groupThousands(int: string): string {
  const m = /^([+-]?)(\d+)$/.exec(int)
  if (!m) return int
  const digits = m[2]
  // The head takes the odd digits: 7 digits give 7 % 3 = 1, so "1"; 6 digits give 0, which falls
  // back to a full group of 3.
  let out = digits.slice(0, digits.length % 3 || 3)
  // `i` starts at the head's length, read once, and then walks `digits`, so the commas added to
  // `out` do not shift it.
  for (let i = out.length; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`
  return m[1] + out
}

/**
 * `joinFirst` tells the two uses apart: '?' for a page path, which may or may not have a query
 * yet, and '' for a bare query string, which never gets a question mark.
 */
function appendQuery(base: string, key: string, value: string, joinFirst: '?' | ''): string {
  const pair = `${key}=${value}`
  if (!base) return joinFirst ? `${joinFirst}${pair}` : pair
  if (joinFirst) return base + (base.includes('?') ? '&' : '?') + pair
  return `${base}&${pair}`
}

/**
 * An empty title falls back just like a missing one.
 */
function shareBase(config: ServerConfig) {
  const title = config.setting?.default_share_title || '欢迎使用'
  const cover = config.setting?.default_share_cover || ''
  return { title, cover }
}

/**
 * Empty unless the user is logged in, so a code left in the record of a visitor is not shared. A
 * numeric code becomes text.
 */
function inviteCodeOf(userinfo: UserInfo, isLogin: boolean): string {
  const code = isLogin ? userinfo.invite_code : ''
  return code ? String(code) : ''
}

/** Chat share: the page path (the current page by default) with the user's invite code appended. */
export function buildShareMessage(config: ServerConfig, userinfo: UserInfo, isLogin: boolean, path = ''): ShareMessageDescriptor {
  const { title, cover } = shareBase(config)
  let target = path || $util.getPagePath()
  const code = inviteCodeOf(userinfo, isLogin)
  if (code) target = appendQuery(target, 'inviteCode', code, '?')
  // `imageUrl` is left out, not sent empty, when the server has set no cover.
  return cover ? { title, path: target, imageUrl: cover } : { title, path: target }
}

/** Moments share: the query with the user's invite code appended. */
export function buildShareTimeline(config: ServerConfig, userinfo: UserInfo, isLogin: boolean, query = ''): ShareTimelineDescriptor {
  const { title, cover } = shareBase(config)
  const code = inviteCodeOf(userinfo, isLogin)
  const q = code ? appendQuery(query, 'inviteCode', code, '') : query
  return cover ? { title, query: q, imageUrl: cover } : { title, query: q }
}

/**
 * `sysOnShowFlag` is false while a popup covers the page. `sysUserLoginFlag` turns true on a login
 * refresh event and stays so until whoever uses it lowers it.
 */
interface PageFlags {
  sysOnShowFlag: Ref<boolean>
  sysUserLoginFlag: Ref<boolean>
}

// One set of flags per page, shared by the page and every component inside it, so the popup
// hooks and the login mark reach the page whichever component set them up first.
const flagsByPage = new WeakMap<PageContext, PageFlags>()

/**
 * The first caller on a page creates the flags, the listener and the popup hooks; later callers
 * get the same refs, so one event listener serves the whole page. Without a page context every
 * call makes its own flags, and the listener goes when the calling component unmounts.
 */
function pageFlags(page: PageContext | null): PageFlags {
  const existing = page && flagsByPage.get(page)
  if (existing) return existing
  const flags: PageFlags = { sysOnShowFlag: ref(true), sysUserLoginFlag: ref(false) }
  const onLoginRefresh = () => {
    flags.sysUserLoginFlag.value = true
  }
  platform.events.on(LOGIN_REFRESH_EVENT, onLoginRefresh)
  const stop = () => platform.events.off(LOGIN_REFRESH_EVENT, onLoginRefresh)
  if (page) {
    flagsByPage.set(page, flags)
    // Tied to the page, not to the component that happened to come first: if that component
    // unmounted earlier, the others would still need the listener.
    page.hooks.unload.push(stop)
    page.exposed.onGlobalPopupShow = () => {
      flags.sysOnShowFlag.value = false
    }
    page.exposed.onGlobalPopupHide = () => {
      flags.sysOnShowFlag.value = true
    }
  } else if (getCurrentInstance()) {
    onBeforeUnmount(stop)
  }
  return flags
}

/**
 * Call it in a component's `setup`, so that the page context can be injected. The store values are
 * exposed as computed refs and follow later logins and configuration changes.
 */
export function useCommon() {
  const member = useMemberStore()
  const setting = useSettingStore()
  // `inject` needs a component instance, so it is skipped without one; the null default covers
  // components mounted outside a page.
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  const { sysOnShowFlag, sysUserLoginFlag } = pageFlags(page)

  const userToken = computed(() => member.userToken)
  const userinfo = computed(() => member.userinfo)
  const appConfig = computed(() => setting.config)
  const messageCount = computed(() => member.messageCount)
  const isLogin = computed(() => member.isLogin)
  const isCheckMode = computed(() => Number(setting.config.setting?.is_check) === 1)
  const isIos = computed(() => $config.platform === 'app' && $config.osName === 'ios')
  const isAndroid = computed(() => $config.platform === 'app' && $config.osName === 'android')

  // Resolves once the login page is pushed or the user declines, not once a login has happened, so
  // callers must check `isLogin` themselves.
  async function toLogin(direct = false): Promise<void> {
    if (!direct) {
      const answer = await platform.feedback.modal({ title: '温馨提示', content: '请先登录', showCancel: true, confirmText: '登录' })
      if (!answer.confirm) return
    }
    await platform.nav.push(platform.pages.login).catch(() => {})
  }

  function showTip(text: string): false {
    platform.feedback.toast({ title: text, icon: 'none' })
    return false
  }

  function showError(text: string): false {
    $popup.showMsg(text)
    return false
  }

  return {
    statics,
    staticUrl: $config.staticUrl,
    sysOnShowFlag,
    sysUserLoginFlag,
    userToken,
    userinfo,
    appConfig,
    messageCount,
    isLogin,
    isCheckMode,
    isIos,
    isAndroid,
    setUserinfo: (record: UserInfo) => member.setUserinfo(record),
    setToken: (token: string) => member.setToken(token),
    setConfig: (record: unknown) => setting.setConfig(record),
    toLogin,
    showTip,
    showError,
    toBack: () => goBack(),
    toLink: (record: LinkRecord) => $util.toLink(record),
    // A failed push is swallowed, so the promise resolves even if no page opened.
    navTo: (path: string) => platform.nav.push(path).catch(() => {}),
    toShare: (provider: ShareOptions['provider'], type?: number, extra: Partial<ShareOptions> = {}) => $util.toShare(provider, type, extra),
    onCopyContent(value: unknown): Promise<void> {
      // Only null and undefined become empty text; 0 is copied as "0".
      const text = value === undefined || value === null ? '' : String(value)
      // A refusal ends in the tip, and the returned promise still resolves.
      return platform.clipboard.setText(text).catch(() => {
        showTip('复制失败')
      })
    },
    getImgSrc: (path: string) => $config.staticUrl + (path ?? ''),
    getSplitContent,
    // Both share builders read the stores at the moment of sharing, so a login after the page was
    // opened already adds the code.
    getShareMessage: (path = '') => buildShareMessage(setting.config, member.userinfo, member.isLogin, path),
    getShareTimeline: (query = '') => buildShareTimeline(setting.config, member.userinfo, member.isLogin, query),
    // swallows a tap on purpose; a page may put its own in its place
    onTopEvent: (_event?: unknown) => {},
    onGlobalPopupShow: () => {
      sysOnShowFlag.value = false
    },
    onGlobalPopupHide: () => {
      sysOnShowFlag.value = true
    },
  }
}

export type Common = ReturnType<typeof useCommon>
