// New JavaScript (gzip) each personal page needs when first opened from the home tab: the page's
// chunk and everything it imports statically, less what the home tab has loaded already. The
// cropper is apart: not in the profile's first load, and measured as the crop view's own load.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const PAGE_BUDGET_KB = 25
const CROP_BUDGET_KB = 40
const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

function collect(key: string, into: Set<string>): void {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) collect(dep, into)
}
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024
const jsKb = (files: Iterable<string>) => [...files].filter((f) => f.endsWith('.js')).reduce((a, f) => a + gz(f), 0)

const home = new Set<string>()
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('no entry chunk in the manifest')
for (const key of [entry, 'src/boot.ts', 'src/pages/index/index.vue']) collect(key, home)

const PAGES = [
  'src/pagesSubA/member/message.vue',
  'src/pagesSubA/member/favorLog.vue',
  'src/pagesSubA/member/viewLog.vue',
  'src/pagesSubA/member/feedback.vue',
  'src/pages/set/grzl/grzl.vue',
  'src/pagesSubA/set/grzl/nc/nc.vue',
  'src/pagesSubA/set/grzl/wx/wx.vue',
  'src/pagesSubA/set/grzl/modname/modname.vue',
  'src/pagesSubA/member/birthday.vue',
  'src/pagesSubA/set/password.vue',
  'src/pagesSubA/set/idcard.vue',
]

const problems: string[] = []
for (const key of PAGES) {
  if (!manifest[key]) throw new Error(`no ${key} chunk in the manifest`)
  const files = new Set<string>()
  collect(key, files)
  const fresh = [...files].filter((f) => !home.has(f))
  const kb = jsKb(fresh)
  console.log(`  ${kb.toFixed(1).padStart(6)} KB  ${key}`)
  if (kb > PAGE_BUDGET_KB) problems.push(`${key} ${kb.toFixed(1)} KB`)
}

// the profile's first load must not hold the cropper; the crop view brings it
const profile = new Set<string>()
collect('src/pages/set/grzl/grzl.vue', profile)
const cropper = Object.keys(manifest).filter((k) => k.includes('cropperjs'))
if (cropper.some((k) => profile.has(manifest[k].file))) problems.push('the cropper is in the profile\'s first load')
const cropView = new Set<string>()
collect('src/pages/set/grzl/profile/avatar-crop.vue', cropView)
for (const k of cropper) collect(k, cropView)
const before = new Set([...home, ...profile])
const cropKb = jsKb([...cropView].filter((f) => !before.has(f)))
console.log(`  ${cropKb.toFixed(1).padStart(6)} KB  crop view with the cropper (when it first opens)`)
if (!cropper.length) problems.push('no cropper chunk found')
if (cropKb > CROP_BUDGET_KB) problems.push(`crop view ${cropKb.toFixed(1)} KB`)

console.log(`personal pages: each ≤ ${PAGE_BUDGET_KB} KB new JS, crop view ≤ ${CROP_BUDGET_KB} KB`)
if (problems.length) {
  console.error(`over budget: ${problems.join('; ')}`)
  process.exit(1)
}
