// The page stack: tap → next page painted for the task detail from the feed and three other
// pages (median, Chromium 375×812, CPU slowed 4×); the JS heap of a stack of 10 pages over the
// home tab alone, and again once back on the home tab (garbage collected before each reading).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { waitForPage } from '../e2e/harness'
import { Budgets, EMPTY_SETTING, PHONE, STORAGE_KEY, launchChromium, login, median, runWhenMain, savedState, startService } from './harness'

const PUSH_BUDGET_MS = 100
const STACK_BUDGET_MB = 30
const LEAK_BUDGET_MB = 10
const PUSH_RUNS = 9
const STACK_RUNS = 3
const CPU_SLOWDOWN = 4

interface Push {
  name: string
  from: string
  /** What the user taps on the `from` page. */
  tap: string
  to: string
}

const PUSHES: Push[] = [
  { name: 'task detail from the feed', from: '/pages/index/index', tap: '.com-book[role="link"]', to: '/pages/index/detail' },
  { name: 'settings from the member tab', from: '/pages/member/index', tap: 'button[aria-label="设置"]', to: '/pages/set/set' },
  { name: 'team members from the distribution centre', from: '/pages/team/cps', tap: '.menu__item:nth-child(2)', to: '/pages/team/user' },
  { name: 'more courses from the academy', from: '/pages/school/index', tap: '.school__group-more', to: '/pagesSubA/school/more' },
]

// nine pages over the home tab: the deepest stack the app allows
const STACK = [
  '/pages/index/detail?id=1',
  '/pages/index/search',
  '/pages/index/detail?id=2',
  '/pages/set/set',
  '/pages/team/cps',
  '/pages/team/user',
  '/pagesSubA/index/rank',
  '/pagesSubA/member/message',
  '/pagesSubA/school/more?id=1',
]

/**
 * In the page: taps the first `tap` of the top page and resolves with the time until a frame has
 * been painted with the page `to` drawn on top (found in one animation frame, painted before the next).
 * Kept as text: the compiler's helpers for named functions do not exist in the page.
 */
const tapToPaintScript = ({ from, tap, to }: Push) => `new Promise((resolve, reject) => {
  const target = document.querySelector(${JSON.stringify(`#app .page-frame[data-page="${from}"] ${tap}`)})
  if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(tap)}))
  const start = performance.now()
  target.click()
  const look = () => {
    const frame = document.querySelector(${JSON.stringify(`#app .page-frame[data-page="${to}"]:not([aria-hidden])`)})
    if (frame && frame.getBoundingClientRect().width > 0) requestAnimationFrame(() => resolve(performance.now() - start))
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})`

const tapToPaint = (page: Page, p: Push) => page.evaluate(tapToPaintScript(p)) as Promise<number>

async function goBackTo(page: Page, from: string, left: string): Promise<void> {
  await page.evaluate(() => history.back())
  await waitForPage(page, from)
  await page.waitForFunction((r) => !document.querySelector(`#app .page-frame[data-page="${r}"]`), left)
}

// stored once: the pages of a context share it, and the app's own writes must survive the next page
async function loggedInContext(browser: Browser, saved: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value)
  }, [STORAGE_KEY, saved] as const)
  return context
}

async function pushTimes(browser: Browser, base: string, saved: string, p: Push): Promise<{ first: number; runs: number[] }> {
  const context = await loggedInContext(browser, saved)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}${p.from}`)
    await waitForPage(page, p.from)
    await page.locator(`#app .page-frame[data-page="${p.from}"] ${p.tap}`).first().waitFor({ timeout: 30000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // the first open also fetches the page's code; the median is of the opens after it
    const first = await tapToPaint(page, p)
    await goBackTo(page, p.from, p.to)
    const runs: number[] = []
    for (let i = 0; i < PUSH_RUNS; i++) {
      // a quiet moment between taps, as between a user's
      await page.waitForTimeout(300)
      runs.push(await tapToPaint(page, p))
      await goBackTo(page, p.from, p.to)
    }
    return { first, runs }
  } finally {
    await context.close()
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
}

