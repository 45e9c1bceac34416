// Gzip size of the JavaScript a first open of the search page, the rank page and the resource
// centre fetches beyond what the first tab has already loaded. Reads dist/.vite/manifest.json.
import { pathToFileURL } from 'node:url'
import { freshJs, gzipKb, readManifest, shellFiles } from './manifest'

const BUDGET_KB = 25
const PAGES = ['src/pages/index/search.vue', 'src/pagesSubA/index/rank.vue', 'src/pagesSubA/content/resource.vue']

export default function run(): void {
  const manifest = readManifest()
  const loaded = shellFiles(manifest)

  const problems: string[] = []
  for (const page of PAGES) {
    const { files, kb } = freshJs(manifest, page, loaded)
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
