// Draws the home tab's first screen on the service, with the app's own components and the
// service's replies, so that a cold start shows it as soon as the document arrives. The app then
// starts as usual, takes the same replies instead of asking again, and replaces this drawing once
// its own page is on screen.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { ENTRY_PAGE } from '@/pages'
import { $config } from '@/config'
import { installPlatform } from '@/platform'
import { createServerPlatform, type ServerReply, type ServerRequest } from '@/platform/server'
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
export const servicePath: string | null = /^[a-z][a-z\d+.-]*:\/\//i.test(import.meta.env.VITE_WEB_URL || '/api') ? null : new URL($config.webUrl).pathname.replace(/\/+$/, '')

// the platform and the store are the process's own: one drawing at a time
let queue: Promise<unknown> = Promise.resolve()
/** A drawing still waiting after this gives up, and lets the next one start. */
export const DRAW_LIMIT_MS = 1200
/** With this many drawings waiting, a cold start gets the plain document at once instead of queueing. */
export const MAX_WAITING = 8
let waiting = 0

async function draw(send: (req: ServerRequest) => Promise<ServerReply>): Promise<FirstScreenResult> {
  const replies: FirstReply[] = []
  const host = createServerPlatform(async (req) => {
    const reply = await send(req)
    replies.push({ ...req, ...reply })
    return reply
  })
  installPlatform(host)
  // a visitor's cold start: nothing restored, the configuration asked for first as the launch does
  const pinia = createAppStore()
  await new Promise<void>((resolve) => {
    // a reply the request layer shows and then leaves waiting (code 1, 500, another status) is no reply
    $api.setting.getConfig({ onStall: () => resolve() }).then(resolve, () => resolve())
  })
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
  return { html, replies }
}

function deadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`first screen not drawn within ${ms} ms`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * The first screen's markup and the replies behind it; rejects when the drawing fails or is still
 * waiting after `DRAW_LIMIT_MS` (a reply that asks the user something, or never comes).
 */
export function renderFirstScreen(send: (req: ServerRequest) => Promise<ServerReply>): Promise<FirstScreenResult> {
  if (waiting >= MAX_WAITING) return Promise.reject(new Error('first screen drawings are queueing: not drawn'))
  waiting++
  const run = queue.then(() => deadline(draw(send), DRAW_LIMIT_MS)).finally(() => waiting--)
  queue = run.catch(() => {})
  return run
}
