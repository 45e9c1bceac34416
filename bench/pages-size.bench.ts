// Gzip size of the JavaScript a first open of the search page, the rank page and the resource
// centre fetches beyond what the first tab has already loaded. Reads dist/.vite/manifest.json.
import { Budgets, runWhenMain } from './harness'
import { freshJs, gzipKb, readManifest, shellFiles } from './manifest'

const BUDGET_KB = 25
const PAGES = ['src/pages/index/search.vue', 'src/pagesSubA/index/rank.vue', 'src/pagesSubA/content/resource.vue']

export default function run(): void {
  const manifest = readManifest()
  const loaded = shellFiles(manifest)

  const budgets = new Budgets('over budget')
  for (const page of PAGES) {
    const { files, kb } = freshJs(manifest, page, loaded)
    console.log(`pages: ${page.padEnd(38)} ${kb.toFixed(1).padStart(5)} KB new JS (gzip) of ${BUDGET_KB} KB  [${files.map((f) => `${f.replace(/^assets\//, '')} ${gzipKb(f).toFixed(1)}`).join(', ')}]`)
    budgets.check(kb > BUDGET_KB, `${page} ${kb.toFixed(1)} KB`)
  }
  budgets.settle()
}

runWhenMain(import.meta.url, run)
