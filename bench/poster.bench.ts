// Task link posters: time from the reply of the plan's link data to the first poster image on
// screen, and the size of every exported image. Runs against the built app (dist/).
import { pathToFileURL } from 'node:url'
import { startJourney, SMS_CODE, type Journey } from '../e2e/harness'

/**
 * Compared with the median of the timed runs only; the warm-up load is left out of it.
 */
const BUDGET_MS = 400
const RUNS = 5
const MAX_SIDE = 4096
/**
 * Caps the export width at twice the poster's CSS width, whatever the device ratio of the page.
 */
const MAX_RATIO = 2
const POSTER_WIDTH_RPX = 650

interface Sample {
  ms: number
  images: Array<{ w: number; h: number }>
}

/**
 * The service reports failure in the body, so the HTTP status is not looked at: any code other
 * than 0 becomes an error naming the path. Callers can therefore use the returned data without a
 * check of their own. A body that is not JSON makes res.json() reject, which ends the bench as
 * well.
 */
async function api<T>(j: Journey, path: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(`${j.baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Token': token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; message: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`)
  return reply.data
}

/**
 * Gets a plan through the same API in a fixed order: the SMS code is requested before the login
 * that uses it, and the login's token is needed by the two task calls.
 */
async function wxPlan(j: Journey): Promise<{ token: string; userinfo: unknown; planId: number }> {
  const phone = '13800005678'
  await api(j, '/basic/sms/send', { phone, event: 'phoneLogin' })
  const { token, userinfo } = await api<{ token: string; userinfo: unknown }>(j, '/member/login', { type: 'phone', phone, code: SMS_CODE })
  const list = await api<{ data: Array<{ id: number; title: string; is_wx?: number }> }>(j, '/task/list', { page: 1, limit: 50 }, token)
  // Number() also accepts the flag as the text "1"; a missing flag turns into NaN and never
  // matches. Only the first page of 50 tasks is searched.
  const task = list.data.find((t) => Number(t.is_wx) === 1)
  if (!task) throw new Error('no task open for WeChat in the seed')
  const link = await api<{ link_id: number }>(j, '/task/createPlan', { task_id: task.id, channel_id: 'wx', name: `bench_${Date.now()}` }, token)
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
 * Every sample gets a browser context of its own, so localStorage starts empty and the login has
 * to be put in again. The context is closed even when the wait fails.
 */
async function sample(j: Journey, url: string, deviceScaleFactor: number, saved: string): Promise<Sample> {
  const context = await j.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor })
  try {
    // Init scripts run before the page's own scripts, so the login is in storage when the app
    // starts. Key and value go in as arguments because the function is run in the page and cannot
    // see variables of this process.
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), ['mvk_duanju_cps', saved] as const)
    // Has to be added before goto, or the frame loop could start after the first image was already
    // there and record too late a time.
    await context.addInitScript({ content: PROBE })
    const page = await context.newPage()
    await page.goto(url)
    // Both marks are needed: the observer may deliver the reply's entry after the image is seen.
    // With replyEnd still 0, the result would be the whole time since navigation.
    await page
      .waitForFunction(() => {
      const b = (window as unknown as { __posterBench?: { replyEnd: number; firstShown: number } }).__posterBench
      return !!b && b.firstShown > 0 && b.replyEnd > 0
      }, undefined, { timeout: 20000 })
      .catch(async (e: unknown) => {
        // The state of the page goes into the error, since the context is closed right after. Each
        // src is cut to 40 characters to keep the message readable.
        const state = await page.evaluate(() => JSON.stringify({ url: location.href, bench: (window as unknown as { __posterBench?: unknown }).__posterBench, images: Array.from(document.querySelectorAll<HTMLImageElement>('img[alt^="海报"]')).map((i) => [i.src.slice(0, 40), i.complete, i.naturalWidth]) }))
        throw new Error(`no poster shown (${state}): ${e instanceof Error ? e.message : e}`)
      })
    // Both marks count from the page's own time origin, so they can be subtracted: a reply ending
    // at 820 and a poster seen at 1010 give 190 ms.
    const { replyEnd, firstShown } = await page.evaluate(() => (window as unknown as { __posterBench: { replyEnd: number; firstShown: number } }).__posterBench)
    // let the other posters finish before their sizes are read
    await page.waitForTimeout(1500)
    // The natural size is that of the image's own pixels, not of the box it is laid out in, so it
    // shows what was exported.
    const images = await page.$$eval('img[alt^="海报"]', (els) => (els as HTMLImageElement[]).map((i) => ({ w: i.naturalWidth, h: i.naturalHeight })))
    return { ms: firstShown - replyEnd, images }
  } finally {
    await context.close()
  }
}

export default async function run(): Promise<void> {
  const j = await startJourney()
  try {
    const { token, userinfo, planId } = await wxPlan(j)
    const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
    const url = `${j.baseUrl}/pages/index/wxshare?id=${planId}`

    const times: number[] = []
    const problems: string[] = []
    // the first load warms the service and the browser cache, as a second opening would
    await sample(j, url, 2, saved)
    for (let i = 0; i < RUNS; i++) {
      // Runs 0, 2 and 4 use ratio 2, runs 1 and 3 use ratio 3, so the size limit is tried on both.
      const dpr = i % 2 ? 3 : 2
      const s = await sample(j, url, dpr, saved)
      times.push(s.ms)
      // 750 rpx span the screen width, here 375 px, so 650 rpx are 325 px. With MAX_RATIO 2 an
      // export may be 650 px wide; one drawn at the full ratio 3 would be 975 px and is reported.
      const widthPx = (POSTER_WIDTH_RPX * 375) / 750
      for (const img of s.images) {
        if (img.w > Math.ceil(widthPx * MAX_RATIO) || img.w > MAX_SIDE || img.h > MAX_SIDE) problems.push(`export ${img.w}×${img.h} at device ratio ${dpr}`)
      }
      // Without this an empty page would pass, as the loop above has nothing to object to.
      if (!s.images.length) problems.push('no poster image')
    }
    times.sort((a, b) => a - b)
    // With five sorted runs this is index 2, the third value. An even count would take the upper
    // of the two middle ones.
    const median = times[Math.floor(times.length / 2)]
    console.log(`poster: reply → first poster shown, median ${median.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')}), budget ${BUDGET_MS} ms`)
    if (median > BUDGET_MS) problems.push(`first poster after ${median.toFixed(0)} ms (budget ${BUDGET_MS} ms)`)
    if (problems.length) throw new Error(`poster bench: ${problems.join('; ')}`)
  } finally {
    await j.close()
  }
}

// True only when the file is started directly; an import of run() starts nothing. The exit code 1
// below is what bench/run.ts counts as a failure.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
