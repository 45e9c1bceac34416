// What every bench shares: the demo service on a throwaway database, Chromium as a phone, a saved
// login, the fling and the median, the budget check and the guard that runs a bench file on its own.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core'
import { buildServer, type ServerOptions } from '../server/app'
import { openBarePage, pause, storedItem, type BarePage, type BarePageOptions } from './bare-page'
import { dist } from './manifest'

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/** Where the app keeps its state in localStorage. */
export const STORAGE_KEY = 'mvk_duanju_cps'
export const DEMO_LOGIN = { type: 'password', phone: '13800138000', password: 'demo1234' }

export interface Service {
  server: FastifyInstance
  db: Database.Database
  /** `http://127.0.0.1:<port>`; empty when the service was not asked to listen. */
  base: string
  close(): Promise<void>
}

export interface ServiceOptions extends Omit<ServerOptions, 'dbPath'> {
  /** A database file in a fresh temporary folder rather than one in memory (as the real service runs). */
  onDisk?: boolean
  /** Without a port the bench talks to the service in-process only. */
  listen?: boolean
  /** Runs before the service listens, while routes can still be added (a baseline page of the bench's own). */
  prepare?: (server: FastifyInstance) => void | Promise<void>
}

/** The demo service serving the build, on a database nobody else uses. */
export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const { onDisk, listen = true, prepare, ...serverOptions } = options
  const dir = onDisk ? mkdtempSync(join(tmpdir(), 'bench-')) : undefined
  const server = await buildServer({ appDir: dist, ...serverOptions, dbPath: dir ? join(dir, 'demo.sqlite') : ':memory:' })
  const close = async () => {
    await server.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  }
  try {
    await prepare?.(server)
    let base = ''
    if (listen) {
      await server.listen({ port: 0, host: '127.0.0.1' })
      const address = server.server.address()
      base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    }
    return { server, db: server.demoDb, base, close }
  } catch (e) {
    await close()
    throw e
  }
}

export interface Session {
  token: string
  userinfo: unknown
}

/** The demo account's session, asked of the service. */
export async function login(service: Service): Promise<Session> {
  const reply = await service.server.inject({ method: 'POST', url: '/api/member/login', payload: DEMO_LOGIN })
  const body = reply.json() as { code: number; message?: string; data?: Session }
  if (body.code !== 0 || !body.data) throw new Error(`demo login refused: ${body.code} ${body.message ?? ''}`)
  return { token: body.data.token, userinfo: body.data.userinfo }
}

/** A session as the app stores it; `setting` is the stored settings record, left out when undefined. */
export function savedState(session: Session, setting?: object): string {
  return JSON.stringify({ member: { token: session.token, userinfo: session.userinfo, inviteCode: '', messageCount: 0 }, setting })
}

/** The settings record most benches store beside the session: an empty configuration. */
export const EMPTY_SETTING = { config: { setting: {}, platforms: {} } }

export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args })
}

export const PHONE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' }

export interface PhoneOptions extends BrowserContextOptions {
  /** Stored under `STORAGE_KEY` before the app starts. */
  saved?: string
  /** Scripts run in every document before its own. */
  initScripts?: string[]
}

/** A fresh context the size of a phone, with the login and probes in place. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const { saved, initScripts = [], ...contextOptions } = options
  const context = await browser.newContext({ ...PHONE, ...contextOptions })
  if (saved !== undefined) await context.addInitScript(storedItem(STORAGE_KEY, saved))
  for (const content of initScripts) await context.addInitScript({ content })
  return context
}

/** Slows the page's CPU `rate` times, as a mid-range phone's; answers the DevTools session that does it. */
export async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

export interface PhonePageOptions extends Partial<Omit<BarePageOptions, 'cpuSlowdown'>> {
  cpuSlowdown: number
  /** Stored under `STORAGE_KEY` before the app starts. */
  saved?: string
}

/** A bare DevTools page the size of a phone (see bare-page.ts). */
export function openPhonePage(options: PhonePageOptions): Promise<BarePage> {
  const { saved, initScripts = [], ...pageOptions } = options
  const stored = saved === undefined ? [] : [storedItem(STORAGE_KEY, saved)]
  return openBarePage(chromiumPath, { width: 375, height: 812, deviceScaleFactor: 2, ...pageOptions, initScripts: [...stored, ...initScripts] })
}

export interface FlingOptions {
  /** The element that scrolls; the window when left out. */
  in?: string
  /** Frames without movement that end the fling: 1 stops at the first end reached. */
  stillFrames?: number
}

/**
 * Scrolls by `step` px every frame until the scroller stops moving, as a hard fling does (150 px a
 * frame is about 9,000 px/s). Text: the page runs it, and the compiler's helpers do not exist there.
 */
export const fling = (step: number, options: FlingOptions = {}) => `new Promise((done) => {
  const el = ${options.in ? `document.querySelector(${JSON.stringify(options.in)})` : 'null'}
  const at = () => (el ? el.scrollTop : window.scrollY)
  let still = 0
  const tick = () => {
    const before = at()
    if (el) el.scrollTop += ${step}
    else window.scrollBy(0, ${step})
    still = at() === before ? still + 1 : 0
    if (still >= ${options.stillFrames ?? 1}) done()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

export interface ToTheEndOptions {
  /** The element that scrolls; the window when left out. */
  in?: string
  /** Scrolls back up this far before each trip to the foot, so that the list sees its foot reached anew. */
  nudge?: number
  /** A pause after each reply, for its rows to be drawn. */
  settleMs?: number
}

/**
 * Scrolls to the foot again and again until `replies()` counts `pages` (waiting up to 5 s for each),
 * or twenty trips a page have gone by; answers the count reached.
 */
export async function scrollForPages(page: BarePage, replies: () => Promise<number>, pages: number, options: ToTheEndOptions = {}): Promise<number> {
  const el = options.in ? `document.querySelector(${JSON.stringify(options.in)})` : undefined
  const toFoot = el ? `{ const el = ${el}; el.scrollTop = el.scrollHeight }` : 'window.scrollTo(0, document.documentElement.scrollHeight)'
  for (let guard = 0; (await replies()) < pages && guard < pages * 20; guard++) {
    const before = await replies()
    if (options.nudge) {
      await page.evaluate(`${el ?? 'window'}.scrollBy(0, -${options.nudge})`)
      await pause(30)
    }
    await page.evaluate(toFoot)
    const deadline = Date.now() + 5000
    while ((await replies()) === before && Date.now() < deadline) await pause(25)
    if (options.settleMs) await pause(options.settleMs)
  }
  return replies()
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Collects what went over budget; `settle` fails the bench with all of it at once. */
export class Budgets {
  private readonly problems: string[] = []

  constructor(private readonly bench: string) {}

  /** Notes `problem` when `over` is true; answers whether it was within. */
  check(over: boolean, problem: string): boolean {
    if (over) this.problems.push(problem)
    return !over
  }

  /** How many checks went over so far. */
  get missed(): number {
    return this.problems.length
  }

  settle(): void {
    if (this.problems.length) throw new Error(`${this.bench}: ${this.problems.join('; ')}`)
  }
}

/** Runs `run` when the file is started itself (not imported); a failure prints and sets the exit code. */
export function runWhenMain(moduleUrl: string, run: () => void | Promise<void>): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return
  void (async () => {
    try {
      await run()
    } catch (e) {
      console.error(e instanceof Error ? e.message : e)
      process.exit(1)
    }
  })()
}
