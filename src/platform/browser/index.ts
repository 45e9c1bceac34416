// The platform as a plain phone browser supplies it.
import type { Platform, PlatformError } from '../types'
import type { PageTable } from '../page-table'
import { createNavigator, type Navigator } from '../navigation/stack'
import { syncHistory } from '../navigation/history'
import { createBrowserAuth } from '../auth/browser'
import { createBrowserPoster } from '../poster/browser'
import { createBrowserVideo } from '../video/browser'
import { createBrowserSubWindows } from '../sub-windows/browser'
import { createBrowserStorage } from './storage'
import { createBrowserFeedback } from './feedback'
import { createBrowserClipboard } from './clipboard'
import { createBrowserEvents } from './events'
import { createBrowserRuntime } from './runtime'
import { createBrowserSystem } from './system'
import { createBrowserAnalytics } from './analytics'
import { createBrowserApp } from './app'
import { createBrowserTransport } from './transport'
import { createBrowserShare } from './share'
import { createBrowserOpenUrl } from './open-url'
import { createBrowserImages } from './images'
import { createBrowserScanner } from './scanner'
import { createBrowserPermissions } from './permissions'

export interface BrowserPlatform extends Platform {
  /**
   * The navigator itself, offered in addition to the common Platform members.
   */
  nav: Navigator
  /** Opens the first page from the address (after the interceptors are installed). */
  startNavigation(): Promise<void>
}

/**
 * Builds the parts in a fixed order where one depends on another, and creates the rest directly in
 * the returned object. Navigation does not begin here: the caller has to call startNavigation once
 * it is ready.
 */
export function createBrowserPlatform(pages: PageTable): BrowserPlatform {
  // the launch argument leaves the address before the history takes it over
  const runtime = createBrowserRuntime()
  const app = createBrowserApp()
  // The page table supplies the lookup, the tab test and the entry page, so the navigator needs no
  // knowledge of the table itself. Errors it reports go to the console as errors, while failed
  // navigations are logged below as warnings.
  const nav = createNavigator({ findPage: pages.find, isTab: pages.isTab, entry: pages.entry, reportError: (e) => console.error('系统报错', e) })
  nav.onFail((e) => console.warn('navigation failed:', e.kind, e.url, e.errMsg))
  const history = syncHistory(nav, pages.entry)
  // One pair of lists shared by two parts: permissions adds the listeners and images calls them.
  // Passing each its own object would leave the registered listeners unheard.
  const imageHooks = { saveFail: [] as Array<(e: PlatformError) => void>, chooseFail: [] as Array<(e: PlatformError) => void> }
  // Created ahead of the returned object because the scanner is given the same instance that is
  // exposed as images.
  const images = createBrowserImages(imageHooks)
  return {
    pages,
    nav,
    // Wrapped in a function so that the history starts on the caller's call, not while the
    // platform is being built.
    startNavigation: () => history.start(),
    storage: createBrowserStorage(),
    feedback: createBrowserFeedback(),
    clipboard: createBrowserClipboard(),
    events: createBrowserEvents(),
    runtime,
    system: createBrowserSystem(),
    app,
    analytics: createBrowserAnalytics(),
    transport: createBrowserTransport(),
    share: createBrowserShare(),
    auth: createBrowserAuth(),
    openUrl: createBrowserOpenUrl(),
    images,
    scanner: createBrowserScanner(images),
    permissions: createBrowserPermissions(imageHooks),
    poster: createBrowserPoster(),
    video: createBrowserVideo(),
    subWindows: createBrowserSubWindows(),
  }
}
