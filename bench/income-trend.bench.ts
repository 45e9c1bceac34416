// The data tab's earnings trend, Chromium 375×812 with the CPU slowed 4×: the plot's chunk (its own,
// fetched after the figures), the time from the trend reply of "上月" (31 days when last month was
// December or another long month) to the plot painted, and the longest task while a finger drags
// across the plot.
import { longTaskProbe, pause } from './bare-page'
import { Budgets, login, median, openPhonePage, runWhenMain, savedState, startService } from './harness'
import { freshJs, gzipKb, jsFiles, readManifest, shellFiles, closure } from './manifest'

const PLOT = 'src/components/income/trend-plot.vue'
const TAB = 'src/pages/income/income.vue'
const CHUNK_BUDGET_KB = 25
const FIRST_OPEN_BUDGET_KB = 30
const PAINT_BUDGET_MS = 100
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
// the median of several, as a busy machine spoils single runs
const RUNS = 7

/** Keeps when the last trend reply came (`__trendAt`) and when the plot drawn from it, its skeleton gone, was painted (`__painted`). */
const paintProbe = `
  window.__trendAt = 0
  window.__painted = 0
  const realFetch = window.fetch
  window.fetch = async (...args) => {
    const reply = await realFetch(...args)
    const url = String(args[0] && args[0].url ? args[0].url : args[0])
    if (url.includes('/api/income/trend')) {
      window.__trendAt = performance.now()
      reply.clone().json().then((b) => { window.__points = b.data.points.length }, () => {})
    }
    return reply
  }
  new MutationObserver(() => {
    if (!window.__trendAt || window.__painted || !document.querySelector('.trend-plot canvas') || document.querySelector('.trend__skeleton')) return
    // the frame that shows it, then the task after its paint
    requestAnimationFrame(() => setTimeout(() => { window.__painted = performance.now() }))
  }).observe(document, { subtree: true, childList: true })
`

/**
 * Both marks are cleared before the click. Otherwise the wait for `__painted` would end at once on
 * the value of the previous tap, and the observer would ignore the new plot.
 */
const tap = (name: string) => `(() => {
  const tab = [...document.querySelectorAll('.head__strip .com-tab__item')].find((el) => el.textContent.trim() === ${JSON.stringify(name)})
  window.__trendAt = 0
  window.__painted = 0
  tab.click()
})()`

/**
 * Weighs the plot by what it adds: files that the shell or the tab's first open already brings are
 * left out of `plotKb`. A plot bundled into the first open would therefore look light, which is
 * why `plotInFirstOpen` is reported separately.
 */
function chunkSizes() {
  const manifest = readManifest()
  const firstOpen = freshJs(manifest, TAB, shellFiles(manifest))
  const plotFiles = jsFiles(closure(manifest, PLOT)).filter((f) => !firstOpen.files.includes(f) && !shellFiles(manifest).has(f))
  return { firstOpen, plotKb: plotFiles.reduce((sum, f) => sum + gzipKb(f), 0), plotInFirstOpen: firstOpen.files.some((f) => jsFiles(closure(manifest, PLOT)).includes(f) && f.includes('trend-plot')) }
}

/**
 * File sizes come first, as they need only the manifest. Every miss is collected, and the bench
 * fails at the very end, once the page and the service are closed.
 */
