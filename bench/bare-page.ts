// A Chromium page driven over a bare DevTools pipe, with no protocol domain enabled but those a
// bench asks for. Playwright turns on the network inspector for every page, and the inspector keeps
// a record of each resource that the page's collector must then clear: after a thousand covers, a
// collection pause several times longer than a phone without DevTools would see.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'

type Params = Record<string, unknown>
interface Message {
  id?: number
  method?: string
  sessionId?: string
  result?: Params
  error?: { message: string }
  params?: Params
}

export interface BarePageOptions {
  width: number
  height: number
  deviceScaleFactor: number
  cpuSlowdown: number
  /** Run in every document before its own scripts. */
  initScripts: string[]
}

export interface BarePage {
  goto(url: string): Promise<void>
  /** An expression's value; a promise is awaited. */
  evaluate<T>(expression: string): Promise<T>
  /** Waits until the expression is true, checking every 50 ms. */
  waitFor(expression: string, timeoutMs: number): Promise<void>
  /** Any other protocol command, to this page. */
  send(method: string, params?: Params): Promise<Params>
  /** Calls `listener` with the parameters of every event named `method`. */
  on(method: string, listener: (params: Params) => void): void
  close(): Promise<void>
}

export async function openBarePage(executable: string, options: BarePageOptions): Promise<BarePage> {
  const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'))
  // Chromium refuses to start as root with its sandbox; for any other user the sandbox stays on
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const flags = ['--headless=new', ...sandbox, '--no-first-run', '--disable-extensions', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank']
  const chrome: ChildProcess = spawn(executable, flags, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
  const toBrowser = chrome.stdio[3] as Writable
  const fromBrowser = chrome.stdio[4] as Readable

  let nextId = 0
  const pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>()
  const listeners = new Map<string, Array<(params: Params) => void>>()
  let buffered = ''
  // decoded as a stream: a character split between two chunks stays whole
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Message
      buffered = buffered.slice(end + 1)
      if (message.method) for (const listen of listeners.get(message.method) ?? []) listen(message.params ?? {})
      const waiting = message.id === undefined ? undefined : pending.get(message.id)
      if (!waiting) continue
      pending.delete(message.id!)
      if (message.error) waiting.reject(new Error(message.error.message))
      else waiting.resolve(message.result ?? {})
    }
  })
  const exited = new Promise<void>((resolve) => chrome.once('exit', () => resolve()))
  chrome.once('exit', () => pending.forEach((p) => p.reject(new Error('chromium exited'))))

  const send = (method: string, params: Params = {}, sessionId?: string) =>
    new Promise<Params>((resolve, reject) => {
      const id = ++nextId
      pending.set(id, { resolve, reject })
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`)
    })

  const { targetId } = (await send('Target.createTarget', { url: 'about:blank' })) as { targetId: string }
  const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
  const page = (method: string, params: Params = {}) => send(method, params, sessionId)

  await page('Page.enable')
  await page('Emulation.setDeviceMetricsOverride', { width: options.width, height: options.height, deviceScaleFactor: options.deviceScaleFactor, mobile: true })
  await page('Emulation.setTouchEmulationEnabled', { enabled: true })
  await page('Emulation.setLocaleOverride', { locale: 'zh-CN' })
  await page('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
  for (const source of options.initScripts) await page('Page.addScriptToEvaluateOnNewDocument', { source })

  const evaluate = async <T>(expression: string): Promise<T> => {
    const reply = (await page('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as { result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text)
    return reply.result.value as T
  }

  const waitFor = async (expression: string, timeoutMs: number): Promise<void> => {
    const deadline = Date.now() + timeoutMs
    while (!(await evaluate<boolean>(`!!(${expression})`).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }

  return {
    async goto(url) {
      await page('Page.navigate', { url })
      await waitFor('document.readyState === "complete"', 30000)
    },
    evaluate,
    waitFor,
    send: page,
    on(method, listener) {
      listeners.set(method, [...(listeners.get(method) ?? []), listener])
    },
    async close() {
      // closed from inside, so that its helper processes are done with the profile before it goes
      const gone = Promise.race([exited, pause(5000)])
      await send('Browser.close').catch(() => {})
      await gone
      if (chrome.exitCode === null && chrome.signalCode === null) chrome.kill()
      await exited
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
    },
  }
}

/** An init script keeping, in `window.__longest`, the longest task seen (0 until one of 50 ms or more). */
export const longTaskProbe = `
  window.__longest = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
  }).observe({ type: 'longtask' })
`

/** An init script storing `value` under `key` before the app reads it (a saved login, say). */
export const storedItem = (key: string, value: string) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)})`

/** An init script counting, in `window.__replies`, the replies whose address holds `part`. */
export const replyCounter = (part: string) => `
  window.__replies = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes(${JSON.stringify(part)})) window.__replies++
  }).observe({ type: 'resource' })
`

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
