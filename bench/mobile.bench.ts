// The first screen on a phone's network, under Lighthouse's mobile profile (150 ms round trip,
// 1.6 Mbps down, 750 kbps up, CPU 4× slower), on each way the app is served, against plain pages
// on the same origin and network, alternating: the median time to the first task card painted,
// its ratio, and the bytes fetched before that paint.
// - the demo service with its drawn first screen, against a plain page with its 21 cards in its
//   HTML (plain-cards.ts) and against one that fetches and draws them (feed-plain.html);
// - the front before the demo back-end in its own process (front-path.ts), against the same two;
// - a plain static host (static-host.ts: no drawing), against the fetching page;
// - second visits in the same browser, the offline shell's worker installed, against the fetching
//   page's second visit.
// Then a table of every row, with the front's burst of cold visitors (front-burst.bench.ts).
import { spawnSync } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { inProcessBackend, type DrawingBackend } from '../server/front/first-screen'
import { APP_CARD, PLAIN_CARD, PLAIN_CARDS_PATH, PLAIN_PATH, firstCardProbe, firstCardTime, plainFeedHtml } from './first-card'
import { drawingBackend, startFrontPath } from './front-path'
import { Budgets, launchChromium, median, phoneContext, runWhenMain, startService } from './harness'
import { dist } from './manifest'
import { plainCardsPage } from './plain-cards'
import { startStaticHost } from './static-host'

const CARDS_RATIO_BUDGET = 1.1
const RATIO_BUDGET = 1.3
const SECOND_RATIO_BUDGET = 1.1
const BYTES_BUDGET_KB = 60
const FRONT_RATIO_BUDGET = 1.1
const FRONT_SECOND_RATIO_BUDGET = 1.0
const STATIC_RATIO_BUDGET = 1.6
const STATIC_SECOND_RATIO_BUDGET = 1.0
const BURST_BUDGET = 3
const RUNS = 7
const PROFILE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0, cpu: 4 }

interface Visit {
  /** First task card painted, in ms from the navigation's start. */
  card: number
  /** Bytes on the wire (headers included) of everything that had arrived by then. */
  bytes: number
  /** Layout shift until the page has settled (pictures without sizes move what is under them). */
  shift: number
  /** When the app's own page replaced the drawn copy (0: nothing drawn to replace). */
  handOver: number
}

const handOverProbe = `
  window.__handOver = 0
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.removedNodes) if (n.id === 'first-screen') window.__handOver = performance.now()
  }).observe(document, { childList: true, subtree: true })
`

const shiftProbe = `
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
`

/** What came over the network since the last `clear`, by address. */
interface Wire {
  /** Bytes of one reply the page got at `url` that is not yet counted; `fallback` when the network saw none. */
  take(url: string, fallback: number): number
  /** From now on, also what the page's service worker fetches (it answers the page from that). */
  watchWorker(): Promise<void>
  clear(): void
}

/** Per address, each reply's bytes in the order they came. */
class Sizes {
  private readonly byUrl = new Map<string, number[]>()
  private readonly urls = new Map<string, string>()
  private readonly fromCache = new Set<string>()

  /** A reply arrived for request `id`; `cached` when no byte of it crossed the network. */
  received(id: string, url: string, cached: boolean): void {
    this.urls.set(id, url)
    if (cached) this.fromCache.add(id)
  }

  finished(id: string, bytes: number): void {
    const url = this.urls.get(id)
    if (url !== undefined) this.byUrl.set(url, [...(this.byUrl.get(url) ?? []), this.fromCache.has(id) ? 0 : bytes])
  }

  take(url: string): number | undefined {
    return this.byUrl.get(url)?.shift()
  }

  clear(): void {
    this.byUrl.clear()
    this.urls.clear()
    this.fromCache.clear()
  }
}

/**
 * Throttles the page as a phone on a mobile network; answers the switch for the network and a
 * record of what came over it. The page's own timing cannot tell: a reply from another origin
 * without Timing-Allow-Origin reports no size, and one the worker answered reports its size
 * whether the worker had it in its cache or fetched it.
 */
