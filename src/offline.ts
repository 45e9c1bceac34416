// The offline shell: a service worker (built by vite-plugin-pwa into sw.js) that keeps the app's
// document, its chunks and its own pictures, so that the app opens without a network. Registered
// in built apps only, once the page has loaded and is idle: its precache downloads every chunk,
// which must not compete with the first screen. A new build's worker waits and takes over at the
// next start, or at once when the user accepts the update offer.
import { Workbox } from 'workbox-window'
import { whenIdle } from '@/core/util/idle'

export const WORKER_URL = '/sw.js'
/** Without an idle moment, the worker is registered this long after load at the latest. */
export const IDLE_TIMEOUT_MS = 5000

/** How long a reload waits for the newer worker to take over before it goes ahead anyway. */
export const TAKE_OVER_WAIT_MS = 3000

let workbox: Workbox | null = null
let registration: ServiceWorkerRegistration | undefined

function supported(): boolean {
  return import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
}

/** Where the page tells the worker that this host draws the first screen (read by sw.js: see vite.config.ts). */
export const DRAWING_HOST_CACHE = 'first-screen-host'
export const DRAWING_HOST_KEY = '/drawn'

/**
 * A document that came drawn tells the worker to keep asking this host for documents: their drawing
 * holds the first cards, which its cached copy would have to ask for.
 */
export function noteDrawingHost(): void {
  if (typeof caches === 'undefined' || !document.querySelector('meta[name="first-screen"]')) return
  caches
    .open(DRAWING_HOST_CACHE)
    .then((c) => c.put(DRAWING_HOST_KEY, new Response('1')))
    .catch(() => {})
}

export function registerOfflineShell(): void {
  if (!supported() || workbox) return
  const register = () => {
    noteDrawingHost()
    workbox = new Workbox(WORKER_URL)
    workbox.register().then(
      (r) => (registration = r),
      () => {},
    )
  }
  const later = () => void whenIdle(register, IDLE_TIMEOUT_MS)
  if (document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
}

/** Reloads the app; a newer shell that is waiting takes over first, so that the reload is served by it. */
export function reloadWithNewestShell(reload: () => void): void {
  const waiting = registration?.waiting
  if (!workbox || !waiting) return reload()
  let done = false
  const once = () => {
    if (done) return
    done = true
    reload()
  }
  workbox.addEventListener('controlling', once)
  workbox.messageSkipWaiting()
  // a worker that never takes over does not keep the user on the old build
  setTimeout(once, TAKE_OVER_WAIT_MS)
}
