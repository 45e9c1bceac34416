// The resource centre with 1,000 materials loaded: elements in the document and the longest task
// while flinging through the list. Chromium 375×812, CPU slowed 4×, in a bare page, as the feed bench.
import { growCatalogue } from './catalogue'
import { longTaskProbe, replyCounter } from './bare-page'
import { Budgets, EMPTY_SETTING, fling, login, openPhonePage, runWhenMain, savedState, scrollForPages, startService } from './harness'

const MATERIALS = 1000
const PAGE_SIZE = 10
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4

export default async function run(): Promise<void> {
  const service = await startService({ onDisk: true, firstScreen: false })
  try {
    growCatalogue(service.db, 320, MATERIALS)
    const saved = savedState(await login(service), EMPTY_SETTING)

    // in a bare page: with the network inspector on, each picture the list has let go costs the
    // collector a record to clear, which a phone never pays
    const page = await openPhonePage({ cpuSlowdown: CPU_SLOWDOWN, saved, initScripts: [longTaskProbe, replyCounter('/api/resource/list')] })
    let replies = 0
    let loaded = 0
    let longest = 0
    let elements = 0
    try {
      const count = () => page.evaluate<number>('window.__replies')
      await page.goto(`${service.base}/pagesSubA/content/resource`)
      await page.waitFor("document.querySelector('.material')", 30000)

      // to the foot again and again until every page has come in
      replies = await scrollForPages(page, count, MATERIALS / PAGE_SIZE)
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
    const budgets = new Budgets('resource bench')
    budgets.check(replies < MATERIALS / PAGE_SIZE, `only ${replies} pages loaded`)
    budgets.check(elements > DOM_BUDGET, `${elements} elements`)
    budgets.check(longest > LONG_TASK_BUDGET_MS, `long task ${longest.toFixed(0)} ms`)
    budgets.settle()
  } finally {
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
