// Gzip size of the JavaScript each academy page adds on its first open, beyond what the first tab
// has already loaded; the player's own chunk counts for the course player and the tutorial window,
// and none of it may be in the first tab. Reads dist/.vite/manifest.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The first variable that is set wins, even if it is set to an empty text, since ?? passes over
 * only null and undefined.
 */
const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'
const PLAYER = 'src/platform/video/player.ts'
const WINDOW = 'src/components/tutorial-window.vue'
/**
 * The keys are source paths as the manifest spells them. collect follows static imports only, so a
 * chunk that should count although it is loaded on demand has to be named here.
 */
const PAGES: Array<{ name: string; keys: string[]; budgetKb: number }> = [
  { name: 'academy tab', keys: ['src/pages/school/index.vue'], budgetKb: 25 },
  { name: 'more courses', keys: ['src/pagesSubA/school/more.vue'], budgetKb: 25 },
  { name: 'FAQ', keys: ['src/pagesSubA/school/question.vue'], budgetKb: 25 },
  { name: 'tutorial page', keys: ['src/pagesSubA/index/tutorial.vue', WINDOW], budgetKb: 25 },
  { name: 'course player', keys: ['src/pages/school/detail.vue', PLAYER], budgetKb: 30 },
]

/**
 * In a manifest entry, file is the built file's path under dist, while imports lists keys of other
 * entries, to be looked up in turn.
 */
interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

/**
 * Adds a chunk and all it statically imports to the set. The check on the file name ends import
 * cycles and keeps a shared chunk from being counted twice; an unknown key throws, so a renamed
 * page cannot pass as 0 KB.
 */
function collect(key: string, into: Set<string>): void {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`no ${key} chunk in the manifest`)
  if (into.has(chunk.file)) return
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) collect(dep, into)
}
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const js = (files: Set<string>) => [...files].filter((f) => f.endsWith('.js'))

const firstTab = new Set<string>()
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('no entry chunk in the manifest')
// These three calls fill one set, which must be complete before the loop below subtracts it from
// each page.
collect(entry, firstTab)
collect('src/boot.ts', firstTab)
collect('src/pages/index/index.vue', firstTab)

/**
 * Failures are gathered, not thrown, so that every page's size is printed before the exit code is
 * set.
 */
const problems: string[] = []
if (firstTab.has(manifest[PLAYER].file)) problems.push('the player is in the first tab')
for (const page of PAGES) {
  const files = new Set<string>()
  for (const key of page.keys) collect(key, files)
  // Each page is measured as if opened straight after the first tab: a chunk shared by two academy
  // pages counts in both.
  const added = js(files).filter((f) => !firstTab.has(f))
  // Chunks are compressed one by one and then added: 15,360 and 5,120 bytes make 20.0 KB.
  const kb = added.reduce((sum, f) => sum + gz(f), 0) / 1024
  console.log(`${page.name.padEnd(14)} ${kb.toFixed(1).padStart(5)} KB of ${page.budgetKb} KB  (${added.length} chunks)`)
  // The unrounded size is compared, so 25.04 KB is printed as 25.0 and still fails a budget of 25.
  if (kb > page.budgetKb) problems.push(`${page.name} ${kb.toFixed(1)} KB`)
}
console.log(`player chunk alone: ${(gz(manifest[PLAYER].file) / 1024).toFixed(1)} KB, not in the first tab: ${!firstTab.has(manifest[PLAYER].file)}`)
if (problems.length) {
  console.error(`over budget: ${problems.join('; ')}`)
  process.exit(1)
}
