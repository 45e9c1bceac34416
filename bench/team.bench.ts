// The team pages: first-open script size of the team plans and adviser pages beyond the shell; no
// chunk of the distribution centre or the member centre imports the QR decoder; the member list of
// 1,000 rows scrolled to its end (elements, longest task; Chromium 375×812, CPU slowed 4×); the
// invite page's later reply to its first poster on screen.
import type Database from 'better-sqlite3'
import type { Browser } from 'playwright-core'
import { longTaskProbe } from './bare-page'
import { Budgets, EMPTY_SETTING, launchChromium, login, median, phoneContext, runWhenMain, savedState, slowCpu, startService } from './harness'
import { closure, freshJs, readManifest, shellFiles } from './manifest'

/**
 * The bundle sizes are checked first because they need only the manifest; one service and one
 * Chromium then serve both page measurements. Each measurement opens its own browser context with
 * the same saved login and closes it whatever happens. The invite posters are timed before the
 * member list, because the list's measurement first fills the service's database with users.
 * Misses collect in a single `Budgets` object, so one figure over budget does not keep the later
 * ones from being measured and printed.
 */
const PAGE_BUDGET_KB = 25
const MEMBERS = 1000
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const POSTER_BUDGET_MS = 400
const POSTER_RUNS = 5
const CPU_SLOWDOWN = 4

function sizes(budgets: Budgets): void {
  const manifest = readManifest()
  // Files already in the shell are not charged to the page, so a chunk moved out of the shell
  // raises these figures even if the page itself is unchanged.
  const shell = shellFiles(manifest)
  for (const page of ['src/pagesSubA/team/plan.vue', 'src/pagesSubA/team/adviser.vue']) {
    const { files, kb } = freshJs(manifest, page, shell)
    console.log(`team: first open of ${page}: ${kb.toFixed(1)} KB gzip of new JS in ${files.length} chunks (budget ${PAGE_BUDGET_KB} KB)`)
    budgets.check(kb > PAGE_BUDGET_KB, `${page} ${kb.toFixed(1)} KB`)
  }
  for (const page of ['src/pages/team/cps.vue', 'src/pages/member/index.vue']) {
    // The decoder is recognised by its chunk's file name alone, so this check relies on the build
    // keeping `jsqr` in that name.
    const withDecoder = [...closure(manifest, page)].filter((f) => /jsqr/i.test(f))
    console.log(`team: ${page} imports the QR decoder statically: ${withDecoder.length ? withDecoder.join(', ') : 'no'}`)
    budgets.check(withDecoder.length > 0, `${page} imports ${withDecoder.join(', ')}`)
  }
}

/** Members enough for 100 pages of 10 under the demo leader, some of them a level further down. */
function growTeam(db: Database.Database): number {
  // Counts everyone below user 1 at any depth, the leader not included. `UNION ALL` drops no
  // repeats, so the parent links must form a tree: a loop beneath user 1 would keep the query from
  // ending.
  const count = () => (db.prepare(`WITH RECURSIVE t(id) AS (SELECT id FROM users WHERE parent_id = 1 UNION ALL SELECT u.id FROM users u JOIN t ON u.parent_id = t.id) SELECT COUNT(*) AS n FROM t`).get() as { n: number }).n
  const insert = db.prepare(`INSERT INTO users (mobile, nickname, avatar, invite_code, parent_id, level_id, income, created_at) VALUES (?, ?, '', ?, ?, ?, ?, '2026-01-01 10:00:00')`)
  // One transaction for all the rows: a single commit instead of one for each insert, and nothing
  // kept if one of them fails.
  const add = db.transaction((n: number) => {
    for (let i = 0; i < n; i++) {
      // Every third row goes directly under the leader, the others under one of the leader's first
      // ten direct members by id. Row 8 asks for the ninth of these while rows 0, 3 and 6 have
      // added only three, so six must exist beforehand; otherwise `get` finds no row and reading
      // `id` throws.
      const parent = i % 3 === 0 ? 1 : (db.prepare('SELECT id FROM users WHERE parent_id = 1 ORDER BY id LIMIT 1 OFFSET ?').get(i % 10) as { id: number }).id
      // Row 42 gets mobile 17700000042, code B00042, level 3 and an income of 4225. The padded
      // index keeps mobiles and codes distinct within a run.
      insert.run(`1770000${String(i).padStart(4, '0')}`, `成员${i}`, `B${String(i).padStart(5, '0')}`, parent, 1 + (i % 4), (i % 97) * 100 + 25) // income in fen
    }
  })
  // Tops the team up instead of adding a fixed number: with 12 members present, 988 are inserted,
  // and with 1,000 or more the loop does not run. The second count returns what is really there.
  add(MEMBERS - count())
  return count()
}

