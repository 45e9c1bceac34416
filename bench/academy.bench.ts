// The academy in Chromium 375×812 against the demo service: a tap on a lesson row until the new
// lesson's first video frame (median of 5); more courses after 100 pages (1,000 cards): elements in
// the document, covers loaded lazily, and the longest task while flinging through them (CPU 4× slower,
// in a bare page, see bare-page.ts).
import type Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { longTaskProbe, pause, replyCounter } from './bare-page'
import { Budgets, EMPTY_SETTING, fling, launchChromium, login, median, openPhonePage, phoneContext, runWhenMain, savedState, scrollForPages, slowCpu, startService } from './harness'

const LESSON_BUDGET_MS = 800
const RUNS = 5
const PAGES = 100
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4

/** Enough courses for 100 pages of 10: the seed's courses copied onto themselves. */
function growCourses(db: Database.Database): number {
  const cols = (db.prepare('PRAGMA table_info(courses)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id')
  const list = cols.join(', ')
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM courses WHERE is_live = 0').get() as { n: number }).n
  while (count() < PAGES * 10 + 10) db.prepare(`INSERT INTO courses (${list}) SELECT ${list} FROM courses WHERE is_live = 0`).run()
  return count()
}

async function newPage(browser: Browser, saved: string, slow: boolean): Promise<Page> {
  const page = await (await phoneContext(browser, { saved })).newPage()
  if (slow) await slowCpu(page, CPU_SLOWDOWN)
  return page
}

/** In the page: taps lesson row `i` and resolves with the ms until a frame of another address is shown. */
const tapLesson = (i: number) => `new Promise((done) => {
  const v = document.querySelector('.page-frame[data-page="/pages/school/detail"] video')
  const before = v.currentSrc
  const start = performance.now()
  const wait = () => v.requestVideoFrameCallback(() => (v.currentSrc !== before ? done(performance.now() - start) : wait()))
  wait()
  document.querySelectorAll('.course__lesson')[${i}].click()
})`

/**
 * Makes RUNS + 1 = 6 fresh openings, of courses 3 to 8, and returns the last five times. A
 * different course each time means that no run measures a video an earlier one has played.
 */
async function lessonTaps(browser: Browser, base: string, saved: string): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS + 1; run++) {
    const page = await newPage(browser, saved, false)
    try {
      await page.goto(`${base}/pages/school/detail?id=${3 + run}`)
      // The third row being there proves that row index 1, the second, exists to be tapped.
      await page.waitForSelector('.course__lesson:nth-child(3)')
      // readyState 2 means the first lesson's current frame is available. tapLesson notes
      // currentSrc as the old address, so the first video has to be loaded before the tap, or its
      // own arrival could pass for the new lesson.
      await page.waitForFunction(() => {
        const v = document.querySelector('.page-frame[data-page="/pages/school/detail"] video') as HTMLVideoElement | null
        return !!v && v.readyState >= 2
      })
      const ms = (await page.evaluate(tapLesson(1))) as number
      // the first run warms the service and the browser's cache of the app
      if (run > 0) times.push(ms)
    } finally {
      await page.context().close()
    }
  }
  return times
}

// in a bare page: with the network inspector on, each cover the list has let go costs the collector
// a record to clear, which a phone never pays
async function moreCourses(base: string, saved: string) {
  const page = await openPhonePage({ cpuSlowdown: CPU_SLOWDOWN, saved, initScripts: [longTaskProbe, replyCounter('/api/school/course')] })
  try {
    const replies = () => page.evaluate<number>('window.__replies')
    await page.goto(`${base}/pagesSubA/school/more`)
    await page.waitFor("document.querySelector('.more__list .com-article')", 30000)
    await scrollForPages(page, replies, PAGES, { in: '.more__list', settleMs: 40 })
    // the last page settles before the fling is measured
    await pause(500)
    await page.evaluate('window.__longest = 0')
    await page.evaluate(fling(-150, { in: '.more__list' }))
    await page.evaluate(fling(150, { in: '.more__list' }))
    await pause(300)
    return {
      replies: await replies(),
      longest: await page.evaluate<number>('window.__longest'),
      elements: await page.evaluate<number>("document.getElementsByTagName('*').length"),
      eagerCovers: await page.evaluate<number>("[...document.querySelectorAll('.more__list img')].filter((i) => i.loading !== 'lazy').length"),
    }
  } finally {
    await page.close()
  }
}

export default async function run(): Promise<void> {
  const service = await startService({ onDisk: true })
  const browser = await launchChromium()
  try {
    const courses = growCourses(service.db)
    const { base } = service
    const saved = savedState(await login(service), EMPTY_SETTING)
    const budgets = new Budgets('academy bench')

    const taps = await lessonTaps(browser, base, saved)
    const m = median(taps)
    console.log(`academy: lesson tap → first frame  median ${m.toFixed(0)} ms (budget ${LESSON_BUDGET_MS})  runs [${taps.map((t) => t.toFixed(0)).join(', ')}]`)
    budgets.check(m > LESSON_BUDGET_MS, `lesson tap ${m.toFixed(0)} ms`)

    const s = await moreCourses(base, saved)
    console.log(`academy: more courses after ${s.replies} pages (${s.replies * 10} cards of ${courses})  elements ${s.elements} (budget ${DOM_BUDGET})  longest task ${s.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})  covers not lazy ${s.eagerCovers}`)
    budgets.check(s.replies < PAGES, `only ${s.replies} pages loaded`)
    budgets.check(s.elements > DOM_BUDGET, `${s.elements} elements`)
    budgets.check(s.longest > LONG_TASK_BUDGET_MS, `long task ${s.longest.toFixed(0)} ms`)
    budgets.check(s.eagerCovers > 0, `${s.eagerCovers} covers not lazy`)
    budgets.settle()
  } finally {
    await browser.close()
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
