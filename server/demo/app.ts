// The demo back-end: the whole service protocol under /api on SQLite, the remote pictures under
// /remote, uploads and lesson clips. Alone (`npm run demo`) or with the front on one origin (`npm start`).
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifySchema } from 'fastify'
import fastifyStatic from '@fastify/static'
import rateLimit from '@fastify/rate-limit'
import Database from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAuth, type Ctx, type ServerModule } from './lib/context'
import { sha256 } from './lib/crypto'
import { fail } from './lib/envelope'
import { AJV_OPTIONS, BAD_INPUT, validationMessage } from './lib/schema'
import { createRng } from './lib/rng'
import { resolveLimits, type Limits } from './lib/limits'
import { appleIdentityToken, carrierOneTap, createSigner, type OneTapProof } from './lib/proofs'
import { serveLessonFiles } from './lib/lesson-files'
import { sessions, usersSchema } from './lib/users'
import { absolutizeAssets } from './lib/assets'
import { checkIntegrity, type DatabaseLog } from './lib/database'
import { registerUploads, serveUploads, uploadsSchema } from './lib/uploads'
import { registerCors } from './lib/cors'
import { loggerOption } from '../front/log'
import { NEVER } from '../front/caching'
import { registerCompression } from '../front/compression'
import { registerSecurity } from '../front/security'
import * as settings from './modules/settings'
import * as auth from './modules/auth'
import * as member from './modules/member'
import * as tasks from './modules/tasks'
import * as plans from './modules/plans'
import * as income from './modules/income'
import * as team from './modules/team'
import * as school from './modules/school'
import * as messages from './modules/messages'
import * as help from './modules/help'
import * as search from './modules/search'
import { servePlanPage } from './lib/plan-page'

/** Seed order: later modules may read what earlier ones wrote. */
export const modules: ServerModule[] = [settings, auth, member, tasks, plans, income, team, school, messages, help, search]

declare module 'fastify' {
  interface FastifyInstance {
    demoDb: Database.Database
    /** Every route as registered, with the schema it declares (tests check each one). */
    demoRoutes: DemoRoute[]
    /** The demo's outside services, signing with this service's secret (tests and tools). */
    demoStandIns: {
      /** What the carrier hands a phone of this number after a one-tap login. */
      carrierOneTap(phone: string): OneTapProof
      /** Apple's identity token for this Apple user. */
      appleIdentityToken(appleUserId: string): string
    }
  }
}

export interface DemoRoute {
  method: string
  url: string
  schema?: FastifySchema
}

export interface DemoOptions {
  /** SQLite file; ':memory:' for tests. */
  dbPath?: string
  /** Fixes the text-message code (tests); otherwise codes are random. */
  smsCode?: string
  logger?: boolean
  /** Signs the service's tokens and lesson addresses (DEMO_SECRET); random per start when not given. */
  secret?: string
  /** Changes to the default limits (lib/limits.ts). */
  limits?: Partial<Limits>
  /** Other origins whose pages may call the service (DEMO_ORIGINS); by default only its own. */
  origins?: string[]
  /** The moment a new database is seeded (its dates follow that day); by default when it happens. */
  seededAt?: Date
  /** The back-end alone: its pictures may be shown by an app on another site. */
  crossSite?: boolean
}

/** The largest JSON body: far above any form of the app, far below what could stall a parse. */
export const JSON_BODY_LIMIT = 1024 * 1024

const here = dirname(fileURLToPath(import.meta.url))
export const remoteDir = resolve(here, '../assets/remote')
export const lessonsDir = resolve(here, '../assets/lessons')

/** Changes whenever a schema or a seed changes, so that a database made by older code is made again. */
export function dataVersion(): string {
  return sha256([usersSchema, uploadsSchema, ...modules.map((m) => m.schema + String(m.seed ?? ''))].join('\n'))
}

function storedVersion(db: Database.Database): string | null {
  const meta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  if (!meta) return null
  const row = db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as { value: string } | undefined
  return row?.value ?? ''
}

/** `seededAt`: the moment a new database is seeded, which its dates are counted from (tests fix it). */
export function openDatabase(dbPath: string, log?: DatabaseLog & { warn(msg: string): void }, seededAt: Date = new Date()): Database.Database {
  const version = dataVersion()
  let db: Database.Database
  if (dbPath === ':memory:') db = new Database(dbPath)
  else {
    const file = resolve(dbPath)
    mkdirSync(dirname(file), { recursive: true })
    db = new Database(file)
    checkIntegrity(db, file, log)
    const stored = storedVersion(db)
    if (stored !== null && stored !== version) {
      // demo data only: a database of older code is replaced rather than migrated
      log?.warn(`demo database was made by an older version of the service; starting over (${file})`)
      db.close()
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
      db = new Database(file)
    }
  }
  db.pragma('journal_mode = WAL')
  // balances and withdrawals live here: a commit is on disk before it is answered, power cut or not
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.exec(usersSchema)
  db.exec(uploadsSchema)
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  for (const m of modules) db.exec(m.schema)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (!seeded) {
    const rng = createRng(undefined, seededAt)
    db.transaction(() => {
      for (const m of modules) m.seed?.(db, rng)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?), ('version', ?)").run(seededAt.toISOString(), version)
    })()
  }
  return db
}

