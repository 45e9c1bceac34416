// The runtime services the app takes from its host. Screens and core code only see these
// interfaces; the browser implementation and the test double supply them.

import type { PageTable } from './page-table'

export type Query = Record<string, string>

/** Failure of a platform call: `errMsg` is the text shown to the user, `errCode` the host's code. */
export interface PlatformError {
  errMsg: string
  errCode?: number
  /**
   * Why it failed, for the permission dialogs: 'denied' (user refused), 'no-permission', 'no-camera-permission', 'cancel',
   * 'unsupported'; for the transport: 'offline', 'timeout'.
   */
  reason?: string
}

// ---- navigation ----------------------------------------------------------

export type NavKind = 'push' | 'redirect' | 'relaunch' | 'switchTab'

/** Named events from an opened page back to its opener. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: (payload: unknown) => void): void
  off(name: string, handler?: (payload: unknown) => void): void
}

export interface PageInfo {
  /** Registry path without query, with leading "/", e.g. "/pages/index/detail". */
  route: string
  /** Path with its query, e.g. "/pages/index/detail?id=7". */
  fullPath: string
  query: Query
  /** Unique per opened page. */
  id: number
  /** Hook members a page chose to expose (e.g. onGlobalPopupShow / onGlobalPopupHide). */
  hooks: PageExposedHooks
}

export interface PageExposedHooks {
  onGlobalPopupShow?: () => void
  onGlobalPopupHide?: () => void
}

/** An interceptor returns false (or a promise of false) to cancel the navigation. */
export type NavInterceptor = (url: string, kind: NavKind) => boolean | void

export interface PushResult {
  eventChannel: EventChannel
}

export interface Navigation {
  push(url: string, options?: { events?: Record<string, (payload: unknown) => void> }): Promise<PushResult>
  redirect(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  back(delta?: number): Promise<void>
  /** Bottom first, top last. */
  getStack(): PageInfo[]
  addInterceptor(kinds: NavKind[], fn: NavInterceptor): () => void
  /** Called with every failed navigation (too deep, unknown page, cancelled by an interceptor). */
  onFail(fn: (error: PlatformError & { url: string; kind: NavKind | 'back' }) => void): () => void
}

// ---- storage, feedback, clipboard ----------------------------------------

export interface Storage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects with reason 'cancel' when dismissed. */
  actionSheet(options: { itemList: string[]; title?: string }): Promise<number>
}

export interface Clipboard {
  /** Rejects with a PlatformError when the write is refused. */
  setText(text: string): Promise<void>
}

// ---- app-level ---------------------------------------------------------------

export interface EventBus {
  on(name: string, handler: (payload: unknown) => void): void
  off(name: string, handler?: (payload: unknown) => void): void
  emit(name: string, payload?: unknown): void
}

export interface RuntimeInfo {
  /** Installed version name ("Version" header). */
  versionName: string
  /** Distribution channel, e.g. "huawei". */
  channel: string
  /** Launch argument given by the URL scheme; empty when none. */
  getLaunchArgument(): string
  clearLaunchArgument(): void
  /** The app's WeChat application id; a browser has none. */
  weixinAppId?: string
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  osName: string
  osVersion: string
  model: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface AppLifecycle {
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onError(fn: (error: unknown) => void): void
}

export interface Analytics {
  report(name: string, value: unknown): void
}

// ---- network -------------------------------------------------------------------

export interface TransportRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers: Record<string, string>
  /** For GET: goes into the query. Otherwise sent as JSON. */
  data?: Record<string, unknown>
  timeout: number
}