export default async function run(): Promise<void> {
  const budgets = new Budgets('income trend bench')
  const sizes = chunkSizes()
  console.log(`data tab first open: ${sizes.firstOpen.kb.toFixed(1)} KB new JS (budget ${FIRST_OPEN_BUDGET_KB}); plot chunk ${sizes.plotKb.toFixed(1)} KB (budget ${CHUNK_BUDGET_KB})`)
  budgets.check(sizes.firstOpen.kb > FIRST_OPEN_BUDGET_KB, `first open ${sizes.firstOpen.kb.toFixed(1)} KB`)
  budgets.check(sizes.plotKb > CHUNK_BUDGET_KB, `plot chunk ${sizes.plotKb.toFixed(1)} KB`)
  budgets.check(sizes.plotInFirstOpen, 'the plot comes with the first open')

  const service = await startService()
  try {
    const saved = savedState(await login(service))
    // The probe has to be there before the app's own scripts, since it replaces `window.fetch`.
    const page = await openPhonePage({ cpuSlowdown: CPU_SLOWDOWN, saved, initScripts: [paintProbe, longTaskProbe] })
    try {
      await page.goto(`${service.base}/pages/income/income`)
      await page.waitFor(`!!document.querySelector('.trend-plot canvas')`, 60_000)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        // Going back to this tab makes each tap on "上月" a real change of period. Its own time is
        // not kept.
        await page.evaluate(tap('全部'))
        // Waiting for this plot also keeps its reply from arriving after the next tap, where it
        // would overwrite the marks of the timed run.
        await page.waitFor('window.__painted > 0', 30_000)
        await page.evaluate(tap('上月'))
        await page.waitFor('window.__painted > 0', 30_000)
        // The span starts when `fetch` resolves, so reading and parsing the body is part of it.
        // Marks of 1,200 and 1,262 give 62 ms.
        times.push(await page.evaluate<number>('window.__painted - window.__trendAt'))
      }
      const points = await page.evaluate<number>('window.__points')
      // The fourth of the seven sorted times: 58, 60, 61, 62, 64, 66 and 240 give 62, so one
      // spoiled run does not decide the result.
      const typical = median(times)
      console.log(`trend reply to plot painted (${points} days): ${times.map((t) => t.toFixed(0)).join(', ')} ms, median ${typical.toFixed(0)} (budget ${PAINT_BUDGET_MS})`)
      budgets.check(typical > PAINT_BUDGET_MS, `reply to paint ${typical.toFixed(0)} ms`)

      // a finger across the plot and back
      const box = await page.evaluate<{ x: number; y: number; w: number; h: number }>(`(() => {
        const el = document.querySelector('.trend-plot .u-over')
        el.scrollIntoView({ block: 'center' })
        const r = el.getBoundingClientRect()
        return { x: r.left, y: r.top, w: r.width, h: r.height }
      })()`)
      await pause(300)
      // Drops the long tasks of the tab changes and the scroll into view, leaving those of the
      // drag.
      await page.evaluate('window.__longest = 0')
      const y = box.y + box.h / 2
      // The same `id` throughout makes all the moves belong to one finger.
      const at = (x: number) => [{ x, y, id: 1 }]
      await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 2) })
      for (let round = 0; round < 2; round++) {
        for (let s = 0; s <= 40; s++) {
          // The first round runs from 0 to 1 and the second back from 1 to 0: step 10 is at 0.25,
          // then at 0.75.
          const f = round === 0 ? s / 40 : 1 - s / 40
          // Stays 2 px inside both edges. On a plot 340 px wide the finger goes from 2 to 338, and
          // step 20 is at 170.
          await page.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + 2 + f * (box.w - 4)) })
        }
      }
      // A touch end carries no points: the empty list says that no finger is left on the screen.
      await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await pause(300)
      const longest = await page.evaluate<number>('window.__longest')
      // Printed for the reader and not compared with anything, though a readout missing from the
      // document throws in the page.
      const readout = await page.evaluate<string>(`document.querySelector('.trend-plot__readout').textContent.trim()`)
      console.log(`drag across the plot: longest task ${longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS}); readout "${readout}"`)
      budgets.check(longest > LONG_TASK_BUDGET_MS, `drag long task ${longest.toFixed(0)} ms`)
    } finally {
      await page.close()
    }
  } finally {
    await service.close()
  }
  // Outside both `finally` blocks, so a missed budget is thrown only after everything has been
  // closed.
  budgets.settle()
}

runWhenMain(import.meta.url, run)
