// Task link posters: time from the reply of the plan's link data to the first poster image on
// screen, and the size of every exported image. Runs against the built app (dist/).
import type { Browser } from 'playwright-core'
import { SMS_CODE } from '../e2e/harness'
import { EMPTY_SETTING, Budgets, launchChromium, median, phoneContext, runWhenMain, savedState, startService } from './harness'

const BUDGET_MS = 400
const RUNS = 5
/**
 * Checked against both width and height of an export, on top of the ratio limit, which concerns
 * width alone.
 */
const MAX_SIDE = 4096
const MAX_RATIO = 2
/**
 * In rpx, where 750 make up the full screen width: on a 375 px wide phone this is 650 × 375 / 750
 * = 325 CSS px.
 */
const POSTER_WIDTH_RPX = 650

interface Sample {
  ms: number
  images: Array<{ w: number; h: number }>
}

/**
 * Success is judged by the `code` in the reply body, not by the HTTP status: a non-zero code
 * throws with the path and message, so a failed setup step stops the bench at once. Without a
 * token the `X-Token` header goes out empty.
 */
async function api<T>(base: string, path: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Token': token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`)
  return reply.data
}

/**
 * The steps depend on each other: the login uses the code requested just before it, and the task
 * list and the plan need the token it returns. The id comes back as a number, ready for the page's
 * query string.
 */
async function wxPlan(base: string): Promise<{ token: string; userinfo: unknown; planId: number }> {
  const phone = '13800005678'
  await api(base, '/basic/sms/send', { phone, event: 'phoneLogin' })
  const { token, userinfo } = await api<{ token: string; userinfo: unknown }>(base, '/member/login', { type: 'phone', phone, code: SMS_CODE })
  const list = await api<{ data: Array<{ id: number; title: string; is_wx?: number }> }>(base, '/task/list', { page: 1, limit: 50 }, token)
  // Only the first 50 tasks are searched, so the seed needs one with `is_wx` equal to 1 among
  // them.
  const task = list.data.find((t) => Number(t.is_wx) === 1)
  if (!task) throw new Error('no task open for WeChat in the seed')
  const link = await api<{ link_id: number }>(base, '/task/createPlan', { task_id: task.id, channel_id: 'wx', name: `bench_${Date.now()}` }, token)
  return { token, userinfo, planId: Number(link.link_id) }
}

// In the page: when the reply of the link data ended, and the first frame with a finished poster
// image on screen. Plain source: a compiled function would call helpers the page does not have.
const PROBE = `
  window.__posterBench = { replyEnd: 0, firstShown: 0 }
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) {
      if (e.name.includes('/task/getWxPlanLink/')) window.__posterBench.replyEnd = e.responseEnd
    }
  }).observe({ type: 'resource', buffered: true })
  requestAnimationFrame(function look() {
    const img = document.querySelector('img[alt^="海报"]')
    if (img && img.complete && img.naturalWidth > 0) window.__posterBench.firstShown = performance.now()
    else requestAnimationFrame(look)
  })
`

/**
 * Opens the share page in a context of its own and returns one measurement. The probe goes in with
 * the context, before `goto`, so it watches the load from the start.
 */
async function sample(browser: Browser, url: string, deviceScaleFactor: number, saved: string): Promise<Sample> {
  const context = await phoneContext(browser, { deviceScaleFactor, locale: undefined, saved, initScripts: [PROBE] })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page
      .waitForFunction(() => {
      const b = (window as unknown as { __posterBench?: { replyEnd: number; firstShown: number } }).__posterBench
      // Both marks are needed. Resource entries reach the observer asynchronously, so the poster
      // could be noted while `replyEnd` is still 0, and the difference would then count from the
      // start of navigation.
      return !!b && b.firstShown > 0 && b.replyEnd > 0
      }, undefined, { timeout: 20000 })
      .catch(async (e: unknown) => {
        // On a timeout the error carries what the page had reached: its address, the two marks and
        // the state of each poster. Sources are cut to 40 characters, as an inline image could
        // fill the whole message.
        const state = await page.evaluate(() => JSON.stringify({ url: location.href, bench: (window as unknown as { __posterBench?: unknown }).__posterBench, images: Array.from(document.querySelectorAll<HTMLImageElement>('img[alt^="海报"]')).map((i) => [i.src.slice(0, 40), i.complete, i.naturalWidth]) }))
        throw new Error(`no poster shown (${state}): ${e instanceof Error ? e.message : e}`)
      })
    const { replyEnd, firstShown } = await page.evaluate(() => (window as unknown as { __posterBench: { replyEnd: number; firstShown: number } }).__posterBench)
    // let the other posters finish before their sizes are read
    await page.waitForTimeout(1500)
    const images = await page.$$eval('img[alt^="海报"]', (els) => (els as HTMLImageElement[]).map((i) => ({ w: i.naturalWidth, h: i.naturalHeight })))
    // `responseEnd` and `performance.now()` count from the same time origin, so they can be
    // subtracted directly.
    return { ms: firstShown - replyEnd, images }
  } finally {
    await context.close()
  }
}

export default async function run(): Promise<void> {
  const service = await startService({ smsCode: SMS_CODE, firstScreenTimeoutMs: 60_000 })
  const browser = await launchChromium()
  try {
    const { token, userinfo, planId } = await wxPlan(service.base)
    const saved = savedState({ token, userinfo }, EMPTY_SETTING)
    const url = `${service.base}/pages/index/wxshare?id=${planId}`

    const times: number[] = []
    const budgets = new Budgets('poster bench')
    // the first load warms the service and the browser cache, as a second opening would
    await sample(browser, url, 2, saved)
    for (let i = 0; i < RUNS; i++) {
      // Five runs alternate the ratio as 2, 3, 2, 3, 2, so the size limits are tested on both
      // kinds of screen.
      const dpr = i % 2 ? 3 : 2
      const s = await sample(browser, url, dpr, saved)
      times.push(s.ms)
      const widthPx = (POSTER_WIDTH_RPX * 375) / 750
      for (const img of s.images) {
        // `check` takes the condition for failure. With 325 CSS px and a ratio of 2, an export may
        // be 650 px wide at most, even on a screen of ratio 3, where a full-density one would be
        // 975 px.
        budgets.check(img.w > Math.ceil(widthPx * MAX_RATIO) || img.w > MAX_SIDE || img.h > MAX_SIDE, `export ${img.w}×${img.h} at device ratio ${dpr}`)
      }
      // With no images the loop above checks nothing, so an empty page has to be counted as a
      // failure here.
      budgets.check(!s.images.length, 'no poster image')
    }
    const m = median(times)
    const sorted = [...times].sort((a, b) => a - b)
    console.log(`poster: reply → first poster shown, median ${m.toFixed(0)} ms (runs ${sorted.map((t) => t.toFixed(0)).join(', ')}), budget ${BUDGET_MS} ms`)
    budgets.check(m > BUDGET_MS, `first poster after ${m.toFixed(0)} ms (budget ${BUDGET_MS} ms)`)
    budgets.settle()
  } finally {
    await browser.close()
    await service.close()
  }
}

runWhenMain(import.meta.url, run)
