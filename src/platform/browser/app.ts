// App show/hide from the page's visibility, and the error hook from uncaught errors.
import type { AppLifecycle } from '../types'

/**
 * Each call adds its own listeners and callback lists, and nothing here removes them; callbacks
 * run in the order they were registered.
 */
export function createBrowserApp(): AppLifecycle {
  const show: Array<() => void> = []
  const hide: Array<() => void> = []
  const error: Array<(e: unknown) => void> = []
  document.addEventListener('visibilitychange', () => {
    for (const fn of document.visibilityState === 'visible' ? show : hide) fn()
  })
  // Some error events carry no error object, so the message text is passed on instead.
  window.addEventListener('error', (e) => error.forEach((fn) => fn(e.error ?? e.message)))
  window.addEventListener('unhandledrejection', (e) => error.forEach((fn) => fn(e.reason)))
  return {
    onShow: (fn) => void show.push(fn),
    onHide: (fn) => void hide.push(fn),
    onError: (fn) => void error.push(fn),
  }
}
