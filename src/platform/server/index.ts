// The platform while a first screen is drawn on the service: requests go to the service itself,
// storage lives for one drawing, and nothing a user would act on exists yet. A capability the
// drawing should never reach throws, so that a component doing so is found, not silently wrong.
import { $config } from '@/config'
import type { Platform, SystemInfo, TransportReply } from '../types'
import type { PageTable } from '../page-table'
import { createNavigator, type Navigator } from '../navigation/stack'
import { createEmitter } from '../navigation/channel'
import { replyData, withoutHeader, withQuery } from '../transport-shape'

/** One request as the app sent it: the path under the service address, the JSON body (null for GET). */
export interface ServerRequest {
  method: string
  path: string
  body: string | null
  headers: Record<string, string>
}

export interface ServerReply {
  status: number
  text: string
}

export interface ServerPlatform extends Platform {
  nav: Navigator
}

/** The phone the first screen is drawn for: the app's column, no status bar (a browser has none). */
export function firstScreenSystem(): SystemInfo {
  const w = 375
  const h = 812
  return {
    platform: $config.osName,
    osName: $config.osName,
    osVersion: '',
    model: 'web',
    statusBarHeight: 0,
    screenWidth: w,
    screenHeight: h,
    windowWidth: w,
    windowHeight: h,
    safeArea: { top: 0, bottom: h, left: 0, right: w, width: w, height: h },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }
}

function unavailable(name: string): never {
  throw new Error(`${name} is not available while the first screen is drawn`)
}

export function createServerPlatform(send: (req: ServerRequest) => Promise<ServerReply>, pages: PageTable): ServerPlatform {
  const nav = createNavigator({ findPage: pages.find, isTab: pages.isTab, entry: pages.entry })
  const data = new Map<string, string>()
  const bus = createEmitter()
  const noop = () => {}
  const refuse = (name: string) => () => unavailable(name)
  // a whole capability the drawing has no use for: any of its operations throws
  const refuseAll = <K extends keyof Platform>(name: K) => new Proxy({} as Platform[K], { get: (_t, k) => refuse(`${name}.${String(k)}`) })
  return {
    pages,
    nav,
    storage: {
      get: (k) => data.get(k) ?? null,
      set: (k, v) => void data.set(k, v),
      remove: (k) => void data.delete(k),
      clear: () => data.clear(),
    },
    // nobody is there to answer: a question is declined, as if dismissed
    feedback: {
      toast: noop,
      hideToast: noop,
      showLoading: noop,
      hideLoading: noop,
      modal: async () => ({ confirm: false, cancel: true }),
      actionSheet: async () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' }),
    },
    clipboard: { setText: refuse('clipboard') },
    events: { on: bus.on, off: bus.off, emit: bus.emit },
    runtime: { versionName: $config.appVersion, channel: import.meta.env.VITE_CHANNEL ?? '', getLaunchArgument: () => '', clearLaunchArgument: noop },
    system: { getInfo: firstScreenSystem },
    app: { onShow: noop, onHide: noop, onError: noop },
    analytics: { report: noop },
    transport: {
      async request(req): Promise<TransportReply> {
        const get = req.method === 'GET'
        // the app's service address is absolute; the service is asked by path
        const path = req.url.startsWith($config.webUrl) ? req.url.slice($config.webUrl.length) : req.url
        const headers = get ? withoutHeader(req.headers, 'content-type') : req.headers
        const reply = await send({ method: req.method, path: get ? withQuery(path, req.data) : path, body: get ? null : JSON.stringify(req.data ?? {}), headers })
        return { statusCode: reply.status, data: replyData(reply.text) }
      },
      upload: refuse('upload'),
    },
    share: refuseAll('share'),
    auth: refuseAll('auth'),
    openUrl: refuseAll('openUrl'),
    images: refuseAll('images'),
    scanner: refuseAll('scanner'),
    permissions: refuseAll('permissions'),
    poster: refuseAll('poster'),
    video: refuseAll('video'),
    subWindows: refuseAll('subWindows'),
  }
}
