// The demo service's search and material list over HTTP, with 10,000 tasks and 2,000 materials:
// 300 requests in six mixes, median and 95th percentile of each.
import { performance } from 'node:perf_hooks'
import { growCatalogue } from './catalogue'
import { Budgets, login, runWhenMain, startService } from './harness'

const MEDIAN_BUDGET_MS = 10
const P95_BUDGET_MS = 25
const PER_MIX = 50
const COMMON = '战神'
const RARE = '琉璃盏'

/**
 * `auth` marks a mix whose requests carry the login token; the others send an empty one.
 */
interface Mix {
  name: string
  path: string
  body: Record<string, unknown>
  auth?: boolean
}

const MIXES: Mix[] = [
  { name: 'all kinds, common word', path: '/home/search', body: { search: COMMON, type: '', page: 1 } },
  { name: 'video page 1, common word', path: '/home/search', body: { search: COMMON, type: 'video', page: 1 } },
  { name: 'video page 30, common word', path: '/home/search', body: { search: COMMON, type: 'video', page: 30 } },
  { name: 'all kinds, rare word', path: '/home/search', body: { search: RARE, type: 0, page: 1 } },
  { name: 'video, word with "%"', path: '/home/search', body: { search: '100%', type: 'video', page: 1 } },
  { name: 'materials with a search', path: '/resource/list', body: { search: '推广素材', page: 1 }, auth: true },
]

/**
 * Nearest rank, with no interpolation: for 50 sorted times, q 0.5 gives index 24 and q 0.95 gives
 * ceil(47.5) − 1 = 47, the third slowest. The list must be ascending and not empty; an empty one
 * yields undefined.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

export default async function run(): Promise<void> {
  const service = await startService({ onDisk: true, appDir: undefined, firstScreen: false })
  try {
    // The added titles contain the rare word and "100%", which two of the mixes look for.
    const size = growCatalogue(service.db, 10_000, 2_000, [`${RARE}传奇`, `${RARE}归来`, '满分100%的爱'])
    const base = `${service.base}/api`
    const send = async (path: string, body: unknown, token = '') => {
      const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': token }, body: JSON.stringify(body) })
      const reply = (await res.json()) as { code: number; data: { data?: unknown[] } & Record<string, unknown> }
      if (reply.code !== 0) throw new Error(`${path}: code ${reply.code}`)
      return reply.data
    }
    const { token } = await login(service)
    console.log(`search: ${size.tasks} tasks, ${size.materials} materials`)

    // the mixes take turns, so none of them has the warm caches to itself
    const times = new Map<string, number[]>(MIXES.map((m) => [m.name, []]))
    // One untimed round first, so first-request costs stay out of the figures.
    for (const mix of MIXES) await send(mix.path, mix.body, mix.auth ? token : '')
    for (let i = 0; i < PER_MIX; i++) {
      for (const mix of MIXES) {
        // The measured span runs until the JSON is parsed, so it includes transfer and decoding as
        // well as the query.
        const start = performance.now()
        const data = await send(mix.path, mix.body, mix.auth ? token : '')
        times.get(mix.name)!.push(performance.now() - start)
        // An empty result could be quick and pass the budget while measuring nothing, so the first
        // timed round insists on rows for each mix.
        if (i === 0 && !(Array.isArray(data.data) && data.data.length)) throw new Error(`${mix.name}: no results`)
      }
    }

    const budgets = new Budgets('search bench over budget')
    for (const [name, list] of times) {
      // The comparator is needed because the default sort compares numbers as text, placing 10
      // before 9.
      const sorted = [...list].sort((a, b) => a - b)
      const median = quantile(sorted, 0.5)
      const p95 = quantile(sorted, 0.95)
      console.log(`search: ${name.padEnd(28)} median ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  (budgets ${MEDIAN_BUDGET_MS} / ${P95_BUDGET_MS} ms)`)
      // Either limit alone fails the mix, and it is recorded once under its name.
      budgets.check(median > MEDIAN_BUDGET_MS || p95 > P95_BUDGET_MS, name)
    }
    // Settled after the loop, so the figures of every mix are printed before the verdict.
    budgets.settle()
  } finally {
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
