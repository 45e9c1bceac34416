// The home feed: time to the first task card after a cold start, against a plain page making the
// same three requests and drawing the same 21 cards; then 50 pages of cards scrolled through:
// longest task, elements in the document, JavaScript heap (in a bare page, see bare-page.ts).
// Chromium 375×812, CPU slowed 4×.
import type Database from 'better-sqlite3'
import type { Browser } from 'playwright-core'
import { longTaskProbe, pause, replyCounter } from './bare-page'
import { APP_CARD, PLAIN_CARD, PLAIN_PATH, firstCardProbe, firstCardTime, plainFeedHtml } from './first-card'
import { Budgets, fling, launchChromium, median, openPhonePage, phoneContext, runWhenMain, scrollForPages, slowCpu, startService } from './harness'

const RATIO_BUDGET = 1.3
const LONG_TASK_BUDGET_MS = 50
const DOM_BUDGET = 3000
const HEAP_BUDGET_MB = 80
const PAGES = 50
// a median over several cold starts: one start on a shared machine can be off by a third
const RUNS = 9
const CPU_SLOWDOWN = 4

async function firstCard(browser: Browser, url: string, selector: string, plainHtml: string): Promise<number> {
  const context = await phoneContext(browser, { initScripts: [firstCardProbe(selector)] })
  try {
    const page = await context.newPage()
    const cdp = await slowCpu(page, CPU_SLOWDOWN)
    await page.route(`**${PLAIN_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: plainHtml }))
    await page.goto(url)
    return await firstCardTime(cdp, 30_000)
  } finally {
    await context.close()
  }
}

/** Enough short-drama tasks for 50 pages: the seed copied onto itself. */
function growSeed(db: Database.Database): number {
  const cols = (db.prepare('PRAGMA table_info(tasks)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id')
  const list = cols.join(', ')
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE type = 1').get() as { n: number }).n
  while (count() < PAGES * 21 + 21) db.prepare(`INSERT INTO tasks (${list}) SELECT ${list} FROM tasks`).run()
  return count()
}

// in a bare page: with the network inspector on, each cover the feed has let go costs the collector
// a record to clear, which a phone never pays
async function scrollFeed(url: string) {
  const page = await openPhonePage({ cpuSlowdown: CPU_SLOWDOWN, initScripts: [longTaskProbe, replyCounter('/api/task/list')] })
  try {
    const replies = () => page.evaluate<number>('window.__replies')
    await page.goto(url)
    await page.waitFor(`document.querySelector(${JSON.stringify(APP_CARD)})`, 30000)
    await scrollForPages(page, replies, PAGES, { nudge: 300, settleMs: 60 })
    const cards = await page.evaluate<number>("document.querySelectorAll('.home__feed [data-row]').length")
    // what counts is scrolling through the long list, not loading it
    await page.evaluate('window.__longest = 0')
    const height = await page.evaluate<number>('document.documentElement.scrollHeight')
    // to the top and back to the foot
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
  const service = await startService({ onDisk: true })
  const browser = await launchChromium()
  try {
    const tasks = growSeed(service.db)
    const { base } = service
    const plainHtml = plainFeedHtml()
    const budgets = new Budgets('feed bench')
    // the cold start is meant to come with the first screen drawn by the service (needs `npm run build`)
    const drawn = (await (await fetch(`${base}/`)).text()).includes('<div id="first-screen"')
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
    budgets.check(ratio > RATIO_BUDGET, `first card ratio ${ratio.toFixed(2)} > ${RATIO_BUDGET}`)

    const s = await scrollFeed(`${base}/`)
    console.log(`feed: after ${s.replies} pages (${s.replies * 21} cards of ${tasks})  longest task ${s.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})  elements ${s.elements} (budget ${DOM_BUDGET})  heap ${s.heap.toFixed(1)} MB (budget ${HEAP_BUDGET_MB})  rows in document ${s.renderedRows}`)
    console.log(`      scrolled ${Math.round((2 * s.height) / 1000)}k px in ${(s.flingMs / 1000).toFixed(1)} s`)
    budgets.check(s.replies < PAGES, `only ${s.replies} pages loaded`)
    budgets.check(s.longest > LONG_TASK_BUDGET_MS, `long task ${s.longest.toFixed(0)} ms`)
    budgets.check(s.elements > DOM_BUDGET, `${s.elements} elements`)
    budgets.check(s.heap >= HEAP_BUDGET_MB, `heap ${s.heap.toFixed(1)} MB`)
    budgets.settle()
  } finally {
    await browser.close()
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
