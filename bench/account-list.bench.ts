// The account centre with 1,000 accounts (100 pages): elements in the document once every page
// is in, and the longest task while flinging through them. Chromium 375×812, CPU slowed 4× for
// the fling. In a bare page (bare-page.ts), as the other long lists.
import { buildServer } from '../server/app'
import { longTaskProbe, openBarePage, pause, replyCounter, storedItem } from './bare-page'
import { sessions } from '../server/lib/users'
import { END_LINE } from '../src/components/kit/scroll/texts'

const RECORDS = 1000
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'
const STORAGE_KEY = 'mvk_duanju_cps'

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
  // the owner's session, stored as the app keeps it; the CPU is slowed for the fling only
  const saved = JSON.stringify({ member: { token, userinfo: { id: userId }, inviteCode: '', messageCount: 0 }, setting: {} })
  const page = await openBarePage(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', {
    width: 375,
    height: 812,
    deviceScaleFactor: 2,
    cpuSlowdown: 1,
    initScripts: [storedItem(STORAGE_KEY, saved), replyCounter('/api/member/account')],
  })
  try {
    await page.goto(`${base}/pagesSubA/member/account`)
    await page.waitFor("document.querySelector('.account__item')", 30000)
    await page.evaluate(longTaskProbe)
    // to the foot again and again until every page is in
    const replies = () => page.evaluate<number>('window.__replies')
    for (let round = 0; round < 400; round++) {
      const before = await replies()
      const done = await page.evaluate<boolean>(`{
        const el = document.querySelector('.account')
        el.scrollTop = el.scrollHeight
        !!el.textContent?.includes(${JSON.stringify(END_LINE)})
      }`)
      if (done) break
      const deadline = Date.now() + 5000
      while ((await replies()) === before && Date.now() < deadline) await pause(25)
    }
    const requests = await replies()
    // what counts is scrolling through the long list, not loading it: a hard fling, 150 px a frame
    // (about 9,000 px/s), to the top and back to the foot
    // the last page's drawing settles first: it belongs to the loading
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(done))))')
    await page.evaluate('window.__longest = 0')
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(fling(150, -1))
    await page.evaluate(fling(150, 1))
    const elements = await page.evaluate<number>("document.querySelectorAll('*').length")
    const longest = await page.evaluate<number>('window.__longest')
    console.log(`pages asked for: ${requests} (${RECORDS} accounts)`)
    console.log(`elements in the document: ${elements} of ${DOM_BUDGET}`)
    console.log(`longest task while scrolling: ${longest ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more'} (budget ${LONG_TASK_BUDGET_MS} ms)`)
    if (requests < RECORDS / 10 || elements > DOM_BUDGET || longest >= LONG_TASK_BUDGET_MS) {
      console.error('over budget')
      process.exit(1)
    }
  } finally {
    await page.close()
    await server.close()
  }
}

void main().catch((e) => {
  console.error(e)
  process.exit(1)
})
