// New JavaScript (gzip) that the first opening of each earnings page fetches, beyond what the
// home tab has already loaded: the page's chunk and everything it imports statically.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'
const PAGES: Array<[string, number]> = [
  ['src/pages/income/income.vue', 30],
  ['src/pages/income/wallet.vue', 25],
  ['src/pages/income/cash.vue', 25],
  ['src/pagesSubA/income/incomeRecord.vue', 25],
  ['src/pagesSubA/income/cashRecord.vue', 25],
  ['src/pagesSubA/income/cashAccount.vue', 25],
]

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

function collect(key: string, into: Set<string>): void {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) collect(dep, into)
}

const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

// what the home tab has fetched by the time any other page opens
const loaded = new Set<string>()
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('no entry chunk in the manifest')
collect(entry, loaded)
collect('src/boot.ts', loaded)
collect('src/pages/index/index.vue', loaded)

let over = 0
for (const [page, budget] of PAGES) {
  if (!manifest[page]) throw new Error(`no ${page} chunk in the manifest`)
  const files = new Set<string>()
  collect(page, files)
  const fresh = [...files].filter((f) => f.endsWith('.js') && !loaded.has(f))
  const kb = fresh.reduce((sum, f) => sum + gz(f), 0) / 1024
  const ok = kb <= budget
  if (!ok) over++
  console.log(`${ok ? '✓' : '✗'} ${page}: ${kb.toFixed(1)} KB new JS of ${budget} KB (${fresh.length} chunks)`)
}
if (over) {
  console.error('over budget')
  process.exit(1)
}
