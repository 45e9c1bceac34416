// The academy in Chromium 375×812 against the demo service: a tap on a lesson row until the new
// lesson's first video frame (median of 5); more courses after 100 pages (1,000 cards): elements in
// the document, covers loaded lazily, and the longest task while flinging through them (CPU 4× slower,
// in a bare page, see bare-page.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { longTaskProbe, openBarePage, pause, replyCounter, storedItem } from './bare-page'

const LESSON_BUDGET_MS = 800
const RUNS = 5
const PAGES = 100
const DOM_BUDGET = 3000
const LONG_TASK_BUDGET_MS = 50
const CPU_SLOWDOWN = 4
const STORAGE_KEY = 'mvk_duanju_cps'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Enough courses for 100 pages of 10: the seed's courses copied onto themselves. */
function growCourses(dbPath: string): number {
  const db = new Database(dbPath)
  try {
    const cols = (db.prepare('PRAGMA table_info(courses)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id')
    const list = cols.join(', ')
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM courses WHERE is_live = 0').get() as { n: number }).n
    while (count() < PAGES * 10 + 10) db.prepare(`INSERT INTO courses (${list}) SELECT ${list} FROM courses WHERE is_live = 0`).run()
    return count()
  } finally {
    db.close()
  }
}

async function login(base: string): Promise<string> {
  const res = await fetch(`${base}/api/member/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'password', phone: '13800138000', password: 'demo1234' }) })
  const reply = (await res.json()) as { data: { token: string; userinfo: unknown } }
  return JSON.stringify({ member: { token: reply.data.token, userinfo: reply.data.userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
}

async function newPage(browser: Browser, saved: string, slow: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [STORAGE_KEY, saved] as const)
  const page = await context.newPage()
  if (slow) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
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

async function lessonTaps(browser: Browser, base: string, saved: string): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS + 1; run++) {
    const page = await newPage(browser, saved, false)
    try {
      await page.goto(`${base}/pages/school/detail?id=${3 + run}`)
      await page.waitForSelector('.course__lesson:nth-child(3)')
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

const fling = (step: number) => `new Promise((done) => {
  const el = document.querySelector('.more__list')
  const tick = () => {
    const before = el.scrollTop
    el.scrollTop += ${step}
    if (el.scrollTop === before) done()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

// in a bare page: with the network inspector on, each cover the list has let go costs the collector
// a record to clear, which a phone never pays
async function moreCourses(base: string, saved: string) {
  const page = await openBarePage(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', {
    width: 375,
    height: 812,
    deviceScaleFactor: 2,
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [
      storedItem(STORAGE_KEY, saved),
      longTaskProbe,
      replyCounter('/api/school/course'),
    ],
  })
  try {
    const replies = () => page.evaluate<number>('window.__replies')
    await page.goto(`${base}/pagesSubA/school/more`)
    await page.waitFor("document.querySelector('.more__list .com-article')", 30000)
    for (let guard = 0; (await replies()) < PAGES && guard < PAGES * 20; guard++) {
      const before = await replies()
      await page.evaluate("{ const el = document.querySelector('.more__list'); el.scrollTop = el.scrollHeight }")
      const deadline = Date.now() + 5000
      while ((await replies()) === before && Date.now() < deadline) await pause(25)
      await pause(40)
    }
    // the last page settles before the fling is measured
    await pause(500)
    await page.evaluate('window.__longest = 0')
    await page.evaluate(fling(-150))
    await page.evaluate(fling(150))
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
  const dir = mkdtempSync(join(tmpdir(), 'academy-bench-'))
  const dbPath = join(dir, 'demo.sqlite')
  const server = await buildServer({ dbPath, appDir: process.env.BENCH_DIST ?? 'dist' })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const courses = growCourses(dbPath)
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    const saved = await login(base)
    const problems: string[] = []

    const taps = await lessonTaps(browser, base, saved)
    const m = median(taps)
    console.log(`academy: lesson tap → first frame  median ${m.toFixed(0)} ms (budget ${LESSON_BUDGET_MS})  runs [${taps.map((t) => t.toFixed(0)).join(', ')}]`)
    if (m > LESSON_BUDGET_MS) problems.push(`lesson tap ${m.toFixed(0)} ms`)

    const s = await moreCourses(base, saved)
    console.log(`academy: more courses after ${s.replies} pages (${s.replies * 10} cards of ${courses})  elements ${s.elements} (budget ${DOM_BUDGET})  longest task ${s.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})  covers not lazy ${s.eagerCovers}`)
    if (s.replies < PAGES) problems.push(`only ${s.replies} pages loaded`)
    if (s.elements > DOM_BUDGET) problems.push(`${s.elements} elements`)
    if (s.longest > LONG_TASK_BUDGET_MS) problems.push(`long task ${s.longest.toFixed(0)} ms`)
    if (s.eagerCovers) problems.push(`${s.eagerCovers} covers not lazy`)
    if (problems.length) throw new Error(`academy bench: ${problems.join('; ')}`)
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
