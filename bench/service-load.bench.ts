// The service under load, on loopback: 2,000 requests with 100 in flight on the feed, a task's
// detail and a write (a favourite toggled), each with its p50/p99 and no errors; then the same
// while 50 wrong-password logins a second arrive, each checked (as from many addresses). The feed's
// p99 may at most double under that.
import { Budgets, login, runWhenMain, startService } from './harness'

const REQUESTS = 2000
const IN_FLIGHT = 100
const LOGINS_PER_SECOND = 50
/** The whole bench gives up after this, whatever it is waiting for. */
const DEADLINE_MS = 180_000
const FEED_P99_FACTOR = 2

interface Route {
  name: string
  send(base: string, token: string, i: number): Promise<Response>
}

const json = (token: string) => ({ 'content-type': 'application/json', 'x-token': token })
const ROUTES: Route[] = [
  {
    name: 'feed (POST /api/task/list)',
    send: (base, token, i) =>
      fetch(`${base}/api/task/list`, { method: 'POST', headers: json(token), body: JSON.stringify({ limit: 21, taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 1 + (i % 3) }) }),
  },
  { name: 'task detail (GET /api/task/detail/:id)', send: (base, token, i) => fetch(`${base}/api/task/detail/${1 + (i % 10)}`, { headers: { 'x-token': token } }) },
  {
    name: 'favourite (POST /api/basic/toFavor)',
    send: (base, token, i) => fetch(`${base}/api/basic/toFavor`, { method: 'POST', headers: json(token), body: JSON.stringify({ type: 'video', id: 1 + (i % 10) }) }),
  },
]

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

interface Figures {
  p50: number
  p99: number
  errors: number
}

/** `count` requests, never more than `inFlight` at once; each answer's time and whether it was the envelope's success. */
async function load(send: (i: number) => Promise<Response>, count: number, inFlight: number, signal: AbortSignal): Promise<Figures> {
  const times: number[] = []
  let errors = 0
  let next = 0
  const worker = async () => {
    while (next < count && !signal.aborted) {
      const i = next++
      const start = performance.now()
      try {
        const res = await send(i)
        const body = (await res.json()) as { code?: number }
        if (res.status !== 200 || body.code !== 0) errors++
      } catch {
        errors++
      }
      times.push(performance.now() - start)
    }
  }
  await Promise.all(Array.from({ length: inFlight }, worker))
  if (times.length < count) errors += count - times.length
  times.sort((a, b) => a - b)
  return { p50: percentile(times, 50), p99: percentile(times, 99), errors }
}

/** Wrong-password logins at a steady rate from one client, for unknown numbers (each still costs a password check). */
function wrongLogins(base: string, perSecond: number) {
  let sent = 0
  let answered = 0
  // answered by the per-address limit instead of a password check
  let limited = 0
  const pending = new Set<Promise<void>>()
  const timer = setInterval(() => {
    const phone = `139${String(10_000_000 + sent).slice(-8)}`
    sent++
    const p = fetch(`${base}/api/member/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 'password', phone, password: 'wrong-password' }) })
      .then((r) => {
        if (r.status === 429) limited++
        return r.text()
      })
      .then(() => void answered++)
      .catch(() => {})
      .finally(() => pending.delete(p))
    pending.add(p)
  }, 1000 / perSecond)
  return {
    async stop() {
      clearInterval(timer)
      await Promise.all(pending)
      return { sent, answered, limited }
    },
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`

export default async function run(): Promise<void> {
  // a database file, as the service runs: every write is synced. The per-address login limit is
  // lifted: logins from many addresses each reach the password check, which is what is measured
  const service = await startService({ onDisk: true, limits: { loginsPerAddressMinute: 1_000_000 } })
  const deadline = AbortSignal.timeout(DEADLINE_MS)
  const budgets = new Budgets('service under load')
  try {
    const { base } = service
    const { token } = await login(service)

    const runAll = async (label: string): Promise<Figures[]> => {
      const figures: Figures[] = []
      for (const route of ROUTES) {
        await load((i) => route.send(base, token, i), 2 * IN_FLIGHT, IN_FLIGHT, deadline) // warm the statements and open the connections
        const f = await load((i) => route.send(base, token, i), REQUESTS, IN_FLIGHT, deadline)
        console.log(`${f.errors ? '✗' : '✓'} ${label} ${route.name}: p50 ${ms(f.p50)}, p99 ${ms(f.p99)}, ${f.errors} errors of ${REQUESTS} (${IN_FLIGHT} in flight)`)
        budgets.check(f.errors > 0, `${label} ${route.name}: ${f.errors} errors`)
        figures.push(f)
      }
      return figures
    }

    const quiet = await runAll('quiet:')
    const logins = wrongLogins(base, LOGINS_PER_SECOND)
    const busy = await runAll(`with ${LOGINS_PER_SECOND} wrong logins/s:`)
    const { sent, answered, limited } = await logins.stop()
    console.log(`  ${sent} wrong logins sent, ${answered} answered (${limited} of them by the per-address limit, the rest checked)`)

    const feedQuiet = quiet[0].p99
    const feedBusy = busy[0].p99
    const within = feedBusy <= feedQuiet * FEED_P99_FACTOR
    console.log(`${within ? '✓' : '✗'} feed p99 under wrong logins: ${ms(feedBusy)} against ${ms(feedQuiet)} quiet (at most ×${FEED_P99_FACTOR}: ${ms(feedQuiet * FEED_P99_FACTOR)})`)
    budgets.check(!within, `the feed's p99 went from ${ms(feedQuiet)} to ${ms(feedBusy)} under wrong logins`)
    budgets.check(deadline.aborted, `not finished within ${DEADLINE_MS / 1000} s`)
    budgets.settle()
  } finally {
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
