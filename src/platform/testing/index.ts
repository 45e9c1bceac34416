// The test double of the host: every capability records what the app asked of it, and a test
// decides what the host answers. The page stack is the real one, without a DOM.
import type {
  ChosenImage,
  EventBus,
  ModalOptions,
  ModalResult,
  NavKind,
  Platform,
  PlatformError,
  ShareOptions,
  SystemInfo,
  ToastOptions,
  TransportReply,
  TransportRequest,
  TransportUpload,
} from '../types'
import { createNavigator, type Navigator } from '../navigation/stack'
import type { PageTable } from '../page-table'
import { createEmitter } from '../navigation/channel'
import { createTestAuth, type TestAuth } from '../auth/testing'
import { createTestPoster, type TestPoster } from '../poster/testing'
import { createTestVideo, type TestVideo } from '../video/testing'
import { createTestSubWindows, type TestSubWindows } from '../sub-windows/testing'

/**
 * A question the app has asked. It stays open until the test answers, and only the first answer
 * counts.
 */
export interface TestModal {
  options: ModalOptions
  settled: boolean
  /** Answers as the user would. */
  confirm(): void
  cancel(): void
}

export interface TestActionSheet {
  itemList: string[]
  title?: string
  settled: boolean
  tap(index: number): void
  cancel(): void
}

/**
 * A handler may reply directly or with a promise; the async methods that call it accept both.
 */
export type TransportHandler = (req: TransportRequest) => TransportReply | Promise<TransportReply>
export type UploadHandler = (req: TransportUpload) => TransportReply<string> | Promise<TransportReply<string>>

/**
 * `url` is empty for a back, and `delta` is present only there.
 */
export interface TestNavigation {
  kind: NavKind | 'back'
  url: string
  delta?: number
}

/**
 * Some fields are records the app fills, others are settings the test writes. The methods look
 * both up at call time, so a test may change a setting or replace a list midway.
 */
export interface TestPlatform extends Platform {
  nav: Navigator
  auth: TestAuth
  poster: TestPoster
  video: TestVideo
  subWindows: TestSubWindows

  toasts: ToastOptions[]
  modals: TestModal[]
  /** When set, every new modal is answered at once (true = confirm). */
  autoModal: boolean | null
  actionSheets: TestActionSheet[]
  /** Loading indicator now: its options while shown, null while hidden. */
  loading: { title?: string; mask?: boolean } | null
  /** Every showLoading call, in order. */
  loadings: Array<{ title?: string; mask?: boolean }>

  /** Every navigation asked for, also those that failed or were cancelled. */
  navigations: TestNavigation[]
  /** Failed navigations as the fail hook saw them. */
  navFailures: PlatformError[]

  /**
   * Backs `storage` directly, so a test can seed it beforehand or inspect it afterwards.
   */
  storageData: Map<string, string>
  clipboard: { setText(text: string): Promise<void> }
  clipboardWrites: string[]
  /** Makes clipboard writes fail (the user or the browser refused). */
  refuseClipboard: boolean

  emitted: Array<{ name: string; payload: unknown }>
  analyticsEvents: Array<{ name: string; value: unknown }>

  requests: TransportRequest[]
  uploads: TransportUpload[]
  /** Answers every request; the default replies code 0 with null data. */
  handleRequest(handler: TransportHandler): void
  handleUpload(handler: UploadHandler): void

  shares: ShareOptions[]
  sharedImages: string[]
  /** Failure of the next shares (null: shares succeed). */
  shareFailure: PlatformError | null

  openedUrls: string[]
  externalUrls: string[]
  appSettingsOpened: number
  openUrlFailure: PlatformError | null

  chosenImages: string[]
  /** What `chooseFiles` hands over; null: `chosenImages` as small PNG pictures. */
  chosenFiles: ChosenImage[] | null
  chooseImageFailure: PlatformError | null
  previews: Array<{ urls: string[]; current?: number }>
  savedImages: string[]
  saveImageFailure: PlatformError | null

  scanResult: { result: string } | PlatformError
  /** When set, answers scans instead of `scanResult` (a test can hold the scanner open). */
  scanHandler: (() => Promise<{ result: string }>) | null
  /** How many times the scanner was opened. */
  scanCount: number

  explanations: Array<{ operation: string; text: string; isHuawei: boolean }>

  launchArgument: string
  versionName: string
  channel: string
  systemInfo: SystemInfo

