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
  await $api.setting.getConfig().catch(() => {})
  const nav = host.nav
  const entry = nav.place(ENTRY_PAGE)
  entry.state.drawn = true
  entry.state.active = true
  const app = createSSRApp(FirstScreen, { entry, nav })
  app.use(pinia)
  installGlobals(app)
  app.config.warnHandler = () => {}
  // the markers Vue leaves for hydration: this drawing is replaced, never hydrated, and they cost the
  // page a node each (text and attributes are escaped, so nothing else in the markup reads as a comment)
  const html = (await renderToString(app)).replace(/<!--[\s\S]*?-->/g, '')
  return { html, replies }
}

/** The first screen's markup and the replies behind it; rejects when the drawing fails. */
export function renderFirstScreen(send: (req: ServerRequest) => Promise<ServerReply>): Promise<FirstScreenResult> {
  const run = queue.then(() => draw(send))
  queue = run.catch(() => {})
  return run
}