/** The Fastify instance the service runs on: its body limits, its validation and its log. */
export function createServiceInstance(logger?: boolean): FastifyInstance {
  const app = Fastify({
    logger: loggerOption(logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 8 * 1024 * 1024,
    ajv: AJV_OPTIONS,
    // an address that does not decode (/api/%) is refused with the envelope, not Fastify's own body
    frameworkErrors: (_error, _req, reply: FastifyReply) => {
      void reply.code(400).send(fail(1, BAD_INPUT))
    },
  })
  // pictures come as multipart (up to the limit above); a JSON body is a form, never that large
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, app.getDefaultJsonParser('error', 'error'))
  const routes: DemoRoute[] = []
  app.decorate('demoRoutes', routes)
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url, schema: r.schema })
  })
  // one line per request; headers (and so the token) are never logged
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })
  return app
}

/** Opens (and on first use seeds) the database, closed with the instance; first, so that a damaged file stops the start. */
export function attachDatabase(app: FastifyInstance, options: DemoOptions = {}): void {
  const db = openDatabase(options.dbPath ?? ':memory:', app.log, options.seededAt)
  // tests and tools read the data behind the replies
  app.decorate('demoDb', db)
  app.addHook('onClose', async () => db.close())
}

/** Moves with every write to the data: this process's own changes, and commits by any other connection to the file. */
export function dataStamp(db: Database.Database): () => string {
  const changes = db.prepare('SELECT total_changes()').pluck()
  return () => `${String(db.pragma('data_version', { simple: true }))}.${String(changes.get())}`
}

/** CORS, /remote, /uploads, the lesson clips and /api, once the headers and compression are in place. */
export async function registerDemo(app: FastifyInstance, options: DemoOptions = {}): Promise<void> {
  const db = app.demoDb
  await registerCors(app, options.origins)
  servePlanPage(app, remoteDir)
  await app.register(fastifyStatic, { root: remoteDir, prefix: '/remote/', decorateReply: true, maxAge: '1h' })

  serveUploads(app, db)

  const limits = resolveLimits(options.limits)
  const signer = createSigner(options.secret || undefined)
  serveLessonFiles(app, db, signer, lessonsDir)
  app.decorate('demoStandIns', {
    carrierOneTap: (phone: string) => carrierOneTap(signer, phone, limits.oneTapTokenMs),
    appleIdentityToken: (appleUserId: string) => appleIdentityToken(signer, appleUserId, limits.appleTokenMs),
  })
  const ctx: Ctx = { db, rng: createRng(Date.now() & 0xffff), smsCode: options.smsCode, log: app.log, auth: createAuth(db), limits, signer }

  await app.register(
    async (api) => {
      api.decorateRequest('userId', null)
      // only routes that ask for it (config.rateLimit) are limited, each per client address
      await api.register(rateLimit, {
        global: false,
        errorResponseBuilder: () => Object.assign(new Error('操作过于频繁，请稍后再试'), { statusCode: 429 }),
      })
      api.addHook('onRequest', async (req, reply) => {
        const token = req.headers['x-token']
        req.userId = typeof token === 'string' ? sessions.lookup(db, token, limits.sessionLifetimeMs) : null
        if (req.method === 'OPTIONS' || !req.routeOptions.url) return
        if (!req.userId && !req.routeOptions.config.public) {
          return reply.code(401).send(fail(401, '请先登录'))
        }
      })
      api.addHook('onSend', async (_req, reply) => {
        reply.header('cache-control', NEVER)
      })
      api.addHook('preSerialization', async (req, _reply, payload) => absolutizeAssets(payload, origin(req.headers.host, req.protocol)))
      // a POST without a body is read as an empty form, as the handlers did before schemas
      api.addHook('preValidation', async (req) => {
        if (req.method !== 'GET' && req.body == null) req.body = {}
      })
      api.setErrorHandler((error: { statusCode?: number; message?: string; validation?: Array<{ parentSchema?: unknown }> }, req, reply) => {
        if (error.validation) return reply.code(200).send(fail(1, validationMessage(error.validation)))
        const status = error.statusCode ?? 500
        if (status === 401) return reply.code(401).send(fail(401, '请先登录'))
        if (status === 429) return reply.code(429).send(fail(1, error.message ?? '操作过于频繁，请稍后再试'))
        if (status >= 500) req.log.error(error)
        // bad input (unparsable JSON, oversized body) still answers the envelope
        return reply.code(200).send(fail(status >= 500 ? 500 : 1, status >= 500 ? '系统繁忙' : BAD_INPUT))
      })
      api.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, '接口不存在')))
      registerUploads(api)
      for (const m of modules) m.routes(api, ctx)
    },
    { prefix: '/api' },
  )
}

/** What the service answers for an address nobody else took. */
export function demoNotFound(path: string, reply: FastifyReply): FastifyReply {
  // an unknown GET under /api reaches here through the app's catch-all route
  if (path.startsWith('/api/')) return reply.code(404).send(fail(404, '接口不存在'))
  return reply.code(404).send({ code: 404, message: 'not found', data: null })
}

/** The demo back-end alone, for a front or an app on other origins. */
export async function buildDemo(options: DemoOptions = {}): Promise<FastifyInstance> {
  const app = createServiceInstance(options.logger)
  attachDatabase(app, options)
  await registerSecurity(app, { crossSite: options.crossSite })
  await registerCompression(app)
  await registerDemo(app, options)
  app.setNotFoundHandler((req, reply) => demoNotFound(req.url.split('?')[0], reply))
  return app
}

function origin(host: string | undefined, protocol: string): string {
  return `${protocol}://${host ?? 'localhost'}`
}
