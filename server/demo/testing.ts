// The service's test harness: a fresh app on its own database for each test file (or each test),
// one way to send a request, and the two logins tests need.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import type Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE } from './modules/auth'

/** The text-message code every test app accepts. */
export const SMS_CODE = '2468'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The envelope as the service sent it, with the HTTP status beside it. */
export interface Reply<T = Record<string, unknown>> {
  status: number
  code: number
  message: string
  data: T
}

/** Sends one request to `/api<path>`; a token, when given, goes as `X-Token`. */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: Method,
  path: string,
  body?: object,
  token?: string,
): Promise<Reply<T>> {
  const options: InjectOptions = { method, url: `/api${path}`, headers: token ? { 'x-token': token } : {} }
  if (body !== undefined) options.payload = body as InjectOptions['payload']
  const res = await app.inject(options)
  const envelope = res.json() as Omit<Reply<T>, 'status'>
  return { status: res.statusCode, ...envelope }
}

/** Sends one file as the app's picture uploads do: a multipart form with the field `file`. */
export async function upload<T = { url?: string }>(app: FastifyInstance, path: string, bytes: Buffer, token?: string, type = 'image/png'): Promise<Reply<T>> {
  const boundary = '----demo-test-upload'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="file"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  if (token) headers['x-token'] = token
  const res = await app.inject({ method: 'POST', url: `/api${path}`, headers, payload: Buffer.concat([head, bytes, tail]) })
  return { status: res.statusCode, ...(res.json() as Omit<Reply<T>, 'status'>) }
}

/**
 * A token: of the demo account without a phone number, otherwise of the account of that number
 * (made by its first code login; `invite` is the inviter's code).
 */
export async function login(app: FastifyInstance, phone?: string, invite = ''): Promise<string> {
  if (phone === undefined) {
    const r = await call<{ token: string }>(app, 'POST', '/member/login', { type: 'password', phone: DEMO_PHONE, password: DEMO_PASSWORD })
    if (r.code !== 0) throw new Error(`demo login refused: ${r.message}`)
    return r.data.token
  }
  const sent = await call(app, 'POST', '/basic/sms/send', { phone, event: 'phoneLogin' })
  if (sent.code !== 0) throw new Error(`no code for ${phone}: ${sent.message}`)
  const r = await call<{ token: string }>(app, 'POST', '/member/login', { type: 'phone', phone, code: SMS_CODE, invite_code: invite })
  if (r.code !== 0) throw new Error(`code login of ${phone} refused: ${r.message}`)
  return r.data.token
}

let nextPhone = 13900000000

/** A phone number no other test in this file has used (the service sends one code a minute per number). */
export function freshPhone(): string {
  return String(nextPhone++)
}

export interface TestServer {
  readonly app: FastifyInstance
  readonly db: Database.Database
  /** The database file, when the server was asked for one (`file: true`). */
  readonly file: string
}

export interface HarnessOptions extends ServerOptions {
  /** A new app for every test instead of one for the whole file. */
  perTest?: boolean
  /** A database file in a temporary folder (removed afterwards) instead of one in memory. */
  file?: boolean
}

/** Registers the hooks that start a fresh app before the file (or each test) and close it after. */
export function useServer(options: HarnessOptions = {}): TestServer {
  const { perTest = false, file: onDisk = false, ...serverOptions } = options
  let app: FastifyInstance | undefined
  let dir = ''
  let file = ''
  const start = async () => {
    if (onDisk) {
      dir = mkdtempSync(join(tmpdir(), 'demo-test-'))
      file = join(dir, 'demo.sqlite')
    }
    app = await buildServer({ dbPath: onDisk ? file : ':memory:', smsCode: SMS_CODE, ...serverOptions })
  }
  const stop = async () => {
    await app?.close()
    app = undefined
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = ''
  }
  if (perTest) {
    beforeEach(start)
    afterEach(stop)
  } else {
    beforeAll(start)
    afterAll(stop)
  }
  return {
    get app() {
      if (!app) throw new Error('the test server runs only inside tests')
      return app
    },
    get db() {
      return this.app.demoDb
    },
    get file() {
      return file
    },
  }
}
