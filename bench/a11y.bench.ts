// Accessibility of every page of the registry with the demo account and its data: axe-core's
// rules in Chromium at 375×812, scored as Lighthouse scores its audit (each rule that applies
// weighs by its impact; the score is the passing share). Budget: 95 on each page.
import { createRequire } from 'node:module'
import { pages, POPUP_PAGE, UPDATE_PAGE } from '../src/pages'
import { Budgets, launchChromium, login, phoneContext, runWhenMain, savedState, startService } from './harness'

const BUDGET = 95
/**
 * The weight of a failing or passing rule by its impact. An impact that is not listed here counts
 * 1 in weigh below, the same as minor.
 */
const WEIGHT: Record<string, number> = { critical: 10, serious: 7, moderate: 3, minor: 1 }
/**
 * Pages that need parameters to show their content; a path not listed is opened without a query.
 * The nested addresses are percent-encoded so that each stays a single value of url.
 */
const QUERIES: Record<string, string> = {
  '/pages/index/detail': '?id=1',
  '/pages/index/wxshare': '?id=1',
  '/pages/school/detail': '?id=1',
  '/pages/index/webview': `?url=${encodeURIComponent('/remote/docs/agreement.html')}`,
  '/pages/index/webviewFull': `?url=${encodeURIComponent('/remote/docs/agreement.html')}`,
  '/pagesSubA/set/grzl/nc/nc': '?name=%E6%98%B5%E7%A7%B0&ty=nickname&v=x',
}
/**
 * An ES module has no require of its own, so one is made to find the script's path on disk, which
 * addScriptTag takes below.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * One axe result cut down to what the score needs. For a violation, nodes holds one selector text
 * per element at fault; for a pass it is empty.
 */
interface Rule {
  id: string
  impact?: string | null
  nodes: unknown[]
}

export default async function run(): Promise<void> {
  const service = await startService()
  const { base } = service
  const saved = savedState(await login(service))
  const browser = await launchChromium()
  // the service's script policy would refuse the checker's own script
  const context = await phoneContext(browser, { deviceScaleFactor: 1, serviceWorkers: 'block', bypassCSP: true, saved })

  const budgets = new Budgets('accessibility')
  for (const meta of pages) {
    if (meta.path === POPUP_PAGE || meta.path === UPDATE_PAGE) continue
    const page = await context.newPage()
    await page.goto(base + meta.path + (QUERIES[meta.path] ?? ''))
    await page.locator(`#app .page-frame[data-page="${meta.path}"]`).waitFor({ state: 'visible', timeout: 15_000 }).catch(() => {})
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.addScriptTag({ path: axePath })
    // a plain script: the bench's own compiler would wrap functions passed to the page in helpers it lacks
    const result = (await page.evaluate(`axe.run(document, { resultTypes: ['violations', 'passes'] }).then((r) => ({
      passes: r.passes.map((x) => ({ id: x.id, impact: x.impact || 'minor', nodes: [] })),
      violations: r.violations.map((x) => ({ id: x.id, impact: x.impact || 'minor', nodes: x.nodes.map((n) => n.target.join(' ')) })),
    }))`)) as { passes: Rule[]; violations: Rule[] }
    const weigh = (list: Rule[]) => list.reduce((sum, r) => sum + (WEIGHT[r.impact ?? 'minor'] ?? 1), 0)
    const passed = weigh(result.passes)
    const failed = weigh(result.violations)
    const score = Math.round((100 * passed) / Math.max(1, passed + failed))
    budgets.check(score < BUDGET, `${meta.path} ${score}`)
    const worst = result.violations.map((v) => `${v.id}×${v.nodes.length}`).join(', ')
    console.log(`${score >= BUDGET ? '✓' : '✗'} ${String(score).padStart(3)}  ${meta.path}${worst ? `  — ${worst}` : ''}`)
    await page.close()
  }
  await browser.close()
  await service.close()
  console.log(`\n${budgets.missed ? `${budgets.missed} page(s) below` : 'every page at or above'} the accessibility budget of ${BUDGET}`)
  budgets.settle()
}

runWhenMain(import.meta.url, run)
