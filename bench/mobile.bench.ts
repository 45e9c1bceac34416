// The first screen on a phone's network: the built app on the demo service (with its drawn first
// screen) against a plain page making the same three requests and drawing the same 21 cards, both
// under Lighthouse's mobile profile (150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4× slower),
// alternating. Prints the median time to the first task card painted and its ratio, the bytes
// fetched before that paint, and the same for a second visit in the same browser (warm cache).
// Then the same build on a plain static host (static-host.ts: no drawing) against the plain page
// from that host, first visits and second ones with the offline shell's worker installed.
import type { Browser, Page } from 'playwright-core'
import { APP_CARD, PLAIN_CARD, PLAIN_PATH, firstCardProbe, plainFeedHtml } from './first-card'
import { Budgets, launchChromium, median, phoneContext, runWhenMain, startService } from './harness'
import { dist } from './manifest'
import { startStaticHost } from './static-host'

const RATIO_BUDGET = 1.3
const SECOND_RATIO_BUDGET = 1.1
const BYTES_BUDGET_KB = 60
const STATIC_RATIO_BUDGET = 1.6
const STATIC_SECOND_RATIO_BUDGET = 1.0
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

async function throttle(page: Page): Promise<(on: boolean) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const network = async (on: boolean) =>
    void (await cdp.send('Network.emulateNetworkConditions', on ? { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.downloadThroughput, uploadThroughput: PROFILE.uploadThroughput } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }))
  await network(true)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  return network
}

async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __firstCard: number }).__firstCard > 0, undefined, { timeout: 60000 })
  const seen = await page.evaluate(() => {
    const card = (window as unknown as { __firstCard: number }).__firstCard
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const bytes = (nav?.transferSize ?? 0) + resources.filter((r) => r.responseEnd <= card).reduce((n, r) => n + r.transferSize, 0)
    return { card, bytes }
  })
  // let what the page fetches after its first screen (later code, pictures, a service worker) finish
  await page.waitForLoadState('networkidle')
  const { shift, handOver } = await page.evaluate(() => {
    const w = window as unknown as { __shift: number; __handOver: number }
    return { shift: w.__shift, handOver: w.__handOver }
  })
  return { ...seen, shift, handOver }
}

/**
 * A first visit and a second one in the same browser, on a phone's network. With `worker`, the
 * second visit waits for the page's service worker to be active (its precache filled, unthrottled:
 * what is measured is the visit after it, not the install).
 */
