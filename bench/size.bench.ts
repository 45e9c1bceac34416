// Gzip size of the JavaScript the first tab needs: the entry chunk, the start-up chunk it loads,
// the home page chunk, and everything these import statically. Reads dist/.vite/manifest.json.
import { Budgets, runWhenMain } from './harness'
import { gzipKb, jsFiles, readManifest, shellFiles } from './manifest'

const BUDGET_KB = 120

export default function run(): void {
  let kb = 0
  for (const file of jsFiles(shellFiles(readManifest()))) {
    const size = gzipKb(file)
    kb += size
    console.log(`  ${size.toFixed(1).padStart(7)} KB  ${file}`)
  }
  console.log(`first tab JS (gzip): ${kb.toFixed(1)} KB of ${BUDGET_KB} KB`)
  const budgets = new Budgets('first tab')
  budgets.check(kb > BUDGET_KB, `${kb.toFixed(1)} KB`)
  budgets.settle()
}

runWhenMain(import.meta.url, run)
