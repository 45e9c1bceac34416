// The demo service: the whole service protocol under /api, the remote pictures under /remote,
// and (when given) the built app at /, all on one origin.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

export interface ServerOptions {
  /** SQLite file; ':memory:' for tests. */
  dbPath?: string
  /** Folder of the built app to serve at "/" (with history fallback). */
  appDir?: string
  /** Fixes the text-message code (tests); otherwise codes are random. */
  smsCode?: string
  logger?: boolean
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })
  app.get('/api/home/config', async () => ({ code: 0, message: '', data: { setting: {}, platforms: {} } }))
  const appDir = options.appDir && resolve(options.appDir)
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: false })
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/remote/')) return reply.sendFile('index.html')
      return reply.code(404).send({ code: 404, message: 'not found', data: null })
    })
  }
  return app
}