async function memberList(browser: Browser, base: string, db: Database.Database, saved: string, budgets: Budgets): Promise<void> {
  const members = growTeam(db)
  const context = await phoneContext(browser, { saved, initScripts: [longTaskProbe] })
  try {
    const page = await context.newPage()
    await slowCpu(page, CPU_SLOWDOWN)
    // Written by the response listener and read by the scroll loop. The listener is attached
    // before `goto`, so the list's first reply is counted too.
    let replies = 0
    let last = false
    page.on('response', async (r) => {
      if (!r.url().includes('/api/team/userList')) return
      replies++
      // This is set only once the body has been read, a little after `replies` went up. A body
      // that is not JSON counts as a reply but not as the end.
      last = ((await r.json().catch(() => ({}))) as { data?: { end?: boolean } }).data?.end === true
    })
    await page.goto(`${base}/pages/team/user`)
    await page.locator('.row').first().waitFor({ timeout: 30000 })
    // the filter bar sets its menus up in the first quiet moment; what counts is the scrolling
    await page.waitForTimeout(2500)
    // Clears what loading and setting up the page cost, so the figure read later covers only the
    // scrolling.
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0))
    let maxElements = 0
    // Each pass scrolls to the bottom and waits up to five seconds for another reply or the end
    // flag. The guard bounds the passes if the end never comes, and the check on `last` below then
    // reports it.
    for (let guard = 0; !last && guard < 2000; guard++) {
      const before = replies
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      const deadline = Date.now() + 5000
      while (replies === before && !last && Date.now() < deadline) await page.waitForTimeout(25)
      // Sampled on every pass because the budget is for the peak, which the count at the end of
      // the list need not show.
      maxElements = Math.max(maxElements, await page.evaluate(() => document.getElementsByTagName('*').length))
    }
    await page.waitForTimeout(300)
    const rows = await page.evaluate(() => document.querySelectorAll('.row').length)
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
    console.log(`team: member list of ${members} in ${replies} pages scrolled to its end: most elements ${maxElements} (budget ${DOM_BUDGET}), rows in document ${rows}, longest task ${longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})`)
    budgets.check(!last, `the list did not reach its end (${replies} pages)`)
    budgets.check(maxElements > DOM_BUDGET, `${maxElements} elements`)
    budgets.check(longest > LONG_TASK_BUDGET_MS, `long task ${longest.toFixed(0)} ms while scrolling the members`)
  } finally {
    await context.close()
  }
}

// the later of the two replies, and the first frame with a finished poster image; plain source
const POSTER_PROBE = `
  window.__inviteBench = { replies: {}, firstShown: 0 }
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) {
      if (e.name.includes('/team/invite') || e.name.includes('/member/userinfo')) window.__inviteBench.replies[e.name.includes('/team/invite') ? 'page' : 'user'] = e.responseEnd
    }
  }).observe({ type: 'resource', buffered: true })
  requestAnimationFrame(function look() {
    const img = document.querySelector('img.poster-img')
    if (img && img.complete && img.naturalWidth > 0) window.__inviteBench.firstShown = performance.now()
    else requestAnimationFrame(look)
  })
`

async function invitePoster(browser: Browser, base: string, saved: string): Promise<number> {
  const context = await phoneContext(browser, { saved, initScripts: [POSTER_PROBE] })
  try {
    const page = await context.newPage()
    await page.goto(`${base}/pages/team/invite`)
    // A reply not yet seen is undefined, and undefined > 0 is false, so the wait goes on until
    // both replies and the poster are recorded.
    await page.waitForFunction(() => {
      const b = (window as unknown as { __inviteBench: { replies: Record<string, number>; firstShown: number } }).__inviteBench
      return b.firstShown > 0 && b.replies.page > 0 && b.replies.user > 0
    }, undefined, { timeout: 20000 })
    const b = await page.evaluate(() => (window as unknown as { __inviteBench: { replies: { page: number; user: number }; firstShown: number } }).__inviteBench)
    // `responseEnd` and `performance.now()` count from the same origin, so they can be subtracted.
    // Replies ending at 620 and 700 ms with the poster seen at 950 ms give 250 ms.
    return b.firstShown - Math.max(b.replies.page, b.replies.user)
  } finally {
    await context.close()
  }
}

export default async function run(): Promise<void> {
  const budgets = new Budgets('team bench')
  sizes(budgets)
  const service = await startService({ firstScreenTimeoutMs: 60_000 })
  const browser = await launchChromium()
  try {
    const { base } = service
    const saved = savedState(await login(service), EMPTY_SETTING)

    // A run whose time is thrown away, so that the cold service and browser do not weigh on the
    // median.
    await invitePoster(browser, base, saved)
    const times: number[] = []
    for (let i = 0; i < POSTER_RUNS; i++) times.push(await invitePoster(browser, base, saved))
    const m = median(times)
    const sorted = [...times].sort((a, b) => a - b)
    console.log(`team: invite page, later reply → first poster shown, median ${m.toFixed(0)} ms (runs ${sorted.map((t) => t.toFixed(0)).join(', ')}), budget ${POSTER_BUDGET_MS} ms`)
    budgets.check(m > POSTER_BUDGET_MS, `first invite poster after ${m.toFixed(0)} ms`)

    await memberList(browser, base, service.db, saved, budgets)
  } finally {
    await browser.close()
    await service.close()
  }
  // Settled after the `finally`, when browser and service are already closed, so a missed budget
  // leaves neither running.
  budgets.settle()
}

runWhenMain(import.meta.url, run)
