// The personal pages in Chromium 375×812 with the CPU slowed 4×: the message centre and the
// history with 1,000 records each (100 pages) scrolled through, in a bare page (bare-page.ts) —
// longest task and elements in the document; a 50 KB message body from its reply to the card
// painted, beside a plain page drawing the same reply by hand; a 4000×3000 photo from its choice to
// the crop view, and from "确定" to the upload sent.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { longTaskProbe, pause, replyCounter } from './bare-page'
import { Budgets, EMPTY_SETTING, fling, launchChromium, login, median, openPhonePage, phoneContext, runWhenMain, savedState, scrollForPages, slowCpu, startService } from './harness'

const CPU_SLOWDOWN = 4
const RECORDS = 1000
const PAGES = 100
const LONG_TASK_BUDGET_MS = 50
const DOM_BUDGET = 3000
const RICH_TEXT_BUDGET_MS = 100
/** Fresh openings of the long message; their median is held to the budget, all are printed. */
const RICH_TEXT_RUNS = 5
const PLAIN_PATH = '/__bench/message-plain.html'
const CROP_OPEN_BUDGET_MS = 500
const CROP_SEND_BUDGET_MS = 300

function grow(db: Database.Database): void {
  const msg = db.prepare("INSERT INTO messages (user_id, type, title, mark, content_type, content, link_type, link_url, is_ready, create_time) VALUES (1, ?, ?, '一条很长的消息摘要，用来看一行放不下时的样子', 1, '<p>正文</p>', 0, '', 1, ?)")
  const have = (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = 1').get() as { n: number }).n
  for (let i = have; i < RECORDS; i++) msg.run([1, 9, 2][i % 3], `第${i + 1}条消息`, `2026-0${1 + (i % 9)}-1${i % 10} 10:00:00`)
  // enough distinct short dramas for 1,000 history records, ten a day
  const cols = (db.prepare('PRAGMA table_info(tasks)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id').join(', ')
  const videos = () => (db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE type = 1').get() as { n: number }).n
  while (videos() < RECORDS) db.prepare(`INSERT INTO tasks (${cols}) SELECT ${cols} FROM tasks`).run()
  db.prepare("DELETE FROM views WHERE user_id = 1 AND type = 'video'").run()
  const ids = (db.prepare('SELECT id FROM tasks WHERE type = 1 ORDER BY id LIMIT ?').all(RECORDS) as { id: number }[]).map((r) => r.id)
  const view = db.prepare("INSERT INTO views (user_id, type, item_id, created_at) VALUES (1, 'video', ?, ?)")
  ids.forEach((id, i) => {
    const d = new Date(Date.UTC(2026, 11, 20) - Math.floor(i / 10) * 86400_000)
    view.run(id, `${d.toISOString().slice(0, 10)} ${String(23 - (i % 10)).padStart(2, '0')}:00:00`)
  })
}

async function loggedIn(browser: Browser, saved: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { saved, initScripts: [longTaskProbe] })
  const page = await context.newPage()
  await slowCpu(page, CPU_SLOWDOWN)
  return { context, page }
}

// in a bare page: with the network inspector on, each cover the list has let go costs the collector
// a record to clear, which a phone never pays
async function longList(base: string, saved: string, path: string, reply: string, row: string) {
  const page = await openPhonePage({ cpuSlowdown: CPU_SLOWDOWN, saved, initScripts: [longTaskProbe, replyCounter(reply)] })
  try {
    const scroller = '.com-carousel__slide.is-active .com-scroll-item'
    const replies = () => page.evaluate<number>('window.__replies')
    await page.goto(base + path)
    await page.waitFor(`document.querySelector(${JSON.stringify(row)})`, 30000)
    await scrollForPages(page, replies, PAGES, { in: scroller, nudge: 300, settleMs: 60 })
    await page.evaluate('window.__longest = 0')
    let elements = 0
    const count = "document.getElementsByTagName('*').length"
    const sample = setInterval(() => {
      page.evaluate<number>(count).then((n) => (elements = Math.max(elements, n)), () => {})
    }, 100)
    await page.evaluate(fling(-150, { in: scroller }))
    await page.evaluate(fling(150, { in: scroller }))
    clearInterval(sample)
    await pause(300)
    elements = Math.max(elements, await page.evaluate<number>(count))
    const longest = await page.evaluate<number>('window.__longest')
    const rows = await page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(row)}).length`)
    return { replies: await replies(), longest, elements, rows }
  } finally {
    await page.close()
  }
}

/** A long notice, the newest message: paragraphs of text with bold words and a picture now and then. */
function longNotice(db: Database.Database): void {
  const paragraph = '<p><strong>活动说明：</strong>推广期间完成任务即可获得额外分成，详细规则以平台公告为准，如有疑问请联系您的专属顾问。</p>'
  const picture = '<p><img src="/remote/banner/banner-01.jpg" alt=""></p>'
  let body = ''
  for (let i = 0; Buffer.byteLength(body) < 50_000; i++) body += i % 20 === 19 ? picture : paragraph
  db.prepare("INSERT INTO messages (user_id, type, title, mark, content_type, content, link_type, link_url, is_ready, create_time) VALUES (1, 1, '长消息', '', 1, ?, 0, '', 0, '2027-01-01 00:00:00')").run(body)
}

function longNoticeId(db: Database.Database): number {
  return (db.prepare("SELECT id FROM messages WHERE user_id = 1 AND title = '长消息'").get() as { id: number }).id
}

/** Each opening finds the long notice unread, as the first one did. */
function markUnread(db: Database.Database): void {
  db.prepare("UPDATE messages SET is_ready = 0 WHERE user_id = 1 AND title = '长消息'").run()
}

/** The long notice's detail opened from the page at `path` (the message centre, or the plain page). */
async function richText(browser: Browser, base: string, saved: string, path: string, plainHtml?: string): Promise<number> {
  const { context, page } = await loggedIn(browser, saved)
  try {
    if (plainHtml) await page.route(`**${PLAIN_PATH}*`, (route) => route.fulfill({ contentType: 'text/html', body: plainHtml }))
    await page.goto(`${base}${path}`)
    await page.waitForSelector('.message-item', { timeout: 30000 })
    // The clock starts at the reply's responseEnd. Over loopback that comes 3 ms after the tap, while
    // the page is still busy with the tap itself (its handler, the loading mask and their frame), which
    // would count as reply-to-card time; a phone's reply travels a network, as it does here.
    const REPLY_LATENCY_MS = 150
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: REPLY_LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 })
    await page.evaluate(() => {
      const w = window as unknown as { __painted: number }
      w.__painted = 0
      const mo = new MutationObserver(() => {
        if (w.__painted || !document.querySelector('.com-message .com-rich-text p')) return
        mo.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__painted = performance.now())))
      })
      mo.observe(document, { childList: true, subtree: true })
    })
    await page.locator('.message-item').first().click()
    await page.waitForFunction(() => (window as unknown as { __painted: number }).__painted > 0, undefined, { timeout: 30000 })
    return await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/message/getDetail/')).at(-1) as PerformanceResourceTiming
      return (window as unknown as { __painted: number }).__painted - entry.responseEnd
    })
  } finally {
    await context.close()
  }
}

async function avatar(browser: Browser, base: string, saved: string, photo: string): Promise<{ open: number; send: number }> {
  const { context, page } = await loggedIn(browser, saved)
  try {
    await page.goto(`${base}/pages/set/grzl/grzl`)
    await page.waitForSelector('.grzl__row', { timeout: 30000 })
    await page.evaluate(() => {
      const w = window as unknown as { __chosen: number; __cropShown: number; __tapped: number }
      w.__chosen = w.__cropShown = w.__tapped = 0
      document.addEventListener('change', () => (w.__chosen = performance.now()), true)
      document.addEventListener('click', (e) => {
        if ((e.target as Element).closest?.('.avatar-crop__btn--ok')) w.__tapped = performance.now()
      }, true)
      const mo = new MutationObserver(() => {
        const ok = document.querySelector<HTMLButtonElement>('.avatar-crop__btn--ok')
        if (w.__cropShown || !document.querySelector('.cropper-crop-box') || !ok || ok.disabled) return
        mo.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__cropShown = performance.now())))
      })
      mo.observe(document, { childList: true, subtree: true, attributes: true })
    })
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.grzl__row').first().click()
    await (await chooser).setFiles(photo)
    await page.waitForFunction(() => (window as unknown as { __cropShown: number }).__cropShown > 0, undefined, { timeout: 30000 })
    const sent = page.waitForRequest((r) => r.url().includes('/api/member/avatar'))
    await page.locator('.avatar-crop__btn--ok').click()
    await sent
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/member/avatar')), undefined, { timeout: 30000 })
    return await page.evaluate(() => {
      const w = window as unknown as { __chosen: number; __cropShown: number; __tapped: number }
      const upload = performance.getEntriesByType('resource').find((e) => e.name.includes('/member/avatar'))!
      return { open: w.__cropShown - w.__chosen, send: upload.startTime - w.__tapped }
    })
  } finally {
    await context.close()
  }
}

/**
 * A 4000×3000 JPEG drawn by the browser itself, so the bench needs no picture tools on the machine;
 * a gradient with grain, which weighs about 4 MB, as a phone's photo does (a smooth one, a tenth of
 * that, decodes faster than any photo).
 */
async function drawPhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage()
  try {
    // a string, so that the bundler's helpers stay out of the page
    const dataUrl: string = await page.evaluate(`(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 4000
      canvas.height = 3000
      const g = canvas.getContext('2d')
      const fill = g.createLinearGradient(0, 0, 0, 3000)
      fill.addColorStop(0, '#ff9a3c')
      fill.addColorStop(1, '#7b5def')
      g.fillStyle = fill
      g.fillRect(0, 0, 4000, 3000)
      const image = g.getImageData(0, 0, 4000, 3000)
      const px = image.data
      let seed = 1
      for (let i = 0; i < px.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0
        const grain = ((seed >>> 24) & 31) - 16
        px[i] += grain
        px[i + 1] += grain
        px[i + 2] += grain
      }
      g.putImageData(image, 0, 0)
      return canvas.toDataURL('image/jpeg', 0.92)
    })()`)
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
  } finally {
    await page.close()
  }
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'personal-bench-'))
  const photo = join(dir, 'photo.jpg')
  const service = await startService({ onDisk: true })
  const browser = await launchChromium()
  try {
    writeFileSync(photo, await drawPhoto(browser))
    const { base, db } = service
    grow(db)
    longNotice(db)
    const saved = savedState(await login(service), EMPTY_SETTING)
    const budgets = new Budgets('personal bench')

    for (const [name, path, reply, row] of [
      ['message centre', '/pagesSubA/member/message', '/api/message/getList', '.message-item'],
      ['history', '/pagesSubA/member/viewLog', '/api/member/viewList', '.com-content-list__entry'],
    ] as const) {
      const s = await longList(base, saved, path, reply, row)
      console.log(`${name}: ${s.replies} pages  longest task ${s.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS})  elements ${s.elements} (budget ${DOM_BUDGET})  rows in document ${s.rows}`)
      budgets.check(s.replies < PAGES, `${name}: only ${s.replies} pages loaded`)
      budgets.check(s.longest > LONG_TASK_BUDGET_MS, `${name}: long task ${s.longest.toFixed(0)} ms`)
      budgets.check(s.elements > DOM_BUDGET, `${name}: ${s.elements} elements`)
    }

    // one opening is a sample of ~100 ms on a slowed, shared CPU: a collection or a throttling slice
    // landing in it moves it by half; each run is a first opening, in a fresh context
    // side by side, in turns, with a plain page that draws the same reply by hand: how far the card
    // is from the least a card can cost, on this machine at this moment
    const plainHtml = readFileSync(new URL('./message-plain.html', import.meta.url), 'utf8')
    const plainPath = `${PLAIN_PATH}?id=${longNoticeId(db)}`
    const opens: number[] = []
    const plains: number[] = []
    for (let k = 0; k < RICH_TEXT_RUNS; k++) {
      markUnread(db)
      opens.push(await richText(browser, base, saved, '/pagesSubA/member/message'))
      plains.push(await richText(browser, base, saved, plainPath, plainHtml))
    }
    const rich = median(opens)
    const plain = median(plains)
    console.log(`50 KB message body: reply to card painted, median of ${RICH_TEXT_RUNS} ${rich.toFixed(0)} ms (budget ${RICH_TEXT_BUDGET_MS}; ${opens.map((v) => v.toFixed(0)).join(', ')})`)
    console.log(`  plain page drawing the same reply ${plain.toFixed(0)} ms (${plains.map((v) => v.toFixed(0)).join(', ')})  ratio ${(rich / plain).toFixed(2)}`)
    budgets.check(rich > RICH_TEXT_BUDGET_MS, `rich text ${rich.toFixed(0)} ms`)

    const crop = await avatar(browser, base, saved, photo)
    console.log(`4000×3000 avatar: crop view ${crop.open.toFixed(0)} ms (budget ${CROP_OPEN_BUDGET_MS})  "确定" to upload sent ${crop.send.toFixed(0)} ms (budget ${CROP_SEND_BUDGET_MS})`)
    budgets.check(crop.open > CROP_OPEN_BUDGET_MS, `crop view ${crop.open.toFixed(0)} ms`)
    budgets.check(crop.send > CROP_SEND_BUDGET_MS, `crop send ${crop.send.toFixed(0)} ms`)
    budgets.settle()
  } finally {
    await browser.close()
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

runWhenMain(import.meta.url, run)