async function visits(browser: Browser, url: string, selector: string, worker = false): Promise<{ first: Visit; second: Visit }> {
  const context = await phoneContext(browser, { initScripts: [firstCardProbe(selector), shiftProbe, handOverProbe] })
  try {
    const page = await context.newPage()
    const network = await throttle(page)
    const first = await visit(page, url)
    if (worker) {
      await network(false)
      await page.evaluate(() => ('serviceWorker' in navigator ? navigator.serviceWorker.ready.then(() => undefined) : undefined))
      await network(true)
    }
    const second = await visit(page, url)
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

type Pair = { first: Visit; second: Visit }

/** Prints one row (the app against the plain page), checks its ratio; answers the app's median bytes. */
function report(budgets: Budgets, name: string, app: Pair[], plain: Pair[], pick: (v: Pair) => Visit, budget: number): number {
  const a = app.map(pick)
  const p = plain.map(pick)
  const ratio = median(a.map((v) => v.card)) / median(p.map((v) => v.card))
  console.log(
    `mobile: ${name} first task card  app ${median(a.map((v) => v.card)).toFixed(0)} ms  plain ${median(p.map((v) => v.card)).toFixed(0)} ms  ratio ${ratio.toFixed(2)} (budget ${budget})`,
  )
  console.log(`        runs app ${ms(a.map((v) => v.card))}  plain ${ms(p.map((v) => v.card))}`)
  console.log(`        fetched before the first card: app ${kb(median(a.map((v) => v.bytes)))} KB  plain ${kb(median(p.map((v) => v.bytes)))} KB`)
  console.log(`        the app's own page takes over the drawn one at ${median(a.map((v) => v.handOver)).toFixed(0)} ms`)
  console.log(`        layout shift: app ${median(a.map((v) => v.shift)).toFixed(3)}  plain ${median(p.map((v) => v.shift)).toFixed(3)}`)
  budgets.check(ratio > budget, `${name} ratio ${ratio.toFixed(2)} > ${budget}`)
  return median(a.map((v) => v.bytes))
}

/** The build on a plain static host (the service behind it for its own paths only) against the plain page there. */
async function staticPath(browser: Browser, backend: string, plainHtml: string, budgets: Budgets): Promise<void> {
  const host = await startStaticHost({ dir: dist, backend, passThrough: ['/api/', '/uploads/', '/remote/', '/lessons/'], pages: { [PLAIN_PATH]: plainHtml } })
  try {
    const drawn = (await (await fetch(`${host.base}/`)).text()).includes('id="first-screen"')
    console.log(`mobile: static host (precompressed, immutable assets, no drawing)${drawn ? ' — but the document is drawn?' : ''}`)
    await visits(browser, `${host.base}/`, APP_CARD, true)
    await visits(browser, `${host.base}${PLAIN_PATH}`, PLAIN_CARD)
    const app: Pair[] = []
    const plain: Pair[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await visits(browser, `${host.base}/`, APP_CARD, true))
      plain.push(await visits(browser, `${host.base}${PLAIN_PATH}`, PLAIN_CARD))
    }
    report(budgets, 'static first visit ', app, plain, (v) => v.first, STATIC_RATIO_BUDGET)
    report(budgets, 'static second visit', app, plain, (v) => v.second, STATIC_SECOND_RATIO_BUDGET)
  } finally {
    await host.close()
  }
}

export default async function run(): Promise<void> {
  const plainHtml = plainFeedHtml()
  const service = await startService({
    // the plain page comes from the same service, over the same throttled network; its inline
    // script is none of the app's, which the service's script policy allows
    prepare: (server) =>
      void server.get(PLAIN_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').removeHeader('content-security-policy').send(plainHtml)),
  })
  const browser = await launchChromium()
  try {
    const { base } = service
    const drawn = (await (await fetch(`${base}/`)).text()).includes('id="first-screen"')
    console.log(`mobile: first screen drawn by the service: ${drawn ? 'yes' : 'no (dist-server/ missing?)'}`)

    // one warm-up of each: neither side pays for the service's first queries or drawing
    await visits(browser, `${base}/`, APP_CARD)
    await visits(browser, `${base}${PLAIN_PATH}`, PLAIN_CARD)
    const app: Array<{ first: Visit; second: Visit }> = []
    const plain: Array<{ first: Visit; second: Visit }> = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await visits(browser, `${base}/`, APP_CARD))
      plain.push(await visits(browser, `${base}${PLAIN_PATH}`, PLAIN_CARD))
    }
    const budgets = new Budgets('mobile bench')
    const bytes = report(budgets, 'first visit ', app, plain, (v) => v.first, RATIO_BUDGET)
    console.log(`        budget for the app's bytes before the first card: ${BYTES_BUDGET_KB} KB`)
    budgets.check(bytes / 1024 > BYTES_BUDGET_KB, `${kb(bytes)} KB before the first card > ${BYTES_BUDGET_KB} KB`)
    report(budgets, 'second visit', app, plain, (v) => v.second, SECOND_RATIO_BUDGET)

    await staticPath(browser, service.base, plainHtml, budgets)

    const score = await lighthouseScore(`${base}/`)
    console.log(score === null ? 'mobile: Lighthouse not installed: no performance score' : `mobile: Lighthouse performance ${score} (budget 95)`)
    budgets.check(score !== null && score < 95, `Lighthouse performance ${score} < 95`)
    budgets.settle()
  } finally {
    await browser.close()
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
