// Gzip size of the JavaScript each academy page adds on its first open, beyond what the first tab
// has already loaded; the player's own chunk counts for the course player and the tutorial window,
// and none of it may be in the first tab. Reads dist/.vite/manifest.json.
import { Budgets, runWhenMain } from './harness'
import { chunkOf, freshJs, gzipKb, readManifest, shellFiles } from './manifest'

const PLAYER = 'src/platform/video/player.ts'
const WINDOW = 'src/components/tutorial-window/tutorial-window.vue'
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

export default function run(): void {
  const manifest = readManifest()
  const firstTab = shellFiles(manifest)
  const player = chunkOf(manifest, PLAYER).file
  const budgets = new Budgets('academy pages over budget')
  budgets.check(firstTab.has(player), 'the player is in the first tab')
  for (const page of PAGES) {
    const { files, kb } = freshJs(manifest, page.keys, firstTab)
    console.log(`${page.name.padEnd(14)} ${kb.toFixed(1).padStart(5)} KB of ${page.budgetKb} KB  (${files.length} chunks)`)
    budgets.check(kb > page.budgetKb, `${page.name} ${kb.toFixed(1)} KB`)
  }
  console.log(`player chunk alone: ${gzipKb(player).toFixed(1)} KB, not in the first tab: ${!firstTab.has(player)}`)
  budgets.settle()
}

runWhenMain(import.meta.url, run)