async function throttle(browser: Browser, page: Page): Promise<{ network: (on: boolean) => Promise<void>; wire: Wire; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const network = async (on: boolean) =>
    void (await cdp.send('Network.emulateNetworkConditions', on ? { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.downloadThroughput, uploadThroughput: PROFILE.uploadThroughput } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }))
  const fromPage = new Sizes()
  const fromWorker = new Sizes()
  const workerAnswered = new Set<string>()
  cdp.on('Network.responseReceived', (e) => {
    // a preflight shares its request's address; the page's timing has no entry for it
    if (e.type === 'Preflight') return
    const r = e.response
    if (r.fromServiceWorker) workerAnswered.add(e.requestId)
    fromPage.received(e.requestId, r.url, !!(r.fromDiskCache || r.fromPrefetchCache))
  })
  cdp.on('Network.loadingFinished', (e) => fromPage.finished(e.requestId, workerAnswered.has(e.requestId) ? -1 : e.encodedDataLength))
  const wire: Wire = {
    take(url, fallback) {
      const seen = fromPage.take(url)
      if (seen === undefined) return fallback
      return seen === -1 ? (fromWorker.take(url) ?? 0) : seen
    },
    async watchWorker() {
      // the worker is a target of its own: the page's session sees only what it hands the page
      const { targetInfo } = await cdp.send('Target.getTargetInfo')
      const session = await browser.newBrowserCDPSession()
      page.context().once('close', () => void session.detach().catch(() => undefined))
      const { targetInfos } = await session.send('Target.getTargets')
      const worker = targetInfos.find((t) => t.type === 'service_worker' && t.browserContextId === targetInfo.browserContextId)
      if (!worker) return
      const { sessionId } = await session.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false })
      session.on('Target.receivedMessageFromTarget', (e) => {
        if (e.sessionId !== sessionId) return
        const m = JSON.parse(e.message) as { method?: string; params?: { requestId: string; response?: { url: string; fromDiskCache?: boolean; fromPrefetchCache?: boolean }; encodedDataLength?: number } }
        if (m.method === 'Network.responseReceived' && m.params?.response) fromWorker.received(m.params.requestId, m.params.response.url, !!(m.params.response.fromDiskCache || m.params.response.fromPrefetchCache))
        if (m.method === 'Network.loadingFinished' && m.params) fromWorker.finished(m.params.requestId, m.params.encodedDataLength ?? 0)
      })
      await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: 1, method: 'Network.enable', params: {} }) })
    },
    clear() {
      fromPage.clear()
      fromWorker.clear()
      workerAnswered.clear()
    },
  }
  await network(true)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  return { network, wire, cdp }
}

async function visit(page: Page, url: string, { wire, cdp }: { wire: Wire; cdp: CDPSession }): Promise<Visit> {
  wire.clear()
  await page.goto(url)
  const card = await firstCardTime(cdp)
  const done = await page.evaluate((card) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.responseEnd <= card)
    return [...(nav ? [nav] : []), ...resources].map((r) => ({ name: r.name, size: r.transferSize }))
  }, card)
  // the network's count where it saw the reply; the page's own (a memory cache's 0) where it did not
  const bytes = done.reduce((n, r) => n + wire.take(r.name, r.size), 0)
  // let what the page fetches after its first screen (later code, pictures, a service worker) finish
  await page.waitForLoadState('networkidle')
  const { shift, handOver } = await page.evaluate(() => {
    const w = window as unknown as { __shift: number; __handOver: number }
    return { shift: w.__shift, handOver: w.__handOver }
  })
  return { card, bytes, shift, handOver }
}

interface VisitOptions {
  /** The second visit waits for the page's service worker to be active. */
  worker?: boolean
  /** Only a first visit (a page compared on first visits alone). */
  once?: boolean
}

type Pair = { first: Visit; second?: Visit }

/**
 * A first visit and a second one in the same browser, on a phone's network, the second in a new
 * tab. With `worker`, the second visit waits for the page's service worker to be active (its
 * precache filled, unthrottled: what is measured is the visit after it, not the install).
 */
