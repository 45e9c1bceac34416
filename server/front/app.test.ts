// @vitest-environment node
// The front alone, in front of a back-end on another address (here small fakes on loopback).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildFront } from './app'

// a drawing as the server build of an app built for another back-end exports it: it asks three operations
const RENDERER = `export const servicePath = null
export async function renderFirstScreen(send) {
  const asks = [
    { method: 'GET', path: '/home/config', body: null, headers: { 'X-Token': '' } },
    { method: 'GET', path: '/home/index', body: null, headers: { 'X-Token': '' } },
    { method: 'POST', path: '/task/list', body: '{"page":1}', headers: { 'X-Token': '', 'Content-Type': 'application/json' } },
  ]
  const replies = []
  for (const a of asks) replies.push({ ...a, ...(await send(a)) })
  return { html: '<section class="drawn">' + replies.length + '</section>', replies }
}
`
/**
 * The failure cases compare the whole body with this string, so both comment markers have to
 * survive untouched whenever no drawing is sent.
 */
const PLAIN = `<!doctype html><html><head><script>/* early */</script><!--first-replies--></head><body><!--first-screen--><div id="app"></div></body></html>`

/**
 * `calls` and `headers` are the live collections the request handler writes to, so a test reads
 * them after its requests have finished.
 */
interface FakeBackend {
  url: string
  calls: Map<string, number>
  headers: IncomingHttpHeaders[]
  close(): Promise<void>
}

/** A back-end on its own port: counts what it is asked; `answer: false` never answers. */
async function fakeBackend(answer = true): Promise<FakeBackend> {
  const calls = new Map<string, number>()
  const headers: IncomingHttpHeaders[] = []
  const server: Server = createServer((req, res) => {
    const key = `${req.method} ${req.url}`
    // The key holds the method and the full URL, prefix included: a drawing's third request counts
    // under `POST /api/task/list`.
    calls.set(key, (calls.get(key) ?? 0) + 1)
    headers.push(req.headers)
    // The request is counted before this return. The response is then left open, so the caller
    // waits until its own time limit or until `close` drops the connection.
    if (!answer) return
    // An unread body keeps the stream paused, and `end` would not fire for the POST.
    req.resume()
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 0, message: '', data: { asked: req.url } })))
  })
  // Port 0 lets the system pick a free one, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/api`,
    calls,
    headers,
    close: () => {
      // `server.close` waits for open connections, and a request that was never answered would
      // hold it for good, so they are dropped first.
      server.closeAllConnections()
      // The callback ignores its error argument, so closing a server that is already closed still
      // resolves.
      return new Promise((r) => server.close(() => r()))
    },
  }
}

let dir: string
let appDir: string
/**
 * Filled in starting order and run backwards, so a front closes before the back-end it asks.
 */
