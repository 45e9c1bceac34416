// 1,000 rows in the data tab's order list and in the withdrawal record (pages of 10 scripted in
// the browser), Chromium 375×812 with the CPU slowed 4×: longest task while flinging through the
// list, and elements in the document. In a bare page (bare-page.ts), which answers the list's
// requests itself and keeps no record of the others.
import { longTaskProbe, pause } from './bare-page'
import { Budgets, fling, login, openPhonePage, runWhenMain, savedState, scrollForPages, startService } from './harness'

/**
 * At ten rows a page this makes 100 pages, the number of replies `run` demands of each list.
 */
const ROWS = 1000
const PAGE_SIZE = 10
const LONG_TASK_BUDGET_MS = 50
const DOM_BUDGET = 3000
const CPU_SLOWDOWN = 4

/**
 * The fields repeat in cycles of three and four, so the same mix returns every 12 rows. Row 5, for
 * example, gets channel `ks`, promo type 2 and status -1. The ids run from 1 to 1000 without a
 * duplicate.
 */
function orderRow(i: number) {
  return {
    id: i + 1,
    channel_id: ['dytg', 'wx', 'ks'][i % 3],
    promo_type: (i % 4) + 1,
    order_avatar: '',
    order_nickname: `用户${i}`,
    title: `短剧第${i}集的一个很长很长的标题用来省略`,
    status: [1, 2, -1][i % 3],
    pay_time: '2026-12-01 10:00:00',
    commission_money: '12.30',
  }
}

function cashRow(i: number) {
  return {
    id: i + 1,
    create_time: '2026-12-01 10:00:00',
    status: (i % 3) + 1,
    type_text: '支付宝',
    account: '138****8000',
    money: '100.00',
    money_service: '0.60',
    // every third row is taller: a remark under a dashed line
    api_msg: i % 3 === 2 ? '收款账户信息有误，请核对后重新提交' : '',
  }
}

/**
 * `api` is the end of the URL to intercept. `rows` is a selector looked up inside `scroller`,
 * which is itself tied to one page frame by its `data-page`.
 */
interface Case {
  name: string
  path: string
  api: string
  row: (i: number) => object
  scroller: string
  rows: string
}

const CASES: Case[] = [
  { name: 'order list', path: '/pages/income/income', api: '/api/income/order', row: orderRow, scroller: '.page-frame[data-page="/pages/income/income"] .com-scroll', rows: '.com-order' },
  { name: 'withdrawal record', path: '/pagesSubA/income/cashRecord', api: '/api/income/cashRecord', row: cashRow, scroller: '.page-frame[data-page="/pagesSubA/income/cashRecord"] .com-scroll-item', rows: '.row' },
]

interface PausedRequest {
  requestId: string
  request: { postData?: string; postDataEntries?: Array<{ bytes?: string }> }
}

/**
 * Takes the plain body when there is one, otherwise joins the base64 entries into text. An empty
 * body reads as `{}`.
 */
function requestBody(request: PausedRequest['request']): { page?: number } {
  const text = request.postData ?? (request.postDataEntries ?? []).map((e) => Buffer.from(e.bytes ?? '', 'base64').toString('utf8')).join('')
  try {
    return JSON.parse(text || '{}') as { page?: number }
  } catch {
    // A body that is not JSON counts as one without a page number, which `measure` then answers as
    // page 1.
    return {}
  }
}

/**
 * Loads all the pages of one list first and only then flings, so the fling runs over the full list
 * and not over one that is still growing.
 */
async function measure(base: string, saved: string, c: Case) {
  const page = await openPhonePage({ cpuSlowdown: CPU_SLOWDOWN, saved, initScripts: [longTaskProbe] })
  try {
    let replies = 0
    page.on('Fetch.requestPaused', (params) => {
      const { requestId, request } = params as unknown as PausedRequest
      // A page that is missing, zero or not a number becomes 1.
      const n = Number(requestBody(request).page) || 1
      // Page 3 holds rows 20 to 29. Indexes from `ROWS` on are dropped, so a page past the
      // hundredth would come back empty, and `end` is true from page 100 (100 × 10 ≥ 1000).
      const data = Array.from({ length: PAGE_SIZE }, (_, i) => c.row((n - 1) * PAGE_SIZE + i)).filter((_, i) => (n - 1) * PAGE_SIZE + i < ROWS)
      const body = JSON.stringify({ code: 0, message: '', data: { page: n, data, end: n * PAGE_SIZE >= ROWS } })
      // Counted before the answer is sent, so a count that has been reached does not mean its rows
      // are drawn. The `settleMs` below leaves time for that.
      replies++
      void page.send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'application/json' }], body: Buffer.from(body).toString('base64') })
    })
    // Enabled after the listener is in place and before the page is opened, so that the very first
    // list request is already caught. Nothing may follow the path in the URL, as the pattern has
    // no wildcard at its end.
    await page.send('Fetch.enable', { patterns: [{ urlPattern: `*${c.api}` }] })
    await page.goto(base + c.path)
    await page.waitFor(`document.querySelector(${JSON.stringify(`${c.scroller} ${c.rows}`)})`, 30000)
    // counted here, where the requests are answered
    await scrollForPages(page, () => Promise.resolve(replies), ROWS / PAGE_SIZE, { in: c.scroller, settleMs: 40 })
    await pause(200)
    // Forgets the long tasks of loading and paging, so that only the two flings are measured.
    await page.evaluate('window.__longest = 0')
    // The paging left the list at its foot, so the first fling has to go up. A fling down from
    // there would not move and would end at its first frame.
    await page.evaluate(fling(-150, { in: c.scroller }))
    await page.evaluate(fling(150, { in: c.scroller }))
    await pause(300)
    const longest = await page.evaluate<number>('window.__longest')
    // Counts the whole document, the app around the list included, while `drawn` below counts the
    // list's rows alone.
    const elements = await page.evaluate<number>("document.getElementsByTagName('*').length")
    const drawn = await page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(`${c.scroller} ${c.rows}`)}).length`)
    return { replies, longest, elements, drawn }
  } finally {
    await page.close()
  }
}

export default async function run(): Promise<void> {
  const service = await startService()
  try {
    const saved = savedState(await login(service))
    const budgets = new Budgets('income list bench')
    for (const c of CASES) {
      const r = await measure(service.base, saved, c)
      console.log(`${c.name}: ${r.replies} pages (${Math.min(ROWS, r.replies * PAGE_SIZE)} rows)  longest task ${r.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})  elements ${r.elements} (budget ${DOM_BUDGET})  rows in document ${r.drawn}`)
      // Without this check a list that stopped loading early would pass the other two budgets for
      // being short.
      budgets.check(r.replies < ROWS / PAGE_SIZE, `${c.name}: only ${r.replies} pages loaded`)
      budgets.check(r.longest > LONG_TASK_BUDGET_MS, `${c.name}: long task ${r.longest.toFixed(0)} ms`)
      budgets.check(r.elements > DOM_BUDGET, `${c.name}: ${r.elements} elements`)
    }
    budgets.settle()
  } finally {
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