async function visits(browser: Browser, url: string, selector: string, options: VisitOptions = {}): Promise<Pair> {
  const context = await phoneContext(browser, { initScripts: [firstCardProbe(selector), shiftProbe, handOverProbe] })
  try {
    const page = await context.newPage()
    const throttled = await throttle(browser, page)
    const first = await visit(page, url, throttled)
    if (options.once) return { first }
    if (options.worker) {
      await throttled.network(false)
      await page.evaluate(() => ('serviceWorker' in navigator ? navigator.serviceWorker.ready.then(() => undefined) : undefined))
    }
    // the user comes back in a new tab, as on reopening the app: navigating the first page instead
    // would time the old page's teardown (a whole app's, at a quarter of the CPU) with the new visit
    await page.close()
    const again = await context.newPage()
    const back = await throttle(browser, again)
    if (options.worker) await back.wire.watchWorker()
    const second = await visit(again, url, back)
    return { first, second }
  } finally {
    await context.close()
  }
}

async function lighthouseScore(url: string): Promise<number | null> {
  let lighthouse: ((url: string, flags: Record<string, unknown>) => Promise<{ lhr: { categories: { performance: { score: number } } } } | undefined>) | undefined
  try {
    const name = 'lighthouse'
    lighthouse = ((await import(name)) as { default: typeof lighthouse }).default
  } catch {
    return null
  }
  const port = 9300 + Math.floor(Math.random() * 500)
  const browser = await launchChromium([`--remote-debugging-port=${port}`])
  try {
    const result = await lighthouse?.(url, { port, onlyCategories: ['performance'], formFactor: 'mobile', output: 'json' })
    return result ? Math.round(result.lhr.categories.performance.score * 100) : null
  } finally {
    await browser.close()
  }
}

const ms = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`
const kb = (n: number) => (n / 1024).toFixed(1)

/** One line of the closing table. */
interface TableRow {
  path: string
  compared: string
  app: string
  plain: string
  ratio: string
  budget: string
  kb: string
}

const FIRST = (v: Pair) => v.first
const SECOND = (v: Pair): Visit => {
  if (!v.second) throw new Error('a second visit was not made')
  return v.second
}

/** Prints one row (the app against a plain page), checks its ratio; answers its line of the table. */
function report(budgets: Budgets, name: string, compared: string, app: Pair[], plain: Pair[], pick: (v: Pair) => Visit, budget: number): TableRow {
  const a = app.map(pick)
  const p = plain.map(pick)
  const appMs = median(a.map((v) => v.card))
  const plainMs = median(p.map((v) => v.card))
  const ratio = appMs / plainMs
  console.log(`mobile: ${name} first task card  app ${appMs.toFixed(0)} ms  ${compared} ${plainMs.toFixed(0)} ms  ratio ${ratio.toFixed(2)} (budget ${budget})`)
  console.log(`        runs app ${ms(a.map((v) => v.card))}  plain ${ms(p.map((v) => v.card))}`)
  console.log(`        fetched before the first card: app ${kb(median(a.map((v) => v.bytes)))} KB  plain ${kb(median(p.map((v) => v.bytes)))} KB`)
  console.log(`        the app's own page takes over the drawn one at ${median(a.map((v) => v.handOver)).toFixed(0)} ms`)
  console.log(`        layout shift: app ${median(a.map((v) => v.shift)).toFixed(3)}  plain ${median(p.map((v) => v.shift)).toFixed(3)}`)
  const within = budgets.check(ratio > budget, `${name.trim()} ratio ${ratio.toFixed(2)} > ${budget}`)
  return {
    path: name.trim(),
    compared,
    app: appMs.toFixed(0),
    plain: plainMs.toFixed(0),
    ratio: `${ratio.toFixed(2)}${within ? '' : ' ✗'}`,
    budget: `≤ ${budget}`,
    kb: `${kb(median(a.map((v) => v.bytes)))} / ${kb(median(p.map((v) => v.bytes)))}`,
  }
}

/** A path's lines of the table: its first visits, then its second ones. */
interface PathRows {
  first: TableRow[]
  second: TableRow[]
}

const CARDS = 'cards in its HTML'
const FETCHING = 'fetching its cards'

/** The fetching plain page, its inline script allowed: it is none of the app's, which the policy would refuse. */
const sendFetchingPage = (html: string) => (_req: unknown, reply: FastifyReply) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').removeHeader('content-security-policy').send(html)

/**
 * The plain pages on a server of ours, behind the same compression (global) as the app's drawn
 * document, so both go over the wire alike. `backend`: where the cards page asks, for a visitor on `host`.
 */
