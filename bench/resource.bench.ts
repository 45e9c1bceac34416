// The resource centre with 1,000 materials loaded: elements in the document and the longest task
// while flinging through the list. Chromium 375×812, CPU slowed 4×, as the feed bench.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { growCatalogue } from './catalogue'
import { fling, longTaskProbe } from './feed.bench'

const MATERIALS = 1000
/**
 * Used only to work out how many replies to expect, 1000 / 10 = 100; it does not set the page
 * size. It has to match what the list request returns, or the loading loop waits for the wrong
 * number.
 */
const PAGE_SIZE = 10
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const STORAGE_KEY = 'mvk_duanju_cps'

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'resource-bench-'))
  const server = await buildServer({ dbPath: join(dir, 'demo.sqlite'), appDir: process.env.BENCH_DIST ?? 'dist', firstScreen: false })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    // Filled before the server listens, so no request meets a half-grown catalogue.
    growCatalogue(server.demoDb, 320, MATERIALS)
    // Port 0 lets the system pick a free port, which is why the address is read only afterwards.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    const login = await fetch(`${base}/api/member/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'password', phone: '13800138000', password: 'demo1234' }) })
    const { token, userinfo } = ((await login.json()) as { data: { token: string; userinfo: unknown } }).data

    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [STORAGE_KEY, saved] as const)
    await page.addInitScript(longTaskProbe)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Crashes and page errors are only printed here; they do not enter the list of problems by
    // themselves.
    page.on('crash', () => console.error('resource: the page crashed'))
    page.on('pageerror', (e) => console.error(`resource: page error ${e.message}`))
    let replies = 0
    // Registered before goto, so the reply for the first page is counted too.
    page.on('response', (r) => {
      if (r.url().endsWith('/api/resource/list')) replies++
    })
    await page.goto(`${base}/pagesSubA/content/resource`)
    await page.waitForSelector('.material', { timeout: 30000 })

    // to the foot again and again until every page has come in
    const pages = MATERIALS / PAGE_SIZE
    // The guard ends the loop when the list stops growing: at most 100 × 20 = 2000 rounds. A
    // shortfall is reported further down.
    for (let guard = 0; replies < pages && guard < pages * 20; guard++) {
      // The wait is set up before the scroll, or a quick reply could slip by unseen. A scroll that
      // brings no reply within 5 s yields null and simply costs one round.
      const next = page.waitForResponse((r) => r.url().endsWith('/api/resource/list'), { timeout: 5000 }).catch(() => null)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await next
    }
    // Lets the loading status leave the list before anything is counted. A timeout is ignored, and
    // the measurement goes on with the page as it is.
    await page.waitForFunction(() => !document.querySelector('.resource__list [role="status"]'), undefined, { timeout: 10000 }).catch(() => {})
    const loaded = await page.evaluate(() => document.querySelectorAll('.resource__row').length)

    // Clears what was recorded while the pages came in, so the figure covers the scrolling and not
    // the loading.
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0))
    // Loading leaves the page at its foot; two flings of opposite sign then exercise the list in
    // both directions.
    await page.evaluate(fling(-150))
    await page.evaluate(fling(150))
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
    // Counts every element of the document, not just the list, and does so after the flings, with
    // the rows they left in place.
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    console.log(`resource: ${replies} pages (${replies * PAGE_SIZE} materials)  rows in document ${loaded}  elements ${elements} (budget ${DOM_BUDGET})  longest task ${longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})`)
    const problems: string[] = []
    // Too few pages is a failure of its own, because a short list would make the other two figures
    // look better than they are.
    if (replies < pages) problems.push(`only ${replies} pages loaded`)
    if (elements > DOM_BUDGET) problems.push(`${elements} elements`)
    if (longest > LONG_TASK_BUDGET_MS) problems.push(`long task ${longest.toFixed(0)} ms`)
    if (problems.length) throw new Error(`resource bench: ${problems.join('; ')}`)
  } finally {
    // The browser goes first, then the server, and the folder last, since the server's database
    // file lies in it.
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// Runs the bench only when this file is the one started, not when it is imported.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
