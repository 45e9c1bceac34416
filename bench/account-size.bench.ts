// Gzip size of the new JavaScript the account centre, about and package pages fetch on first
// open, coming from the member tab; and that the QR decoder is in none of them nor in the tab:
// it comes only with the scanner. Reads dist/.vite/manifest.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Budgets, runWhenMain } from './harness'
import { chunkOf, dist, freshJs, gzipKb, jsFiles, readManifest, shellFiles } from './manifest'

const PAGE_BUDGET_KB = 25
const MEMBER_TAB = 'src/pages/member/index.vue'
const PAGES = ['src/pagesSubA/member/account.vue', 'src/pagesSubA/index/about.vue', 'src/pagesSubA/member/package.vue']
const SCANNER = 'src/platform/browser/scanner/view.ts'

// a string only the decoder's own code holds
const holdsDecoder = (file: string) => readFileSync(join(dist, file), 'utf8').includes('inversionAttempts')

export default function run(): void {
  const manifest = readManifest()
  const loaded = shellFiles(manifest, [MEMBER_TAB])
  const budgets = new Budgets('account pages over budget')
  for (const pageKey of PAGES) {
    const { files, kb } = freshJs(manifest, pageKey, loaded)
    const decoder = files.some(holdsDecoder)
    console.log(`  ${kb.toFixed(1).padStart(6)} KB of ${PAGE_BUDGET_KB} KB  ${pageKey}${decoder ? '  (holds the QR decoder!)' : ''}`)
    budgets.check(kb > PAGE_BUDGET_KB, `${pageKey} ${kb.toFixed(1)} KB`)
    budgets.check(decoder, `${pageKey} holds the QR decoder`)
  }
  const tabDecoder = jsFiles(loaded).filter(holdsDecoder)
  console.log(`QR decoder in the entry, home or member tab chunks: ${tabDecoder.length ? tabDecoder.join(', ') : 'no'}`)
  budgets.check(tabDecoder.length > 0, `the QR decoder is in ${tabDecoder.join(', ')}`)

  const view = chunkOf(manifest, SCANNER)
  const scannerFiles = [view.file, ...jsFiles(view.assets ?? [])]
  for (const f of scannerFiles) console.log(`  scanner, on first open: ${gzipKb(f).toFixed(1).padStart(6)} KB  ${f}`)
  const fallback = (view.dynamicImports ?? []).map((k) => manifest[k]?.file).filter(Boolean)
  for (const f of fallback) console.log(`  decoder on the main thread (only without workers): ${gzipKb(f).toFixed(1)} KB  ${f}`)
  budgets.settle()
}

runWhenMain(import.meta.url, run)
