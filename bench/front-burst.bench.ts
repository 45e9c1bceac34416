// 200 cold visitors within one second on the front alone, before the demo back-end on its own port:
// how many times the back-end is asked for each of the home tab's operations (budget: 3 each).
import { resolve } from 'node:path'
import { buildDemo } from '../server/demo/app'
import { buildFront } from '../server/front/app'
import { Budgets, runWhenMain } from './harness'
import { dist } from './manifest'

const VISITORS = 200
const WITHIN_MS = 1000
const BUDGET = 3

export async function main(): Promise<void> {
  const backend = await buildDemo({})
  const calls = new Map<string, number>()
  backend.addHook('onRequest', async (req) => {
    const key = `${req.method} ${req.url.split('?')[0]}`
    calls.set(key, (calls.get(key) ?? 0) + 1)
  })
  await backend.listen({ port: 0, host: '127.0.0.1' })
  const backendUrl = `http://127.0.0.1:${(backend.server.address() as { port: number }).port}/api`
  const front = await buildFront({ backendUrl, appDir: resolve(dist) })
  await front.listen({ port: 0, host: '127.0.0.1' })
  const frontUrl = `http://127.0.0.1:${(front.server.address() as { port: number }).port}/`
  const budgets = new Budgets('front-burst')
  try {
    // visitors spread evenly over the second, each a cold start on the home tab
    const pages: Array<Promise<string>> = []
    for (let i = 0; i < VISITORS; i++) {
      pages.push(fetch(frontUrl).then((r) => r.text()))
      await new Promise((r) => setTimeout(r, WITHIN_MS / VISITORS))
    }
    const drawn = (await Promise.all(pages)).filter((doc) => doc.includes('<div id="first-screen"')).length
    console.log(`front-burst: ${VISITORS} visitors in ${WITHIN_MS} ms, ${drawn} got the drawn first screen`)
    budgets.check(drawn === 0, 'no visitor got the drawn first screen (dist-server/ missing?)')
    for (const [op, n] of [...calls].sort()) {
      console.log(`  ${op}: ${n} back-end call${n === 1 ? '' : 's'} (budget ≤ ${BUDGET})`)
      budgets.check(n > BUDGET, `${op} asked ${n} times`)
    }
    budgets.check(calls.size === 0, 'the back-end was never asked')
  } finally {
    await front.close()
    await backend.close()
  }
  budgets.settle()
}

runWhenMain(import.meta.url, main)
