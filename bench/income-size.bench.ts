// New JavaScript (gzip) that the first opening of each earnings page fetches, beyond what the
// home tab has already loaded: the page's chunk and everything it imports statically.
import { Budgets, runWhenMain } from './harness'
import { freshJs, readManifest, shellFiles } from './manifest'

const PAGES: Array<[string, number]> = [
  ['src/pages/income/income.vue', 30],
  ['src/pages/income/wallet.vue', 25],
  ['src/pages/income/cash.vue', 25],
  ['src/pagesSubA/income/incomeRecord.vue', 25],
  ['src/pagesSubA/income/cashRecord.vue', 25],
  ['src/pagesSubA/income/cashAccount.vue', 25],
]

export default function run(): void {
  const manifest = readManifest()
  // what the home tab has fetched by the time any other page opens
  const loaded = shellFiles(manifest)
  const budgets = new Budgets('earnings pages over budget')
  for (const [page, budget] of PAGES) {
    const { files, kb } = freshJs(manifest, page, loaded)
    const ok = budgets.check(kb > budget, `${page} ${kb.toFixed(1)} KB`)
    console.log(`${ok ? '✓' : '✗'} ${page}: ${kb.toFixed(1)} KB new JS of ${budget} KB (${files.length} chunks)`)
  }
  budgets.settle()
}

runWhenMain(import.meta.url, run)
