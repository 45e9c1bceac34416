// The home feed: time to the first task card after a cold start, against a plain page making the
// same three requests and drawing the same 21 cards; then 50 pages of cards scrolled through:
// longest task, elements in the document, JavaScript heap (in a bare page, see bare-page.ts).
// Chromium 375×812, CPU slowed 4×.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { longTaskProbe, openBarePage, pause, replyCounter } from './bare-page'

const RATIO_BUDGET = 1.3
const LONG_TASK_BUDGET_MS = 50
const DOM_BUDGET = 3000
const HEAP_BUDGET_MB = 80
const PAGES = 50
// a median over several cold starts: one start on a shared machine can be off by a third
const RUNS = 9
const CPU_SLOWDOWN = 4
export const APP_CARD = '.home__feed .com-book'
export const PLAIN_CARD = '#feed .card'
const PLAIN_PATH = '/__bench/feed-plain.html'

// In the page: the moment the first card has been laid out and a frame has been drawn with it.
// Kept as text: the compiler's helpers for named functions do not exist in the page.
export const firstCardProbe = (selector: string) => `
  window.__firstCard = 0
  const mo = new MutationObserver(() => {
    if (window.__firstCard || !document.querySelector(${JSON.stringify(selector)})) return
    mo.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => { if (!window.__firstCard) window.__firstCard = performance.now() }))
  })
  mo.observe(document, { childList: true, subtree: true })
`


/** Scrolls by `step` every frame until an end of the page; text, as the page runs it. */
export const fling = (step: number) => `new Promise((done) => {
  const step = ${step}
  const tick = () => {
    const before = window.scrollY
    window.scrollBy(0, step)
    if (window.scrollY === before) done()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

async function slowContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

async function firstCard(browser: Browser, url: string, selector: string, plainHtml: string): Promise<number> {
  const { context, page } = await slowContext(browser)
  try {
    await page.route(`**${PLAIN_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: plainHtml }))
    await page.addInitScript(firstCardProbe(selector))
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __firstCard: number }).__firstCard > 0, undefined, { timeout: 30000 })
    return await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
  } finally {
    await context.close()
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Enough short-drama tasks for 50 pages: the seed copied onto itself. */
function growSeed(dbPath: string): number {
  const db = new Database(dbPath)
  try {
    const cols = (db.prepare('PRAGMA table_info(tasks)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id')
    const list = cols.join(', ')
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE type = 1').get() as { n: number }).n
    while (count() < PAGES * 21 + 21) db.prepare(`INSERT INTO tasks (${list}) SELECT ${list} FROM tasks`).run()
    return count()
  } finally {
    db.close()
  }
}

// in a bare page: with the network inspector on, each cover the feed has let go costs the collector
// a record to clear, which a phone never pays
async function scrollFeed(url: string) {
  const page = await openBarePage(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', { width: 375, height: 812, deviceScaleFactor: 2, cpuSlowdown: CPU_SLOWDOWN, initScripts: [longTaskProbe, replyCounter('/api/task/list')] })
  try {
    const replies = () => page.evaluate<number>('window.__replies')
    await page.goto(url)
    await page.waitFor(`document.querySelector(${JSON.stringify(APP_CARD)})`, 30000)
    // scroll to the foot again and again until 50 pages have come in
    for (let guard = 0; (await replies()) < PAGES && guard < PAGES * 20; guard++) {
      const before = await replies()
      await page.evaluate('window.scrollBy(0, -300)')
      await pause(30)
      await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)')
      const deadline = Date.now() + 5000
      while ((await replies()) === before && Date.now() < deadline) await pause(25)
      await pause(60)
    }
    const cards = await page.evaluate<number>("document.querySelectorAll('.home__feed [data-row]').length")
    // what counts is scrolling through the long list, not loading it
    await page.evaluate('window.__longest = 0')
    const height = await page.evaluate<number>('document.documentElement.scrollHeight')
    // a hard fling, frame by frame: 150 px a frame (about 9,000 px/s), to the top and back to the foot
    const flingStart = Date.now()
    await page.evaluate(fling(-150))
    await page.evaluate(fling(150))
    const flingMs = Date.now() - flingStart
    await pause(300)
    const longest = await page.evaluate<number>('window.__longest')
    const elements = await page.evaluate<number>("document.getElementsByTagName('*').length")
    await page.send('HeapProfiler.collectGarbage')
    await page.send('Performance.enable')
    const { metrics } = (await page.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
    return { replies: await replies(), longest, elements, heap, renderedRows: cards, height, flingMs }
  } finally {
    await page.close()
  }
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'feed-bench-'))
  const dbPath = join(dir, 'demo.sqlite')
  const server = await buildServer({ dbPath, appDir: process.env.BENCH_DIST ?? 'dist' })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const tasks = growSeed(dbPath)
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    const plainHtml = readFileSync(new URL('./feed-plain.html', import.meta.url), 'utf8')
    const problems: string[] = []
    // the cold start is meant to come with the first screen drawn by the service (needs `npm run build`)
    const drawn = (await (await fetch(`${base}/`)).text()).includes('id="first-screen"')
    console.log(`feed: first screen drawn by the service: ${drawn ? 'yes' : 'no (dist-server/ missing?)'}`)

    // one warm-up of each, so that neither side pays for the service's first queries
    await firstCard(browser, `${base}/`, APP_CARD, plainHtml)
    await firstCard(browser, `${base}${PLAIN_PATH}`, PLAIN_CARD, plainHtml)
    const app: number[] = []
    const plain: number[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await firstCard(browser, `${base}/`, APP_CARD, plainHtml))
      plain.push(await firstCard(browser, `${base}${PLAIN_PATH}`, PLAIN_CARD, plainHtml))
    }
    const a = median(app)
    const p = median(plain)
    const ratio = a / p
    console.log(`feed: first task card  app ${a.toFixed(0)} ms  plain ${p.toFixed(0)} ms  ratio ${ratio.toFixed(2)} (budget ${RATIO_BUDGET})`)
    console.log(`      runs app [${app.map((t) => t.toFixed(0)).join(', ')}]  plain [${plain.map((t) => t.toFixed(0)).join(', ')}]`)
    if (ratio > RATIO_BUDGET) problems.push(`first card ratio ${ratio.toFixed(2)} > ${RATIO_BUDGET}`)

    const s = await scrollFeed(`${base}/`)
    console.log(`feed: after ${s.replies} pages (${s.replies * 21} cards of ${tasks})  longest task ${s.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})  elements ${s.elements} (budget ${DOM_BUDGET})  heap ${s.heap.toFixed(1)} MB (budget ${HEAP_BUDGET_MB})  rows in document ${s.renderedRows}`)
    console.log(`      scrolled ${Math.round((2 * s.height) / 1000)}k px in ${(s.flingMs / 1000).toFixed(1)} s`)
    if (s.replies < PAGES) problems.push(`only ${s.replies} pages loaded`)
    if (s.longest > LONG_TASK_BUDGET_MS) problems.push(`long task ${s.longest.toFixed(0)} ms`)
    if (s.elements > DOM_BUDGET) problems.push(`${s.elements} elements`)
    if (s.heap >= HEAP_BUDGET_MB) problems.push(`heap ${s.heap.toFixed(1)} MB`)
    if (problems.length) throw new Error(`feed bench: ${problems.join('; ')}`)
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
