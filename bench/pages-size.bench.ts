// Gzip size of the JavaScript a first open of the search page, the rank page and the resource
// centre fetches beyond what the first tab has already loaded. Reads dist/.vite/manifest.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 25
const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'
const FIRST_TAB = ['src/boot.ts', 'src/pages/index/index.vue']
const PAGES = ['src/pages/index/search.vue', 'src/pagesSubA/index/rank.vue', 'src/pagesSubA/content/resource.vue']

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/** Every file a chunk needs before it runs: itself and its static imports, deep. */
function closure(manifest: Record<string, Chunk>, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into)
  return into
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024

export default function run(): void {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')
  const loaded = closure(manifest, entry)
  for (const key of FIRST_TAB) closure(manifest, key, loaded)

  const problems: string[] = []
  for (const page of PAGES) {
    if (!manifest[page]) throw new Error(`no ${page} chunk in the manifest`)
    const files = [...closure(manifest, page)].filter((f) => f.endsWith('.js') && !loaded.has(f))
    const kb = files.reduce((sum, f) => sum + gzipKb(f), 0)
    console.log(`pages: ${page.padEnd(38)} ${kb.toFixed(1).padStart(5)} KB new JS (gzip) of ${BUDGET_KB} KB  [${files.map((f) => `${f.replace(/^assets\//, '')} ${gzipKb(f).toFixed(1)}`).join(', ')}]`)
    if (kb > BUDGET_KB) problems.push(`${page} ${kb.toFixed(1)} KB`)
  }
  if (problems.length) throw new Error(`over budget: ${problems.join('; ')}`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    run()
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  }
}
