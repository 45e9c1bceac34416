// The service for a creator with 20,000 orders: the figures and one page of the order list, each
// asked 20 times with the filters the data tab sends; the median answer time of each.
import { pathToFileURL } from 'node:url'
import { buildServer } from '../server/app'
import { seedOrders } from '../server/modules/income'
import { createRng } from '../server/lib/rng'

const ORDERS = 20000
const RUNS = 20
const BUDGET_MS = 30

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: index 10 of 20.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export default async function run(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:' })
  try {
    const db = app.demoDb
    const plans = db.prepare('SELECT id, user_id FROM plans WHERE user_id = 1').all() as { id: number; user_id: number }[]
    const have = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get() as { n: number }).n
    // Rounds up, so an uneven split goes over the target and not under it: with 1,000 orders
    // present and 7 plans, 19,000 / 7 becomes 2,715 for each plan.
    const perPlan = Math.ceil((ORDERS - have) / plans.length)
    // The highest id over all users, not just user 1, because their orders share one table and its
    // ids.
    const last = (db.prepare('SELECT MAX(id) AS n FROM orders').get() as { n: number }).n
    // transaction() returns a function, hence the second call. The whole batch shares one commit,
    // which is much faster than one for each row.
    db.transaction(() => seedOrders(db, createRng(7), plans, () => perPlan, last + 1))()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get() as { n: number }).n

    const login = await app.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'password', phone: '13800138000', password: 'demo1234' } })
    const token = (login.json() as { data: { token: string } }).data.token
    const forms = [
      { cate: 0, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] }, page: 1 },
      { cate: 4, taskName: '', filter: { order_type: 2, status: 2, promo_type: 1, platform_id: [] }, page: 3 },
      { cate: 0, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [1, 2] }, page: 1 },
    ]
    // inject hands the request to the app without a socket, so the figure leaves out the network.
    // The clock stops before the body is parsed, and a reply whose code isn't 0 throws, so a quick
    // refusal can't pass as a good time.
    const time = async (url: string, payload: object) => {
      const start = performance.now()
      const res = await app.inject({ method: 'POST', url, payload, headers: { 'x-token': token } })
      const ms = performance.now() - start
      if ((res.json() as { code: number }).code !== 0) throw new Error(`${url} failed`)
      return ms
    }
    const problems: string[] = []
    for (const url of ['/api/income/incomeData', '/api/income/order']) {
      for (const form of forms) {
        await time(url, form) // warm the statement cache
        const runs: number[] = []
        for (let i = 0; i < RUNS; i++) runs.push(await time(url, form))
        const m = median(runs)
        const label = `${url} cate ${form.cate} type ${form.filter.order_type} state ${form.filter.status} platforms [${form.filter.platform_id.join(',')}] page ${form.page}`
        console.log(`${m <= BUDGET_MS ? '✓' : '✗'} ${label}: median ${m.toFixed(1)} ms of ${BUDGET_MS} ms (${total} orders)`)
        // Labels are gathered so that all six combinations of address and form print before run
        // throws.
        if (m > BUDGET_MS) problems.push(label)
      }
    }
    if (problems.length) throw new Error(`over budget: ${problems.join('; ')}`)
  } finally {
    await app.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