/** Pushes a page the way a tapped link does: through the app's own link dispatcher. */
function pushPage(page: Page, url: string): Promise<void> {
  return page.evaluate((link) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $util: { toLink(r: unknown): void } } } } }).__vue_app__
    app.config.globalProperties.$util.toLink({ link_type: 1, link_url: link })
  }, url)
}

async function stackHeap(browser: Browser, base: string, saved: string): Promise<{ home: number; stacked: number; back: number; depth: number }> {
  const context = await loggedInContext(browser, saved)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${base}/pages/index/index`)
    await page.locator('#app .com-book').first().waitFor({ timeout: 30000 })
    await page.waitForTimeout(1000)
    const home = await heapMb(cdp)
    for (const url of STACK) {
      await pushPage(page, url)
      await page.locator(`#app .page-frame[data-page="${url.split('?')[0]}"]:not([aria-hidden])`).waitFor()
      // its replies in and drawn
      await page.waitForTimeout(700)
    }
    const depth = await page.evaluate(() => document.querySelectorAll('#app .page-frame').length)
    const stacked = await heapMb(cdp)
    await page.evaluate((n) => history.go(-n), STACK.length)
    await waitForPage(page, '/pages/index/index')
    await page.waitForFunction(() => document.querySelectorAll('#app .page-frame').length === 1)
    await page.waitForTimeout(1000)
    const back = await heapMb(cdp)
    return { home, stacked, back, depth }
  } finally {
    await context.close()
  }
}

export default async function run(): Promise<void> {
  const budgets = new Budgets('stack bench')
  // a cold service's first drawing may be slow: the pages get the drawn document however long it takes
  const service = await startService({ firstScreenTimeoutMs: 60_000 })
  const browser = await launchChromium()
  try {
    const { base } = service
    const saved = savedState(await login(service), EMPTY_SETTING)

    for (const p of PUSHES) {
      const { first, runs } = await pushTimes(browser, base, saved, p)
      const m = median(runs)
      console.log(`stack: tap → ${p.name} painted, median ${m.toFixed(0)} ms (budget ${PUSH_BUDGET_MS} ms, CPU ${CPU_SLOWDOWN}× slower)  first open ${first.toFixed(0)} ms  runs [${runs.map((t) => t.toFixed(0)).join(', ')}]`)
      budgets.check(m > PUSH_BUDGET_MS, `${p.name} ${m.toFixed(0)} ms`)
    }

    const readings = []
    for (let i = 0; i < STACK_RUNS; i++) readings.push(await stackHeap(browser, base, saved))
    const added = median(readings.map((r) => r.stacked - r.home))
    const left = median(readings.map((r) => r.back - r.home))
    for (const r of readings) console.log(`stack: heap home ${r.home.toFixed(1)} MB, ${r.depth} pages ${r.stacked.toFixed(1)} MB, back home ${r.back.toFixed(1)} MB`)
    console.log(`stack: a stack of ${readings[0].depth} pages adds ${added.toFixed(1)} MB of JS heap (budget ${STACK_BUDGET_MB} MB); back on the home tab ${left >= 0 ? '+' : ''}${left.toFixed(1)} MB (budget ${LEAK_BUDGET_MB} MB), medians of ${STACK_RUNS}`)
    budgets.check(readings.some((r) => r.depth !== STACK.length + 1), `stack depth ${readings.map((r) => r.depth).join('/')} instead of ${STACK.length + 1}`)
    budgets.check(added > STACK_BUDGET_MB, `stack adds ${added.toFixed(1)} MB`)
    budgets.check(left > LEAK_BUDGET_MB, `back home ${left.toFixed(1)} MB over the start`)
  } finally {
    await browser.close()
    await service.close()
  }
  budgets.settle()
}

runWhenMain(import.meta.url, run)