  /** Plays the app's lifecycle as the host would. */
  triggerShow(): void
  triggerHide(): void
  triggerError(error: unknown): void
}

/**
 * `statusCode` is the transport's status; the `code` inside an envelope is separate, so a reply
 * can be 200 and still carry a failing code.
 */
export function ok<T>(data: T, statusCode = 200): TransportReply<T> {
  return { statusCode, data }
}

/** A successful reply envelope. */
export function envelope<T>(data: T, code = 0, message = ''): TransportReply<{ code: number; message: string; data: T }> {
  return ok({ code, message, data })
}

/**
 * The figures agree with each other: the safe area starts below the 20px status bar, which leaves
 * 812 - 20 = 792 in height. Each call returns a fresh object, so a test may alter its own.
 */
export function defaultSystemInfo(): SystemInfo {
  return {
    platform: 'android',
    osName: 'android',
    osVersion: '14',
    model: 'test',
    statusBarHeight: 20,
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    safeArea: { top: 20, bottom: 812, left: 0, right: 375, width: 375, height: 792 },
    safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
  }
}

export interface TestPlatformOptions {
  /** The page that is open when the test starts (the entry page by default; null for an empty stack). */
  start?: string | null
  /** The screens; the table the last test double was given when absent (tests/setup.ts hands it over). */
  pages?: PageTable
}

/**
 * Outlives the single double, so once one has been created with a table, later ones can be created
 * without.
 */
let lastPages: PageTable | null = null

