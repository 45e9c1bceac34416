// The front: the built app with its caching, the security headers, compression and the home tab's
// first screen drawn from a back-end's replies. It holds no state, so any number of copies may run.
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { DRAW_TIMEOUT_MS, loadFirstScreen, serveFirstScreen, type DrawingBackend } from './first-screen'
import type { KeepOptions } from './keep-drawings'
import { REVALIDATE, setAppFileHeaders } from './caching'
import { registerSecurity } from './security'
import { registerCompression } from './compression'
import { remoteBackend } from './remote-backend'
import { loggerOption } from './log'

export interface FrontOptions {
  /** Folder of the built app to serve at "/" (with history fallback). */
  appDir?: string
  /**
   * The home tab's first-screen drawing (built by `npm run build`); by default dist-server/render.js
   * beside the app folder, used when it exists; false for none.
   */
  firstScreen?: string | false
  /** How long a first-screen drawing may take before the plain document is sent instead (Infinity: as long as it takes). */
  firstScreenTimeoutMs?: number
  /** Where the drawing asks; by default the service in this process. */
  backend?: DrawingBackend
  /** One drawing for every visitor for a while; none by default. */
  keep?: KeepOptions
}

/** How long one drawing serves every visitor of the front alone, and how much longer while a new one is made. */
export const KEEP_DRAWING: KeepOptions = { freshMs: 3000, staleMs: 30_000 }

/** The first-screen drawing and the built app's files, on an instance that already sends the headers. */
export async function registerFront(app: FastifyInstance, options: FrontOptions): Promise<void> {
  const appDir = options.appDir && resolve(options.appDir)
  if (!appDir || !existsSync(appDir)) return
  if (options.firstScreen !== false) {
    const renderer = await loadFirstScreen(options.firstScreen ?? resolve(appDir, '..', 'dist-server', 'render.js'), (m) => app.log.warn(m))
    if (renderer) serveFirstScreen(app, appDir, renderer, { backend: options.backend, timeoutMs: options.firstScreenTimeoutMs, keep: options.keep })
  }
  // files are looked up per request, not listed once at start: a rebuild while the service runs is served as it is
  // dot folders are the build's own (.vite/manifest.json): never served
  await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true, decorateReply: !app.hasReplyDecorator('sendFile'), preCompressed: true, cacheControl: false, dotfiles: 'ignore', setHeaders: setAppFileHeaders })
}

/** A page path of the app gets the document; false for anything else, left to the caller. */
export function sendAppPage(appDir: string | undefined, req: FastifyRequest, reply: FastifyReply): boolean {
  // only the path decides: a page's query may hold an address ending in ".html"
  const path = req.url.split('?')[0]
  const isPage = req.method === 'GET' && !path.startsWith('/remote/') && !path.startsWith('/api/') && !/\.[a-z0-9]+$/i.test(path)
  if (!appDir || !isPage || !existsSync(resolve(appDir))) return false
  void reply.header('cache-control', REVALIDATE).sendFile('index.html', resolve(appDir), { cacheControl: false })
  return true
}

export interface StandaloneFrontOptions {
  /** The back-end the app was built to call (VITE_WEB_URL): the drawing asks it, the pages may connect to it. */
  backendUrl: string
  /** The build's picture address (VITE_STATIC_URL), when it is on another origin. */
  staticUrl?: string
  appDir?: string
  firstScreen?: string | false
  firstScreenTimeoutMs?: number
  keep?: KeepOptions
  logger?: boolean
}

/** The front alone, in front of any back-end that speaks the protocol. */
export async function buildFront(options: StandaloneFrontOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOption(options.logger), logController: new LogController({ disableRequestLogging: true }) })
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })
  const appDir = resolve(options.appDir ?? 'dist')
  await registerSecurity(app, { appDir, serviceUrl: options.backendUrl, staticUrl: options.staticUrl })
  await registerCompression(app)
  // for the load balancer: the front has nothing to check but itself
  app.get('/healthz', async (_req, reply) => reply.header('cache-control', 'no-store').send({ ok: true }))
  const timeoutMs = options.firstScreenTimeoutMs
  await registerFront(app, {
    appDir,
    firstScreen: options.firstScreen,
    firstScreenTimeoutMs: timeoutMs,
    backend: remoteBackend(options.backendUrl, timeoutMs ?? DRAW_TIMEOUT_MS),
    keep: options.keep ?? KEEP_DRAWING,
  })
  app.setNotFoundHandler((req, reply) => {
    if (sendAppPage(appDir, req, reply)) return reply
    return reply.code(404).send({ code: 404, message: 'not found', data: null })
  })
  return app
}