function addPlainPages(server: FastifyInstance, fetchingHtml: string, backend: DrawingBackend): void {
  server.get(PLAIN_PATH, sendFetchingPage(fetchingHtml))
  server.get(PLAIN_CARDS_PATH, async (req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await plainCardsPage(backend, req.headers.host ?? 'localhost')),
  )
}

/** Alternating runs of the app, the cards page and the fetching page, after one warm-up of each. */
async function alternate(browser: Browser, base: string, worker: boolean): Promise<{ app: Pair[]; cards: Pair[]; fetching: Pair[] }> {
  const app: Pair[] = []
  const cards: Pair[] = []
  const fetching: Pair[] = []
  // one warm-up of each: no side pays for a server's first queries or drawing
  await visits(browser, `${base}/`, APP_CARD, { worker })
  await visits(browser, `${base}${PLAIN_CARDS_PATH}`, PLAIN_CARD, { once: true })
  await visits(browser, `${base}${PLAIN_PATH}`, PLAIN_CARD)
  for (let i = 0; i < RUNS; i++) {
    app.push(await visits(browser, `${base}/`, APP_CARD, { worker }))
    cards.push(await visits(browser, `${base}${PLAIN_CARDS_PATH}`, PLAIN_CARD, { once: true }))
    fetching.push(await visits(browser, `${base}${PLAIN_PATH}`, PLAIN_CARD))
  }
  return { app, cards, fetching }
}

// the element itself: the document's painting script names it too
const isDrawn = async (url: string) => (await (await fetch(url)).text()).includes('<div id="first-screen"')

/** The demo service as `npm start` runs it, the plain pages asking it in-process as its drawing does. */
async function demoPath(browser: Browser, budgets: Budgets): Promise<PathRows> {
  const service = await startService({ prepare: (server) => addPlainPages(server, plainFeedHtml(), inProcessBackend(server, '/api')) })
  try {
    const { base } = service
    console.log(`mobile: first screen drawn by the service: ${(await isDrawn(`${base}/`)) ? 'yes' : 'no (dist-server/ missing?)'}`)
    const { app, cards, fetching } = await alternate(browser, base, true)
    const first = [
      report(budgets, 'demo first visit  ', CARDS, app, cards, FIRST, CARDS_RATIO_BUDGET),
      // the comparison earlier notes quote
      report(budgets, 'demo first visit  ', FETCHING, app, fetching, FIRST, RATIO_BUDGET),
    ]
    const bytes = median(app.map((v) => v.first.bytes))
    console.log(`        budget for the app's bytes before the first card: ${BYTES_BUDGET_KB} KB`)
    budgets.check(bytes / 1024 > BYTES_BUDGET_KB, `${kb(bytes)} KB before the first card > ${BYTES_BUDGET_KB} KB`)
    return { first, second: [report(budgets, 'demo second visit ', FETCHING, app, fetching, SECOND, SECOND_RATIO_BUDGET)] }
  } finally {
    await service.close()
  }
}

/** The front before the demo back-end in its own process; the cards page asks that back-end as the drawing does. */
async function frontPath(browser: Browser, budgets: Budgets): Promise<PathRows> {
  const front = await startFrontPath({
    // the fetching page asks the back-end on its own origin, as the app built for it does
    prepare: (server, backendUrl) => addPlainPages(server, plainFeedHtml(backendUrl), drawingBackend(backendUrl)),
  })
  try {
    const drawn = await isDrawn(`${front.base}/`)
    console.log(`mobile: front before the demo back-end in its own process (app built for it in ${(front.buildMs / 1000).toFixed(1)} s): first screen drawn: ${drawn ? 'yes' : 'no'}`)
    const { app, cards, fetching } = await alternate(browser, front.base, true)
    return {
      first: [report(budgets, 'front first visit ', CARDS, app, cards, FIRST, FRONT_RATIO_BUDGET)],
      second: [report(budgets, 'front second visit', FETCHING, app, fetching, SECOND, FRONT_SECOND_RATIO_BUDGET)],
    }
  } finally {
    await front.close()
  }
}

