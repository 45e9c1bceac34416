// The account centre with 1,000 accounts (100 pages): elements in the document once every page
// is in, and the longest task while flinging through them. Chromium 375×812, CPU slowed 4× for
// the fling.
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { sessions } from '../server/lib/users'
import { END_LINE } from '../src/components/scroll/texts'

const RECORDS = 1000
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'
const STORAGE_KEY = 'mvk_duanju_cps'

const longTaskProbe = `
  window.__longest = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
  }).observe({ type: 'longtask' })
`

/** Scrolls the list's own scroll area by `step` every frame until it stops moving for a while. */
const fling = (step: number, direction: 1 | -1) => `new Promise((done) => {
  const el = document.querySelector('.account')
  let still = 0
  const tick = () => {
    const before = el.scrollTop
    el.scrollTop += ${step * direction}
    still = el.scrollTop === before ? still + 1 : 0
    if (still > 30) done()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

async function main() {
  const server = await buildServer({ dbPath: ':memory:', appDir: dist })
  const db = server.demoDb
  const owner = db.prepare("INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES ('13600009999', '账号测试', 'BENCH9', '2026-01-01 00:00:00')").run()
  const userId = Number(owner.lastInsertRowid)
  const add = db.prepare('INSERT INTO channel_accounts (user_id, account_type, name, account_no, is_real, is_block, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const kinds = ['dy', 'xt', 'wx', 'ks', 'qq']
  db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) add.run(userId, kinds[i % 5], i % 7 ? `账号${i}` : '', String(10000000 + i), i % 3 ? 1 : -1, i % 4 ? 1 : -1, [2, 1, -1, -2, 0][i % 5], '2026-01-01 00:00:00')
  })()
  const token = sessions.issue(db, userId)
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    // stored from a page of the same origin that is not the app, which would write its own record over it
    await page.goto(`${base}/api/home/config`)
    // the owner's session, stored as the app keeps it
    await page.evaluate(([key, t, id]) => localStorage.setItem(key as string, JSON.stringify({ member: { token: t, userinfo: { id }, inviteCode: '', messageCount: 0 }, setting: {} })), [STORAGE_KEY, token, userId] as const)
    await page.goto(`${base}/pagesSubA/member/account`)
    await page.waitForFunction(() => !!document.querySelector('.account__item'), undefined, { polling: 100, timeout: 30000 })
    await page.evaluate(longTaskProbe)
    // to the foot again and again until every page is in
    for (let round = 0; round < 400; round++) {
      const next = page.waitForResponse((r) => r.url().includes('/api/member/account'), { timeout: 5000 }).catch(() => null)
      const done = await page.evaluate((end) => {
        const el = document.querySelector('.account') as HTMLElement
        el.scrollTop = el.scrollHeight
        return !!el.textContent?.includes(end)
      }, END_LINE)
      if (done) break
      await next
    }
    const requests = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/member/account')).length)
    // what counts is scrolling through the long list, not loading it: a hard fling, 150 px a frame
    // (about 9,000 px/s), to the top and back to the foot
    // the last page's drawing settles first: it belongs to the loading
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(done)))))
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(fling(150, -1))
    await page.evaluate(fling(150, 1))
    const elements = await page.evaluate(() => document.querySelectorAll('*').length)
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
    console.log(`pages asked for: ${requests} (${RECORDS} accounts)`)
    console.log(`elements in the document: ${elements} of ${DOM_BUDGET}`)
    console.log(`longest task while scrolling: ${longest ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more'} (budget ${LONG_TASK_BUDGET_MS} ms)`)
    if (requests < RECORDS / 10 || elements > DOM_BUDGET || longest >= LONG_TASK_BUDGET_MS) {
      console.error('over budget')
      process.exit(1)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

void main().catch((e) => {
  console.error(e)
  process.exit(1)
})
