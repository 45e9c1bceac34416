// Build-time app configuration and the table of remote static pictures.
const env = import.meta.env

/**
 * Falls back to a fixed local origin where no `location` exists, so the module can also be loaded
 * outside a browser.
 */
function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

/** The address without the slashes it ends in (counted from the end: a pattern would rescan a run of them). */
export function withoutTrailingSlash(url: string): string {
  let end = url.length
  while (end > 0 && url[end - 1] === '/') end--
  return url.slice(0, end)
}

// a value written as a path ("/api") is taken on this page's origin, so the address is absolute
function absolute(url: string): string {
  // Example: "pics/" has no scheme and no leading slash, so it becomes origin + "/" + "pics/".
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? url : origin() + (url.startsWith('/') ? '' : '/') + url
}

/**
 * Picture paths are appended without a leading slash, so this base must end with one.
 */
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export interface AppConfig {
  webUrl: string
  staticUrl: string
  osName: 'ios' | 'android'
  platform: string
  channelFlag: string
  agentFlag: string
  appVersion: string
}

/**
 * The addresses use `||`, so an empty setting falls back to the default; channel, agent and
 * version use `??`, so an empty setting is kept.
 */
export const $config: Readonly<AppConfig> = Object.freeze({
  webUrl: withoutTrailingSlash(absolute(env.VITE_WEB_URL || '/api')),
  staticUrl: withTrailingSlash(absolute(env.VITE_STATIC_URL || '/remote/')),
  osName: env.VITE_OS === 'ios' ? 'ios' : 'android',
  platform: 'app',
  channelFlag: env.VITE_CHANNEL ?? 'web',
  agentFlag: env.VITE_AGENT ?? '',
  appVersion: env.VITE_APP_VERSION ?? '1.0.0',
})

const s = $config.staticUrl
/**
 * Counts from 1: `range(5, f)` calls f with 1 to 5, so the level icons run from v1 to v5, and with
 * `pad` the numbers read 01 to 05.
 */
const range = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => s + f(i + 1))
const pad = (i: number) => String(i).padStart(2, '0')

export const statics = {
  staticUrl: s,
  iconNoData: `${s}icon/icon-no-data.png`,
  defaultFace: `${s}member/avatar.png`,
  common: { logo_heng: `${s}common/logo-heng.png` },
  vipBgY: `${s}vip/vipcard_bg_vip01.png`,
  vipBgN: `${s}vip/vipcard_bg_vip02.png`,
  vipRightIcon: `${s}vip/vipcard_icon_arrowr_black.png`,
  vipLevelImg: range(5, (i) => `vip/vipcard_icon_v${i}.png`),
  vip: { bg: range(5, (i) => `vip/vipcard_bg_vipgrade${pad(i)}.png`) },
  vipTq: range(4, (i) => `vip/vipcard_icon_right${pad(i)}.png`),
  vipcardBg: [] as string[],
  icon: { birthdayGift: `${s}vip/vipcard_icon_cake.png` },
  bg: {
    member: `${s}bg/member_bg.jpg`,
    register: `${s}bg/register_bg.jpg`,
    about: `${s}bg/about_bg.jpg`,
  },
} as const

export type Statics = typeof statics
