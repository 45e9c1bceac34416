// The service for a creator with 20,000 orders: the figures and one page of the order list, each
// asked 20 times with the filters the data tab sends; the median answer time of each.
import { seedOrders } from '../server/demo/modules/income'
import { createRng } from '../server/demo/lib/rng'
import { Budgets, login, median, runWhenMain, startService } from './harness'

const ORDERS = 20000
const RUNS = 20
const BUDGET_MS = 30

export default async function run(): Promise<void> {
  // in-process: the answer time is the service's own, without a socket
  const service = await startService({ appDir: undefined, listen: false })
  const app = service.server
  try {
    const { db } = service
    const plans = db.prepare('SELECT id, user_id FROM plans WHERE user_id = 1').all() as { id: number; user_id: number }[]
    const have = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get() as { n: number }).n
    // Rounded up so that the division does not leave the total short. With 300 orders present and
    // 7 plans, 19,700 / 7 gives 2,815 for each plan.
    const perPlan = Math.ceil((ORDERS - have) / plans.length)
    // The highest id over all users, not just user 1, because the new ids start right after it and
    // must not meet an existing row. On an empty table it is null, and `last + 1` is then 1.
    const last = (db.prepare('SELECT MAX(id) AS n FROM orders').get() as { n: number }).n
    // `transaction` returns a function, hence the call at the end. One commit covers the whole
    // seeding instead of one for each insert.
    db.transaction(() => seedOrders(db, createRng(7), plans, () => perPlan, last + 1))()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get() as { n: number }).n

    const { token } = await login(service)
    const forms = [
      { cate: 0, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] }, page: 1 },
      { cate: 4, taskName: '', filter: { order_type: 2, status: 2, promo_type: 1, platform_id: [] }, page: 3 },
      { cate: 0, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [1, 2] }, page: 1 },
    ]
    // The clock stops before the reply is parsed, so parsing is not counted. A reply with a code
    // other than 0 throws, so that a quick refusal cannot pass for a quick answer.
    const time = async (url: string, payload: object) => {
      const start = performance.now()
      const res = await app.inject({ method: 'POST', url, payload, headers: { 'x-token': token } })
      const ms = performance.now() - start
      if ((res.json() as { code: number }).code !== 0) throw new Error(`${url} failed`)
      return ms
    }
    const budgets = new Budgets('over budget')
    for (const url of ['/api/income/incomeData', '/api/income/order']) {
      for (const form of forms) {
        await time(url, form) // warm the statement cache
        const runs: number[] = []
        for (let i = 0; i < RUNS; i++) runs.push(await time(url, form))
        // With 20 runs `median` takes index 10 of the sorted times, the upper of the two middle
        // ones.
        const m = median(runs)
        const label = `${url} cate ${form.cate} type ${form.filter.order_type} state ${form.filter.status} platforms [${form.filter.platform_id.join(',')}] page ${form.page}`
        // `check` answers true when the time is within budget, and exactly 30 ms still is. A miss
        // is only noted here, so all six combinations get printed before `settle` throws.
        const ok = budgets.check(m > BUDGET_MS, label)
        console.log(`${ok ? '✓' : '✗'} ${label}: median ${m.toFixed(1)} ms of ${BUDGET_MS} ms (${total} orders)`)
      }
    }
    budgets.settle()
  } finally {
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
