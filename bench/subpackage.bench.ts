// Every page of the sub-package, opened first: the gzip size of the JavaScript it fetches beyond
// what the shell and the first tab have loaded. Reads dist/.vite/manifest.json.
import { pages } from '../src/pages'
import { Budgets, runWhenMain } from './harness'
import { freshJs, gzipKb, readManifest, shellFiles } from './manifest'

const BUDGET_KB = 25

export default function run(): void {
  const manifest = readManifest()
  const loaded = shellFiles(manifest)
  const budgets = new Budgets('over budget')
  const subPages = pages.filter((p) => p.subPackage)
  if (!subPages.length) throw new Error('no sub-package page in the registry')
  for (const page of subPages) {
    const key = `src${page.path}.vue`
    const { files, kb } = freshJs(manifest, key, loaded)
    const parts = files.map((f) => `${f.replace(/^assets\//, '')} ${gzipKb(f).toFixed(1)}`).join(', ')
    console.log(`sub-package: ${page.path.padEnd(36)} ${kb.toFixed(1).padStart(5)} KB new JS (gzip) of ${BUDGET_KB} KB  [${parts}]`)
    budgets.check(kb > BUDGET_KB, `${page.path} ${kb.toFixed(1)} KB`)
  }
  console.log(`sub-package: ${subPages.length - budgets.missed}/${subPages.length} pages within ${BUDGET_KB} KB`)
  budgets.settle()
}

runWhenMain(import.meta.url, run)