export interface TransportUpload {
  url: string
  filePath: string
  name: string
  fileType: 'image'
  formData?: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface TransportReply<T = unknown> {
  statusCode: number
  /** Parsed JSON for requests; raw text for uploads. A request whose body is not JSON gives the raw text. */
  data: T
}

export interface Transport {
  /** Rejects with a PlatformError on a transport failure (no connection, time-out). */
  request(req: TransportRequest): Promise<TransportReply>
  upload(req: TransportUpload): Promise<TransportReply<string>>
}

// ---- outside services -----------------------------------------------------------

export interface ShareOptions {
  provider: 'weixin' | 'qq' | 'system'
  /** 0 web page, 2 image; undefined for a customer-service chat. */
  type?: number
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** Customer-service chat. */
  openCustomerServiceChat?: boolean
  corpid?: string
  customerUrl?: string
}

export interface Share {
  share(options: ShareOptions): Promise<void>
  /** Share-image menu for a picture (system share where the browser has it). */
  shareImage(imageUrl: string): Promise<void>
}

export interface OneTapResult {
  openid: string
  access_token: string
}

export interface AppleLoginResult {
  user: string
  identityToken: string
}

export interface Auth {
  isAppInstalled(app: 'weixin'): boolean
  weixinLogin(): Promise<{ code: string }>
  appleAvailable(): boolean
  /** The Apple user and the identity token Apple signed for it (the service checks the token, not the id). */
  appleLogin(): Promise<AppleLoginResult>
  oneTap: {
    preLogin(): Promise<void>
    login(style?: Record<string, unknown>): Promise<OneTapResult>
    close(): void
  }
}

export interface OpenUrl {
  /** Opens another app or a system address; rejects with a PlatformError when it could not be opened. */
  open(url: string): Promise<void>
  /** A web address outside the app (new tab / system browser). */
  openExternal(url: string): void
  openAppSettings(): void
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

/** A chosen picture: its local path with the file's declared type and its size in bytes. */
export interface ChosenImage {
  path: string
  type: string
  size: number
}

export interface Images {
  /** Resolves with local (object URL) paths of the chosen images. */
  choose(options?: ChooseImageOptions): Promise<string[]>
  /** The same choice, each picture with its type and size, so a caller can check it before sending it. */
  chooseFiles(options?: ChooseImageOptions): Promise<ChosenImage[]>
  preview(urls: string[], current?: number): void
  saveToAlbum(filePath: string): Promise<void>
}

export interface Scanner {
  scan(): Promise<{ result: string }>
}

export interface Permissions {
  /** Registers the explanation shown before the system asks for the permission an operation needs. */
  explain(operation: 'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'scanCode', text: string, isHuawei: boolean): void
  /** Hooks called with every failure of image save / image choose (after the caller has been told). */
  onSaveImageFail(fn: (error: PlatformError) => void): void
  onChooseImageFail(fn: (error: PlatformError) => void): void
}

/**
 * A node of a poster: a plain box that may hold further boxes, a picture, a text or a QR code.
 * `css` is inline style text; lengths may be given in rpx (750 across the design width).
 */
export interface PosterNode {
  type: 'view' | 'image' | 'text' | 'qrcode'
  css?: string
  /** Picture source (type 'image'). */
  src?: string
  /** Text (type 'text'), or the text to encode (type 'qrcode'). */
  text?: string
  views?: PosterNode[]
}

export interface PosterOptions {
  /** Results are handed out as file paths. */
  pathType?: 'url'
  /** Trade exactness for speed where the painter can. */
  performance?: boolean
  /** Pictures may come from another origin (fetched with CORS). */
  useCORS?: boolean
  /** Pixels per design unit; defaults to the app column width / 750. */
  rpx?: number
  /** Pixel density of the result; capped at 2. Defaults to the device's. */
  pixelRatio?: number
}

export interface PosterExportOptions {
  fileType?: 'jpg'
  pathType?: 'url'
  quality?: number
}

/** A tree that has been drawn and can be exported. */
export interface PosterDrawing {
  /** Size of the poster in CSS pixels. */
  width: number
  height: number
  /** Rejects with a PlatformError when the image cannot be made. */
  export(options?: PosterExportOptions): Promise<string>
  /** Frees what the drawing holds (not the exported files). */
  dispose(): void
}

export interface PosterPainter {
  /** Loads what drawing needs ahead of time; optional to call. */
  prepare(): Promise<void>
  /** Lays out and draws the tree; resolving is the "drawn" event. Rejects with a PlatformError. */
  draw(tree: PosterNode, options?: PosterOptions): Promise<PosterDrawing>
  /** Gives back an exported image address once nothing shows it any more. */
  release(path: string): void
}

export interface Platform {
  /** The screens, as the app handed them over when it created the platform. */
  pages: PageTable
  nav: Navigation
  storage: Storage
  feedback: Feedback
  clipboard: Clipboard
  events: EventBus
  runtime: RuntimeInfo
  system: { getInfo(): SystemInfo }
  app: AppLifecycle
  analytics: Analytics
  transport: Transport
  share: Share
  auth: Auth
  openUrl: OpenUrl
  images: Images
  scanner: Scanner
  permissions: Permissions
  poster: PosterPainter
  video: Video
  subWindows: SubWindows
}

// ---- video player and sub-windows ---------------------------------------------------

export type * from './video/types'
export type * from './sub-windows/types'
import type { Video } from './video/types'
import type { SubWindows } from './sub-windows/types'
