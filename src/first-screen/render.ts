// Draws the home tab's first screen on the service, with the app's own components and the
// service's replies, so that a cold start shows it as soon as the document arrives. The app then
// starts as usual, takes the same replies instead of asking again, and replaces this drawing once
// its own page is on screen.
import { AsyncLocalStorage } from 'node:async_hooks'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { ENTRY_PAGE, pageTable } from '@/pages'
import { $config, withoutTrailingSlash } from '@/config'
import { installPlatform, type Platform } from '@/platform'
import { createServerPlatform, type ServerPlatform, type ServerReply, type ServerRequest } from '@/platform/server'
import { createAppStore } from '@/core/store'
import { installGlobals } from '@/core/globals'
import { $api } from '@/core/api'
import FirstScreen from './FirstScreen.vue'

export type { ServerReply, ServerRequest }

/** A request the drawing made and the reply it got: handed to the page, which uses it instead of asking. */
export interface FirstReply extends ServerRequest, ServerReply {}

export interface FirstScreenResult {
  html: string
  replies: FirstReply[]
}

/** The service's address as the app is built to use it; null when it lives elsewhere (not this origin). */
export const servicePath: string | null = /^[a-z][a-z\d+.-]*:\/\//i.test(import.meta.env.VITE_WEB_URL || '/api') ? null : withoutTrailingSlash(new URL($config.webUrl).pathname)

/** A drawing still waiting after this gives up, and lets the next one start. */
export const DRAW_LIMIT_MS = 1200
/** With this many drawings waiting, a cold start gets the plain document at once instead of queueing. */
export const MAX_WAITING = 8

export interface DrawOptions {
  /** Gives up after this long (the caller then sends the plain document); Infinity waits as long as it takes. */
  limitMs?: number
}

// the store is the process's own: one drawing at a time, the next once the last one has finished
let queue: Promise<unknown> = Promise.resolve()
let waiting = 0

// Each drawing's code reaches its own platform, however late it runs: a drawing that was given up on
// and still finishes something never touches the next one's requests or storage.
const current = new AsyncLocalStorage<ServerPlatform>()
const routed: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    const host = current.getStore()
    if (!host) throw new Error(`platform read outside a first-screen drawing (${key})`)
    return host[key as keyof Platform]
  },
})

/** The service as one drawing sees it: once stopped, every request, waiting or new, fails at once and is not recorded. */
function line(send: (req: ServerRequest) => Promise<ServerReply>) {
  const replies: FirstReply[] = []
  const waitingOn = new Set<(error: Error) => void>()
  let stopped = false
  return {
    replies,
    get stopped() {
      return stopped
    },
    send(req: ServerRequest): Promise<ServerReply> {
      if (stopped) return Promise.reject(new Error('first screen drawing stopped'))
      return new Promise<ServerReply>((resolve, reject) => {
        waitingOn.add(reject)
        send(req).then(
          (reply) => {
            if (!stopped) replies.push({ ...req, ...reply })
            resolve(reply)
          },
          reject,
        ).finally(() => waitingOn.delete(reject))
      })
    },
    stop() {
      stopped = true
      for (const reject of waitingOn) reject(new Error('first screen drawing stopped'))
      waitingOn.clear()
    },
  }
}

type Line = ReturnType<typeof line>

async function draw(host: ServerPlatform, service: Line): Promise<FirstScreenResult> {
  // a visitor's cold start: nothing restored, the configuration asked for first as the launch does
  const pinia = createAppStore()
  await new Promise<void>((resolve) => {
    // a reply the request layer shows and then leaves waiting (code 1, 500, another status) is no reply
    $api.setting.getConfig({ onStall: () => resolve() }).then(resolve, () => resolve())
  })
  if (service.stopped) throw new Error('first screen drawing stopped')
  const nav = host.nav
  const entry = nav.place(ENTRY_PAGE)
  entry.state.drawn = true
  entry.state.active = true
  const app = createSSRApp(FirstScreen, { entry, nav })
  app.use(pinia)
  installGlobals(app)
  // the markers Vue leaves for hydration: this drawing is replaced, never hydrated, and they cost the
  // page a node each (text and attributes are escaped, so nothing else in the markup reads as a comment)
  const html = (await renderToString(app)).replace(/<!--[\s\S]*?-->/g, '')
  if (service.stopped) throw new Error('first screen drawing stopped')
  return { html, replies: service.replies }
}

/** One drawing: its answer (at the latest at the limit), and when the next one may start. */
function drawOnce(send: (req: ServerRequest) => Promise<ServerReply>, limitMs: number) {
  const service = line(send)
  // installed for every drawing: the process may have installed another one meanwhile (tests do)
  installPlatform(routed)
  const host = createServerPlatform((req) => service.send(req), pageTable)
  const work = current.run(host, () => draw(host, service))
  if (!Number.isFinite(limitMs)) return { answer: work, over: work.catch(() => {}) }
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      service.stop()
      reject(new Error(`first screen not drawn within ${limitMs} ms`))
    }, limitMs)
  })
  const answer = Promise.race([work, late]).finally(() => clearTimeout(timer))
  // stopped, a drawing finishes at once (its requests fail); one stuck on a reply that never settles
  // holds the queue for one more limit at most
  const over = new Promise<void>((resolve) => {
    work.then(() => resolve(), () => resolve())
    late.catch(() => {
      const grace = setTimeout(resolve, limitMs)
      void work.catch(() => {}).finally(() => clearTimeout(grace))
    })
  })
  return { answer, over }
}

/**
 * The first screen's markup and the replies behind it; rejects when the drawing fails or is still
 * waiting after `limitMs` (a reply that asks the user something, or never comes).
 */
export function renderFirstScreen(send: (req: ServerRequest) => Promise<ServerReply>, options: DrawOptions = {}): Promise<FirstScreenResult> {
  if (waiting >= MAX_WAITING) return Promise.reject(new Error('first screen drawings are queueing: not drawn'))
  waiting++
  const limitMs = options.limitMs ?? DRAW_LIMIT_MS
  const turn = queue.then(() => drawOnce(send, limitMs))
  queue = turn.then(({ over }) => over).catch(() => {})
  return turn.then(({ answer }) => answer).finally(() => waiting--)
}
