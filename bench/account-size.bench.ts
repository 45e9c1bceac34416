// Gzip size of the new JavaScript the account centre, about and package pages fetch on first
// open, coming from the member tab; and that the QR decoder is in none of them nor in the tab:
// it comes only with the scanner. Reads dist/.vite/manifest.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const PAGE_BUDGET_KB = 25
const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'
/**
 * What a visitor to the member tab already has, as manifest keys; the entry chunk is added to
 * these below.
 */
const LOADED = ['src/boot.ts', 'src/pages/index/index.vue', 'src/pages/member/index.vue']
const PAGES = ['src/pagesSubA/member/account.vue', 'src/pagesSubA/index/about.vue', 'src/pagesSubA/member/package.vue']
const SCANNER = 'src/platform/browser/scanner/view.ts'

/**
 * imports and dynamicImports hold manifest keys, whereas file and assets hold paths of built
 * files. The scanner part below has to treat the two kinds differently.
 */
interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  assets?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

/**
 * Gathers a chunk and its static imports, and returns the same set so that a call can be passed
 * straight on. dynamicImports are left out: code fetched on demand is no part of a page's first
 * open.
 */
function collect(key: string, into: Set<string>): Set<string> {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`no ${key} in the manifest`)
  if (into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) collect(dep, into)
  return into
}
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024
const js = (files: Iterable<string>) => [...files].filter((f) => f.endsWith('.js'))
/**
 * Recognises the decoder by a text in the built file, so it is found even when bundled into a
 * chunk of another name.
 */
const holdsDecoder = (file: string) => readFileSync(join(dist, file), 'utf8').includes('inversionAttempts')

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const loaded = new Set<string>()
for (const key of [entry, ...LOADED]) collect(key, loaded)

let failed = false
for (const pageKey of PAGES) {
  // A new set for each page keeps the pages independent; only what the member tab has loaded is
  // taken off.
  const fresh = js(collect(pageKey, new Set())).filter((f) => !loaded.has(f))
  const kb = fresh.reduce((sum, f) => sum + gz(f), 0)
  const decoder = fresh.some(holdsDecoder)
  console.log(`  ${kb.toFixed(1).padStart(6)} KB of ${PAGE_BUDGET_KB} KB  ${pageKey}${decoder ? '  (holds the QR decoder!)' : ''}`)
  // Either cause fails the run, but the loop goes on so that all pages are printed.
  if (kb > PAGE_BUDGET_KB || decoder) failed = true
}
/**
 * The pages' check skips files that were loaded before, so a decoder in one of those has to be
 * looked for separately.
 */
const tabDecoder = js(loaded).filter(holdsDecoder)
console.log(`QR decoder in the entry, home or member tab chunks: ${tabDecoder.length ? tabDecoder.join(', ') : 'no'}`)
if (tabDecoder.length) failed = true

const view = manifest[SCANNER]
/**
 * Assets are already file paths and are used directly. The scanner's sizes are printed for
 * information and have no budget.
 */
const scannerFiles = [view.file, ...(view.assets ?? []).filter((a) => a.endsWith('.js'))]
for (const f of scannerFiles) console.log(`  scanner, on first open: ${gz(f).toFixed(1).padStart(6)} KB  ${f}`)
/**
 * Dynamic imports are keys, so each goes through the manifest; a key without an entry is dropped.
 */
const fallback = (view.dynamicImports ?? []).map((k) => manifest[k]?.file).filter(Boolean)
for (const f of fallback) console.log(`  decoder on the main thread (only without workers): ${gz(f).toFixed(1)} KB  ${f}`)

if (failed) {
  console.error('over budget')
  process.exit(1)
}
