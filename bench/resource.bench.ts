// The resource centre with 1,000 materials loaded: elements in the document and the longest task
// while flinging through the list. Chromium 375×812, CPU slowed 4×, in a bare page, as the feed bench.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildServer } from '../server/app'
import { growCatalogue } from './catalogue'
import { fling } from './feed.bench'
import { longTaskProbe, openBarePage, pause, replyCounter, storedItem } from './bare-page'

const MATERIALS = 1000
const PAGE_SIZE = 10
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const STORAGE_KEY = 'mvk_duanju_cps'

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'resource-bench-'))
  const server = await buildServer({ dbPath: join(dir, 'demo.sqlite'), appDir: process.env.BENCH_DIST ?? 'dist', firstScreen: false })
  try {
    growCatalogue(server.demoDb, 320, MATERIALS)
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    const login = await fetch(`${base}/api/member/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'password', phone: '13800138000', password: 'demo1234' }) })
    const { token, userinfo } = ((await login.json()) as { data: { token: string; userinfo: unknown } }).data

    // in a bare page: with the network inspector on, each picture the list has let go costs the
    // collector a record to clear, which a phone never pays
    const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
    const page = await openBarePage(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', {
      width: 375,
      height: 812,
      deviceScaleFactor: 2,
      cpuSlowdown: CPU_SLOWDOWN,
      initScripts: [storedItem(STORAGE_KEY, saved), longTaskProbe, replyCounter('/api/resource/list')],
    })
    let replies = 0
    let loaded = 0
    let longest = 0
    let elements = 0
    try {
      const count = () => page.evaluate<number>('window.__replies')
      await page.goto(`${base}/pagesSubA/content/resource`)
      await page.waitFor("document.querySelector('.material')", 30000)

      // to the foot again and again until every page has come in
      const pages = MATERIALS / PAGE_SIZE
      for (let guard = 0; (replies = await count()) < pages && guard < pages * 20; guard++) {
        await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)')
        const deadline = Date.now() + 5000
        while ((await count()) === replies && Date.now() < deadline) await pause(25)
      }
      await page.waitFor('!document.querySelector(\'.resource__list [role="status"]\')', 10000).catch(() => {})
      loaded = await page.evaluate<number>("document.querySelectorAll('.resource__row').length")

      await page.evaluate('window.__longest = 0')
      await page.evaluate(fling(-150))
      await page.evaluate(fling(150))
      longest = await page.evaluate<number>('window.__longest')
      elements = await page.evaluate<number>("document.getElementsByTagName('*').length")
    } finally {
      await page.close()
    }
    console.log(`resource: ${replies} pages (${replies * PAGE_SIZE} materials)  rows in document ${loaded}  elements ${elements} (budget ${DOM_BUDGET})  longest task ${longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})`)
    const problems: string[] = []
    if (replies < MATERIALS / PAGE_SIZE) problems.push(`only ${replies} pages loaded`)
    if (elements > DOM_BUDGET) problems.push(`${elements} elements`)
    if (longest > LONG_TASK_BUDGET_MS) problems.push(`long task ${longest.toFixed(0)} ms`)
    if (problems.length) throw new Error(`resource bench: ${problems.join('; ')}`)
  } finally {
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
