// Gzip size of the JavaScript the first tab needs: the entry chunk, the start-up chunk it loads,
// the home page chunk, and everything these import statically. Reads dist/.vite/manifest.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The budget covers the sum of the separately compressed chunks, in units of 1024 bytes.
 */
const BUDGET_KB = 120
const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'
const HOME = 'src/pages/index/index.vue'
const BOOT = 'src/boot.ts'

interface Chunk {
  /**
   * `file` is a path under the build folder, while `imports` holds manifest keys, so each import
   * has to be looked up again before its file is known.
   */
  file: string
  isEntry?: boolean
  imports?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

function collect(key: string, into: Set<string>): void {
  const chunk = manifest[key]
  // The set doubles as the visited mark: a chunk shared by two importers is counted once, and a
  // circle of imports ends here.
  if (!chunk || into.has(chunk.file)) return
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) collect(dep, into)
}

const files = new Set<string>()
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('no entry chunk in the manifest')
collect(entry, files)
// `collect` passes over an unknown key in silence, which would leave the start-up code out of the
// total.
if (!manifest[BOOT]) throw new Error(`no ${BOOT} chunk in the manifest`)
collect(BOOT, files)
collect(HOME, files)

let total = 0
for (const file of [...files].filter((f) => f.endsWith('.js'))) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  total += size
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
const kb = total / 1024
console.log(`first tab JS (gzip): ${kb.toFixed(1)} KB of ${BUDGET_KB} KB`)
if (kb > BUDGET_KB) {
  console.error('over budget')
  process.exit(1)
}