/**
 * Builds the event bus and the page stack first, then the `tp` object whose methods share them.
 * The hook lists and the two handlers stay private to the closure and are reached through the
 * trigger and handle methods.
 */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const showHooks: Array<() => void> = []
  const hideHooks: Array<() => void> = []
  const errorHooks: Array<(e: unknown) => void> = []
  const saveFailHooks: Array<(e: PlatformError) => void> = []
  const chooseFailHooks: Array<(e: PlatformError) => void> = []
  const bus = createEmitter()
  let requestHandler: TransportHandler = () => envelope(null)
  // Upload replies carry their body as text, so the envelope is serialised here, unlike in the
  // request default.
  let uploadHandler: UploadHandler = () => ok(JSON.stringify({ code: 0, message: '', data: null }))

  const pages = options.pages ?? lastPages
  if (!pages) throw new Error('the test platform needs the page table')
  lastPages = pages
  const stack = createNavigator({ findPage: pages.find, isTab: pages.isTab, entry: pages.entry })
  // Refers to `tp`, which is assigned further down, so neither this nor the fail hook below may
  // run before then.
  const record = (kind: TestNavigation['kind'], url: string, delta?: number) =>
    tp.navigations.push(delta === undefined ? { kind, url } : { kind, url, delta })
  stack.onFail((e) => tp.navFailures.push(e))
  // Null has to stay distinct from absent: `??` would turn it into the entry page, while here it
  // leaves the stack empty.
  const start = options.start === undefined ? pages.entry : options.start
  // Placed on the stack itself, not through `nav`, so the starting page does not show up in
  // `navigations`.
  if (start) stack.place(start)

  // Takes over the real navigator and wraps five methods. Each records first and then returns the
  // stack's own result, so a navigation that fails is still listed.
  const nav: Navigator = {
    ...stack,
    push: (url, o) => (record('push', url), stack.push(url, o)),
    redirect: (url) => (record('redirect', url), stack.redirect(url)),
    relaunch: (url) => (record('relaunch', url), stack.relaunch(url)),
    switchTab: (url) => (record('switchTab', url), stack.switchTab(url)),
    // A plain `back()` is recorded as kind "back" with an empty url and delta 1.
    back: (delta = 1) => (record('back', '', delta), stack.back(delta)),
  }

  const events: EventBus = {
    on: bus.on,
    off: bus.off,
    emit(name, payload) {
      // Recorded before delivery, so an event that a handler emits in turn is listed after the one
      // that caused it.
      tp.emitted.push({ name, payload })
      bus.emit(name, payload)
    },
  }

  // Null means success; an error given here becomes the rejection.
  function rejectWith<T>(error: PlatformError | null, value: T): Promise<T> {
    return error ? Promise.reject(error) : Promise.resolve(value)
  }

  // The methods use `tp` rather than `this`, so they still work when taken off the object, as the
  // proxy at the end and the wrapped capabilities need.
  const tp: TestPlatform = {
    pages,
    nav,
    auth: createTestAuth(),
    poster: createTestPoster(),
    video: createTestVideo(),
    subWindows: createTestSubWindows(),

    toasts: [],
    modals: [],
    autoModal: null,
    actionSheets: [],
    loading: null,
    loadings: [],
    navigations: [],
    navFailures: [],
    storageData: new Map(),
    clipboardWrites: [],
    refuseClipboard: false,
    emitted: [],
    analyticsEvents: [],
    requests: [],
    uploads: [],
    shares: [],
    sharedImages: [],
    shareFailure: null,
    openedUrls: [],
    externalUrls: [],
    appSettingsOpened: 0,
    openUrlFailure: null,
    chosenImages: ['blob:chosen-1'],
    chosenFiles: null,
    chooseImageFailure: null,
    previews: [],
    savedImages: [],
    saveImageFailure: null,
    scanResult: { errMsg: 'scanCode:fail cancel', reason: 'cancel' },
    scanHandler: null,
    scanCount: 0,
    explanations: [],
    launchArgument: '',
    versionName: '1.0.0',
    channel: 'test',
    systemInfo: defaultSystemInfo(),

    storage: {
      get: (key) => tp.storageData.get(key) ?? null,
      // Values are stored as text, as browser storage does: the number 1 is read back as "1".
      set: (key, value) => void tp.storageData.set(key, String(value)),
      remove: (key) => void tp.storageData.delete(key),
      clear: () => tp.storageData.clear(),
    },

    feedback: {
      toast: (o) => void tp.toasts.push(o),
      hideToast: () => {},
      modal(options) {
        return new Promise<ModalResult>((resolve) => {
          const modal: TestModal = {
            options,
            settled: false,
            confirm() {
              // A promise settles once anyway; the check keeps `settled` and the answer in step
              // when a test answers twice.
              if (modal.settled) return
              modal.settled = true
              resolve({ confirm: true, cancel: false })
            },
            cancel() {
              if (modal.settled) return
              modal.settled = true
              resolve({ confirm: false, cancel: true })
            },
          }
          // Listed before any automatic answer, so tests find the modal in both cases.
          tp.modals.push(modal)
          // Null leaves the modal open for the test, while false cancels it, so the check is
          // against null and not for truth.
          if (tp.autoModal !== null) (tp.autoModal ? modal.confirm : modal.cancel)()
        })
      },
      showLoading(o) {
        // Copies keep the record apart from the app's object. A call without options gives an
        // empty object, which still differs from the null of a hidden indicator.
        tp.loading = { ...o }
        tp.loadings.push({ ...o })
      },
      hideLoading() {
        // Only the present state is cleared; `loadings` keeps the history.
        tp.loading = null
      },
      actionSheet({ itemList, title }) {
        return new Promise<number>((resolve, reject) => {
          const sheet: TestActionSheet = {
            itemList,
            title,
            settled: false,
            // The index is handed on as given, so the test has to pick one that exists in
            // `itemList`.
            tap(i) {
              if (sheet.settled) return
              sheet.settled = true
              resolve(i)
            },
            cancel() {
              if (sheet.settled) return
              sheet.settled = true
              reject({ errMsg: 'showActionSheet:fail cancel', reason: 'cancel' } satisfies PlatformError)
            },
          }
          tp.actionSheets.push(sheet)
        })
      },
    },

    clipboard: {
      setText(text) {
        // A refused write is not recorded, so `clipboardWrites` holds successful ones only.
        if (tp.refuseClipboard) return Promise.reject({ errMsg: 'setClipboardData:fail' } satisfies PlatformError)
        tp.clipboardWrites.push(text)
        return Promise.resolve()
      },
    },

    events,

    runtime: {
      // A getter, so a version set by a test after creation is seen; a plain property would keep
      // the value from creation.
      get versionName() {
        return tp.versionName
      },
      get channel() {
        return tp.channel
      },
      getLaunchArgument: () => tp.launchArgument,
      clearLaunchArgument: () => {
        tp.launchArgument = ''
      },
    },

    system: { getInfo: () => tp.systemInfo },

    app: {
      // Hooks are kept for the life of the double and run in the order they were added.
      onShow: (fn) => void showHooks.push(fn),
      onHide: (fn) => void hideHooks.push(fn),
      onError: (fn) => void errorHooks.push(fn),
    },
    triggerShow: () => showHooks.forEach((fn) => fn()),
    triggerHide: () => hideHooks.forEach((fn) => fn()),
    triggerError: (e) => errorHooks.forEach((fn) => fn(e)),

    analytics: { report: (name, value) => void tp.analyticsEvents.push({ name, value }) },

    transport: {
      async request(req) {
        // Recorded before the handler runs, so a request whose handler throws is listed too. Being
        // async, the method turns that throw into a rejection.
        tp.requests.push(req)
        return requestHandler(req)
      },
      async upload(req) {
        tp.uploads.push(req)
        return uploadHandler(req)
      },
    },
    handleRequest(handler) {
      // Replaces the previous handler; the last one set answers everything.
      requestHandler = handler
    },
    handleUpload(handler) {
      uploadHandler = handler
    },

    share: {
      share(o) {
        // Recorded whether or not it fails. A failure set by the test applies to each share until
        // it is set back to null.
        tp.shares.push(o)
        return rejectWith(tp.shareFailure, undefined)
      },
      shareImage(url) {
        tp.sharedImages.push(url)
        return rejectWith(tp.shareFailure, undefined)
      },
    },

    openUrl: {
      open(url) {
        tp.openedUrls.push(url)
        return rejectWith(tp.openUrlFailure, undefined)
      },
      openExternal: (url) => void tp.externalUrls.push(url),
      openAppSettings: () => void tp.appSettingsOpened++,
    },

    images: {
      choose() {
        // Read once, so the hooks and the rejection carry the same error even if a hook changes
        // the setting.
        const failure = tp.chooseImageFailure
        if (failure) chooseFailHooks.forEach((fn) => fn(failure))
        // A copy, so an app that edits its result does not alter what the next choice returns.
        return rejectWith(failure, [...tp.chosenImages])
      },
      chooseFiles() {
        const failure = tp.chooseImageFailure
        if (failure) chooseFailHooks.forEach((fn) => fn(failure))
        // By default this yields one PNG of 2048 bytes at "blob:chosen-1". An empty `chosenFiles`
        // list is kept as it is, since only null falls back.
        const files = tp.chosenFiles ?? tp.chosenImages.map((path) => ({ path, type: 'image/png', size: 2048 }))
        return rejectWith(failure, files.map((f) => ({ ...f })))
      },
      preview: (urls, current) => void tp.previews.push({ urls, current }),
      saveToAlbum(path) {
        const failure = tp.saveImageFailure
        if (failure) {
          // The hooks hear of the failure before the caller's promise rejects. Unlike shares, a
          // failed save leaves no entry in `savedImages`.
          saveFailHooks.forEach((fn) => fn(failure))
          return Promise.reject(failure)
        }
        tp.savedImages.push(path)
        return Promise.resolve()
      },
    },

    scanner: {
      scan: () => {
        // Counted before the outcome is known, so cancelled and pending scans are included.
        tp.scanCount++
        if (tp.scanHandler) return tp.scanHandler()
        // The presence of `result` tells a success from an error. The initial value has none, so a
        // scan is cancelled unless the test sets otherwise.
        return 'result' in tp.scanResult ? Promise.resolve({ ...tp.scanResult }) : Promise.reject(tp.scanResult)
      },
    },

    permissions: {
      explain: (operation, text, isHuawei) => void tp.explanations.push({ operation, text, isHuawei }),
      // These lists are filled here and fired by the `images` methods above.
      onSaveImageFail: (fn) => void saveFailHooks.push(fn),
      onChooseImageFail: (fn) => void chooseFailHooks.push(fn),
    },
  }
  return tp
}

/**
 * The double that `testPlatform` forwards to; null until one is installed.
 */
let current: TestPlatform | null = null

/** Makes `testPlatform` point at the given double (tests/setup.ts does this before each test). */
export function useTestPlatform(tp: TestPlatform): TestPlatform {
  current = tp
  return tp
}

/** The double installed for the running test. */
export const testPlatform: TestPlatform = new Proxy({} as TestPlatform, {
  // Looked up at each access, so a module that imported `testPlatform` once follows every change
  // of double. Only reads and writes are forwarded: `in` and `Object.keys` see the empty target.
  get(_t, key: string) {
    if (!current) throw new Error('no test platform installed')
    return current[key as keyof TestPlatform]
  },
  // Writes land on the installed double, so `testPlatform.autoModal = true` changes the field its
  // modal method reads.
  set(_t, key: string, value: unknown) {
    if (!current) throw new Error('no test platform installed')
    ;(current as unknown as Record<string, unknown>)[key] = value
    // A set trap that returns a falsy value makes the assignment throw in strict mode, which
    // modules use.
    return true
  },
})