const cleanup: Array<() => Promise<unknown>> = []

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'front-'))
  appDir = join(dir, 'dist')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), PLAIN)
  // Eight characters follow the dash, the least `isHashedAsset` takes for a hash; with a shorter
  // one the asset would be sent with `no-cache`.
  writeFileSync(join(appDir, 'assets', 'index-AbCdEf12.js'), 'export {}')
  writeFileSync(join(dir, 'render.mjs'), RENDERER)
})
afterAll(async () => {
  // One at a time, and before the folder goes, since the fronts serve their files from it.
  for (const c of cleanup.reverse()) await c()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without a limit a slow machine cannot turn a drawn page into the plain one. `keep` is not
 * passed, so `KEEP_DRAWING` applies and one front reuses its drawing between requests.
 */
async function front(backendUrl: string, firstScreenTimeoutMs = Infinity): Promise<FastifyInstance> {
  const app = await buildFront({ backendUrl, appDir, firstScreen: join(dir, 'render.mjs'), firstScreenTimeoutMs })
  cleanup.push(() => app.close())
  return app
}

/**
 * Takes the text up to the first closing script tag. A document without embedded replies falls
 * back to the string `null`, which parses to null instead of throwing.
 */
const embedded = (doc: string) => JSON.parse(/id="first-replies">([\s\S]*?)<\/script>/.exec(doc)?.[1] ?? 'null') as Array<{ path: string; text: string }> | null

describe('the front in front of a back-end elsewhere', () => {
  let backend: FakeBackend
  let app: FastifyInstance
  beforeAll(async () => {
    backend = await fakeBackend()
    cleanup.push(() => backend.close())
    app = await front(backend.url)
  })

  it('draws the home tab from the back-end’s replies, sending none of the visitor’s credentials', async () => {
    // The visitor sends three kinds of credentials because the resulting drawing is kept and shown
    // to other visitors: nothing in it may depend on who asked first.
    const res = await app.inject({ method: 'GET', url: '/', headers: { cookie: 'session=visitor-secret', 'x-token': 'visitor-token', authorization: 'Bearer visitor' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<div id="first-screen" aria-hidden="true" inert><section class="drawn">3</section></div>')
    expect(embedded(res.body)?.map((r) => r.path)).toEqual(['/home/config', '/home/index', '/task/list'])
    // `text` is the reply's body as a string, hence the second parse. Index 2 is the POST, and the
    // `/api` in `asked` comes from the back-end's URL, not from the renderer's path.
    expect(JSON.parse(embedded(res.body)![2].text)).toEqual({ code: 0, message: '', data: { asked: '/api/task/list' } })
    // The renderer itself asks with an empty `X-Token`; the header has to be absent at the
    // back-end, not merely empty.
    for (const h of backend.headers) {
      expect(h.cookie).toBeUndefined()
      expect(h.authorization).toBeUndefined()
      expect(h['x-token']).toBeUndefined()
    }
  })

  it('lets the documents’ requests reach the back-end’s origin and nothing else new', async () => {
    // No file has this path, so the not-found handler answers through `sendAppPage`, which sends
    // the document undrawn.
    const res = await app.inject({ method: 'GET', url: '/pages/member/index' })
    expect(res.body).toBe(PLAIN)
    const csp = String(res.headers['content-security-policy'])
    // The policy names the origin alone: the `/api` path of the back-end's URL is not part of it.
    expect(csp).toContain(`connect-src 'self' ${new URL(backend.url).origin} blob:`)
    expect(csp).toMatch(/script-src 'self' 'sha256-[^']+'/)
  })

  it('serves hashed assets for good, answers its health route, and 404s a missing file', async () => {
    expect((await app.inject({ method: 'GET', url: '/assets/index-AbCdEf12.js' })).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const health = await app.inject({ method: 'GET', url: '/healthz' })
    expect([health.statusCode, health.json()]).toEqual([200, { ok: true }])
    // The extension keeps `sendAppPage` from answering; otherwise a script tag would receive the
    // HTML document with status 200.
    expect((await app.inject({ method: 'GET', url: '/assets/gone-AbCdEf12.js' })).statusCode).toBe(404)
  })
})

describe('a burst of cold visitors', () => {
  it('costs the back-end one set of requests', async () => {
    // A back-end and a front of its own: the counters start at zero and no drawing is kept yet.
    const backend = await fakeBackend()
    cleanup.push(() => backend.close())
    const app = await front(backend.url)
    // All 200 requests start before any is awaited, so they arrive while the first drawing is
    // still being made.
    const pages = await Promise.all(Array.from({ length: 200 }, () => app.inject({ method: 'GET', url: '/' })))
    expect(pages.every((p) => p.body.includes('<section class="drawn">3</section>'))).toBe(true)
    // Comparing the whole map also rules out extra paths. A drawing per visitor would show 200 for
    // each key, 600 requests in all.
    expect(Object.fromEntries(backend.calls)).toEqual({ 'GET /api/home/config': 1, 'GET /api/home/index': 1, 'POST /api/task/list': 1 })
  })
})

describe('the plain document instead', () => {
  it.each([
    { name: 'a back-end that never answers', start: () => fakeBackend(false) },
    { name: 'a back-end that is down', start: async () => {
      // Starting and closing a server yields a well-formed address on which nothing listens any
      // more.
      const gone = await fakeBackend()
      await gone.close()
      return gone
    } },
  ])('for $name', async ({ start }) => {
    const backend = await start()
    // The back-end that is down gets closed a second time here, which must not fail the cleanup.
    cleanup.push(() => backend.close().catch(() => {}))
    // the drawing's limit, short here: the test does not wait on the real one
    const app = await front(backend.url, 20)
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    // The visitor sees no trace of the failure: status 200 and the document exactly as built.
    expect(res.body).toBe(PLAIN)
  })
})