/** The build on a plain static host (the service behind it for its own paths only) against the fetching page there. */
async function staticPath(browser: Browser, budgets: Budgets): Promise<PathRows> {
  // a back-end apart from the host, as `npm run demo` runs it: the page of the host's origin shows its pictures
  const service = await startService({ crossSite: true })
  const host = await startStaticHost({ dir: dist, backend: service.base, passThrough: ['/api/', '/uploads/', '/remote/', '/lessons/'], pages: { [PLAIN_PATH]: plainFeedHtml() } })
  try {
    const drawn = await isDrawn(`${host.base}/`)
    console.log(`mobile: static host (precompressed, immutable assets, no drawing)${drawn ? ' — but the document is drawn?' : ''}`)
    await visits(browser, `${host.base}/`, APP_CARD, { worker: true })
    await visits(browser, `${host.base}${PLAIN_PATH}`, PLAIN_CARD)
    const app: Pair[] = []
    const plain: Pair[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await visits(browser, `${host.base}/`, APP_CARD, { worker: true }))
      plain.push(await visits(browser, `${host.base}${PLAIN_PATH}`, PLAIN_CARD))
    }
    return {
      first: [report(budgets, 'static first visit ', FETCHING, app, plain, FIRST, STATIC_RATIO_BUDGET)],
      second: [report(budgets, 'static second visit', FETCHING, app, plain, SECOND, STATIC_SECOND_RATIO_BUDGET)],
    }
  } finally {
    await host.close()
    await service.close()
  }
}

/**
 * The burst bench's figure, run as it runs alone: the most back-end calls any operation took. It
 * holds that budget itself; here it is only quoted.
 */
function burstRow(): TableRow {
  const run = spawnSync(process.execPath, ['--import', 'tsx', new URL('./front-burst.bench.ts', import.meta.url).pathname], { encoding: 'utf8' })
  const calls = [...(run.stdout ?? '').matchAll(/: (\d+) back-end calls? \(budget/g)].map((m) => Number(m[1]))
  const most = calls.length ? String(Math.max(...calls)) : `? (${run.status === 0 ? 'no figure' : 'failed'})`
  return { path: '200 cold visitors in 1 s, front', compared: 'back-end calls per operation', app: '—', plain: '—', ratio: most, budget: `≤ ${BURST_BUDGET}`, kb: 'front-burst bench' }
}

function printTable(rows: TableRow[]): void {
  const head: TableRow = { path: 'path', compared: 'compared with plain page', app: 'app ms', plain: 'plain ms', ratio: 'ratio', budget: 'budget', kb: 'KB before first card (app / plain)' }
  const keys = Object.keys(head) as Array<keyof TableRow>
  const width = Object.fromEntries(keys.map((k) => [k, Math.max(...[head, ...rows].map((r) => r[k].length))])) as Record<keyof TableRow, number>
  const line = (r: TableRow) => keys.map((k) => r[k].padEnd(width[k])).join(' | ')
  // CPU throttling multiplies whatever else the machine is doing: the load says how far to trust a run
  const load = loadavg()[1].toFixed(1)
  console.log(`\nmobile: first task card on each path (medians of ${RUNS} alternating runs; load average ${load} over the last 5 min on ${cpus().length} CPUs)`)
  console.log(line(head))
  console.log(keys.map((k) => '-'.repeat(width[k])).join('-|-'))
  for (const r of rows) console.log(line(r))
}

export default async function run(): Promise<void> {
  const budgets = new Budgets('mobile bench')
  const browser = await launchChromium()
  const paths: PathRows[] = []
  try {
    paths.push(await demoPath(browser, budgets))
    paths.push(await frontPath(browser, budgets))
    paths.push(await staticPath(browser, budgets))
  } finally {
    await browser.close()
  }
  printTable([...paths.flatMap((p) => p.first), ...paths.flatMap((p) => p.second), burstRow()])

  const service = await startService()
  try {
    const score = await lighthouseScore(`${service.base}/`)
    console.log(score === null ? 'mobile: Lighthouse not installed: no performance score' : `mobile: Lighthouse performance ${score} (budget 95)`)
    budgets.check(score !== null && score < 95, `Lighthouse performance ${score} < 95`)
  } finally {
    await service.close()
  }
  budgets.settle()
}

runWhenMain(import.meta.url, run)
