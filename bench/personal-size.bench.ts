// New JavaScript (gzip) each personal page needs when first opened from the home tab: the page's
// chunk and everything it imports statically, less what the home tab has loaded already. The
// cropper is apart: not in the profile's first load, and measured as the crop view's own load.
import { Budgets, runWhenMain } from './harness'
import { closureOf, freshJs, readManifest, shellFiles } from './manifest'

const PAGE_BUDGET_KB = 25
const CROP_BUDGET_KB = 40
const PROFILE = 'src/pages/set/grzl/grzl.vue'
const CROP_VIEW = 'src/pages/set/grzl/grzl/avatar-crop.vue'

const PAGES = [
  'src/pagesSubA/member/message.vue',
  'src/pagesSubA/member/favorLog.vue',
  'src/pagesSubA/member/viewLog.vue',
  'src/pagesSubA/member/feedback.vue',
  PROFILE,
  'src/pagesSubA/set/grzl/nc/nc.vue',
  'src/pagesSubA/set/grzl/wx/wx.vue',
  'src/pagesSubA/set/grzl/modname/modname.vue',
  'src/pagesSubA/member/birthday.vue',
  'src/pagesSubA/set/password.vue',
  'src/pagesSubA/set/idcard.vue',
]

export default function run(): void {
  const manifest = readManifest()
  const home = shellFiles(manifest)
  const budgets = new Budgets('personal pages over budget')
  for (const key of PAGES) {
    const { kb } = freshJs(manifest, key, home)
    console.log(`  ${kb.toFixed(1).padStart(6)} KB  ${key}`)
    budgets.check(kb > PAGE_BUDGET_KB, `${key} ${kb.toFixed(1)} KB`)
  }

  // the profile's first load must not hold the cropper; the crop view brings it
  const profile = closureOf(manifest, [PROFILE])
  const cropper = Object.keys(manifest).filter((k) => k.includes('cropperjs'))
  budgets.check(cropper.some((k) => profile.has(manifest[k].file)), "the cropper is in the profile's first load")
  const { kb: cropKb } = freshJs(manifest, [CROP_VIEW, ...cropper], new Set([...home, ...profile]))
  console.log(`  ${cropKb.toFixed(1).padStart(6)} KB  crop view with the cropper (when it first opens)`)
  budgets.check(!cropper.length, 'no cropper chunk found')
  budgets.check(cropKb > CROP_BUDGET_KB, `crop view ${cropKb.toFixed(1)} KB`)

  console.log(`personal pages: each ≤ ${PAGE_BUDGET_KB} KB new JS, crop view ≤ ${CROP_BUDGET_KB} KB`)
  budgets.settle()
}

runWhenMain(import.meta.url, run)
