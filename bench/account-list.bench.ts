// The account centre with 1,000 accounts (100 pages): elements in the document once every page
// is in, and the longest task while flinging through them. Chromium 375×812, CPU slowed 4× for
// the fling. In a bare page (bare-page.ts), as the other long lists.
import { sessions } from '../server/demo/lib/users'
import { END_LINE } from '../src/components/kit/scroll/texts'
import { longTaskProbe, pause, replyCounter } from './bare-page'
import { Budgets, fling, openPhonePage, runWhenMain, savedState, startService } from './harness'

const RECORDS = 1000
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
// each way ends after half a second without movement, not at the first still frame
const FLING = { in: '.account', stillFrames: 31 }

export default async function run(): Promise<void> {
  const service = await startService()
  const { db } = service
  const owner = db.prepare("INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES ('13600009999', '账号测试', 'BENCH9', '2026-01-01 00:00:00')").run()
  const userId = Number(owner.lastInsertRowid)
  const add = db.prepare('INSERT INTO channel_accounts (user_id, account_type, name, account_no, is_real, is_block, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const kinds = ['dy', 'xt', 'wx', 'ks', 'qq']
  db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) add.run(userId, kinds[i % 5], i % 7 ? `账号${i}` : '', String(10000000 + i), i % 3 ? 1 : -1, i % 4 ? 1 : -1, [2, 1, -1, -2, 0][i % 5], '2026-01-01 00:00:00')
  })()
  // the owner's session, stored as the app keeps it; the CPU is slowed for the fling only
  const saved = savedState({ token: sessions.issue(db, userId), userinfo: { id: userId } }, {})
  const page = await openPhonePage({ cpuSlowdown: 1, saved, initScripts: [replyCounter('/api/member/account')] })
  try {
    await page.goto(`${service.base}/pagesSubA/member/account`)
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
    await page.evaluate(fling(-150, FLING))
    await page.evaluate(fling(150, FLING))
    const elements = await page.evaluate<number>("document.querySelectorAll('*').length")
    const longest = await page.evaluate<number>('window.__longest')
    console.log(`pages asked for: ${requests} (${RECORDS} accounts)`)
    console.log(`elements in the document: ${elements} of ${DOM_BUDGET}`)
    console.log(`longest task while scrolling: ${longest ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more'} (budget ${LONG_TASK_BUDGET_MS} ms)`)
    const budgets = new Budgets('account centre over budget')
    budgets.check(requests < RECORDS / 10, `only ${requests} pages asked for`)
    budgets.check(elements > DOM_BUDGET, `${elements} elements`)
    budgets.check(longest >= LONG_TASK_BUDGET_MS, `long task ${longest.toFixed(0)} ms`)
    budgets.settle()
  } finally {
    await page.close()
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
