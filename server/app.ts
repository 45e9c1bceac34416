// The demo service as `npm start` runs it: the demo back-end (demo/) and the front (front/) in one
// process on one origin, the first screen drawn from the service in-process.
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import { attachDatabase, createServiceInstance, dataStamp, demoNotFound, registerDemo, type DemoOptions } from './demo/app'
import { registerFront, sendAppPage } from './front/app'
import type { KeepOptions } from './front/keep-drawings'
import { registerSecurity } from './front/security'
import { registerCompression } from './front/compression'

export { dataVersion, JSON_BODY_LIMIT, lessonsDir, modules, openDatabase, remoteDir, type DemoRoute } from './demo/app'

export interface ServerOptions extends DemoOptions {
  /** Folder of the built app to serve at "/" (with history fallback). */
  appDir?: string
  /**
   * The home tab's first-screen drawing (built by `npm run build`); by default dist-server/render.js
   * beside the app folder, used when it exists; false for none.
   */
  firstScreen?: string | false
  /** How long a first-screen drawing may take before the plain document is sent instead (Infinity: as long as it takes). */
  firstScreenTimeoutMs?: number
  /** The build's service and picture addresses (VITE_WEB_URL, VITE_STATIC_URL), allowed to the app's pages. */
  serviceUrl?: string
  staticUrl?: string
}

// The service knows when its data changes: one drawing serves every visitor until it does, and for
// this long at most, for what follows the clock (today's counts). A failed drawing is tried again at once.
const KEEP_WHILE_UNCHANGED: KeepOptions = { freshMs: 30_000, staleMs: 30_000, pauseMs: 0 }

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = createServiceInstance(options.logger)
  attachDatabase(app, options)
  const appDir = options.appDir && resolve(options.appDir)
  await registerSecurity(app, { appDir: appDir || undefined, serviceUrl: options.serviceUrl, staticUrl: options.staticUrl, crossSite: options.crossSite })
  await registerCompression(app)
  await registerDemo(app, options)
  await registerFront(app, {
    appDir,
    firstScreen: options.firstScreen,
    firstScreenTimeoutMs: options.firstScreenTimeoutMs,
    keep: { ...KEEP_WHILE_UNCHANGED, stamp: dataStamp(app.demoDb) },
  })
  app.setNotFoundHandler((req, reply) => {
    if (sendAppPage(appDir, req, reply)) return reply
    return demoNotFound(req.url.split('?')[0], reply)
  })
  return app
}
