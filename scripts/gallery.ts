// `npm run gallery`: every page of the registry at 375×812 with the demo account and demo data,
// one screenshot each and a contact sheet, in gallery/ (not committed). Fails when a page shows a
// stand-in, an error or nothing at all.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { pages, POPUP_PAGE, UPDATE_PAGE } from '../src/pages'

/**
 * Taken relative to the working directory. The run deletes this folder with its contents before
 * drawing, so GALLERY_DIR must not name one that holds anything to keep.
 */
const OUT = process.env.GALLERY_DIR ?? 'gallery'
// the key the app keeps its login under (src/core/store/persist.ts)
const STORAGE_KEY = 'mvk_duanju_cps'
/**
 * Spread into the login request, so the property names must be the ones the service expects.
 */
const DEMO = { phone: '13800138000', password: 'demo1234' }
// pages that need a record to show: filled in from the demo service below
type Sample = (ids: Ids) => string
/**
 * Kept as strings because they go straight into the query strings below.
 */
interface Ids {
  task: string
  plan: string
  course: string
}
/**
 * Keyed by page path; a page without an entry is opened with no query. The values are functions
 * because the ids are known only after the demo service has been asked. A new page that needs a
 * record wants an entry here, or it is drawn without one.
 */
const QUERIES: Record<string, Sample> = {
  '/pages/index/detail': (ids) => `?id=${ids.task}`,
  '/pages/index/wxshare': (ids) => `?id=${ids.plan}`,
  '/pages/school/detail': (ids) => `?id=${ids.course}`,
  '/pages/index/webview': () => `?url=${encodeURIComponent('/remote/docs/agreement.html')}`,
  '/pages/index/webviewFull': () => `?url=${encodeURIComponent('/remote/docs/agreement.html')}`,
  '/pagesSubA/set/grzl/nc/nc': () => `?name=${encodeURIComponent('昵称')}&ty=nickname&v=${encodeURIComponent('小橙')}`,
}
/**
 * These two are not opened by address. The popup page matters again in `inspect`, where seeing it
 * over another page counts as a problem.
 */
const SKIP = new Set([POPUP_PAGE, UPDATE_PAGE])

/**
 * Takes the key of the first row as text: `[{ id: 7 }]` gives "7". Anything that is not a list, an
 * empty list or a row without the key gives "1", so the page is still opened and shows for itself
 * whether it has something to draw.
 */
function first(list: unknown, key = 'id'): string {
  const row = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined
  return row && row[key] !== undefined ? String(row[key]) : '1'
}

async function main(): Promise<void> {
  // The database lives in memory, so each run starts from the same demo data and leaves nothing
  // behind. The app is served from its build folder, which must exist beforehand.
  const server = await buildServer({ dbPath: ':memory:', appDir: process.env.E2E_APP_DIR ?? 'dist' })
  // Port 0 lets the system pick a free one, so a running dev server is not in the way; the real
  // number is read back from the address.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const login = await server.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'password', ...DEMO } })
  const { token, userinfo } = (login.json() as { data: { token: string; userinfo: unknown } }).data
  // Goes through the server's handlers without the network, carrying the login's token. A reply
  // that is not JSON gives undefined, which `first` turns into its fallback id.
  const ask = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const r = await server.inject({ method, url: `/api${url}`, payload, headers: { 'x-token': token } })
    try {
      return (r.json() as { data?: unknown }).data
    } catch {
      return undefined
    }
  }
  const tasks = (await ask('POST', '/task/list', { taskType: 'video', page: 1, limit: 1 })) as { data?: unknown } | undefined
  const plans = (await ask('POST', '/income/plan', { page: 1, limit: 1 })) as { data?: unknown } | undefined
  const courses = (await ask('POST', '/school/course', { page: 1 })) as { data?: unknown } | undefined
  // `ask` has already removed the envelope; the rows of a paged list sit one level deeper, under a
  // `data` of their own.
  const ids: Ids = { task: first(tasks?.data), plan: first(plans?.data), course: first(courses?.data) }

  rmSync(OUT, { recursive: true, force: true })
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' })
  // Runs before the app's scripts on each load and, having no check for an existing value, sets
  // the same login again for each picture.
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [STORAGE_KEY, JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 } })] as const,
  )

  const rows: Array<{ path: string; title: string; file: string; problem: string }> = []
  for (const meta of pages) {
    if (SKIP.has(meta.path)) continue
    // A new page for each entry keeps its errors and history apart from those of the one before.
    const page = await context.newPage()
    const errors: string[] = []
    // Attached before goto so that errors thrown during the launch are caught too.
    page.on('pageerror', (e) => errors.push(e.message))
    const url = meta.path + (QUERIES[meta.path]?.(ids) ?? '')
    // The path becomes a flat file name: `/pages/index/detail` gives `pages_index_detail.png`.
    const file = `${meta.path.replace(/^\//, '').replace(/\//g, '_')}.png`
    let problem = ''
    try {
      await page.goto(base + url)
      problem = await inspect(page, meta.path)
    } catch (e) {
      problem = `did not open: ${(e as Error).message.split('\n')[0]}`
    }
    // What `inspect` or goto found is reported first; an uncaught error is named only when the
    // page otherwise looks fine.
    if (!problem && errors.length) problem = `uncaught: ${errors[0]}`
    // A failed page is photographed as well, since its picture helps to find the cause. If even
    // that fails, the row still goes on the sheet.
    await page.screenshot({ path: join(OUT, file) }).catch(() => {})
    rows.push({ path: meta.path, title: meta.title, file, problem })
    console.log(`${problem ? '✗' : '✓'} ${url}${problem ? ` — ${problem}` : ''}`)
    await page.close()
  }
  await browser.close()
  await server.close()

  writeFileSync(join(OUT, 'index.html'), contactSheet(rows))
  const bad = rows.filter((r) => r.problem)
  console.log(`\n${rows.length - bad.length}/${rows.length} pages drawn; contact sheet: ${join(OUT, 'index.html')}`)
  // A non-zero exit code tells the calling script that at least one page has a problem; the sheet
  // has been written by then either way.
  process.exit(bad.length ? 1 : 0)
}

/** Why the page is not fit to show, or empty when it is. */
async function inspect(page: Page, route: string): Promise<string> {
  const frame = page.locator(`#app .page-frame[data-page="${route}"]`)
  // A frame that stays hidden for 15 seconds throws here, and the caller records the page as one
  // that did not open.
  await frame.waitFor({ state: 'visible', timeout: 15_000 })
  // let the page's first loads settle: no loading cover left, or give up and report it
  await page
    .waitForFunction(() => !document.querySelector('#app .page-frame:last-of-type .com-loading:not([hidden])'), undefined, { timeout: 10_000 })
    .catch(() => {})
  await page.waitForLoadState('networkidle').catch(() => {})
  if (await frame.locator('.com-placeholder').count()) return 'shows the stand-in of an unbuilt screen'
  const text = (await frame.innerText()).trim()
  const pictures = await frame.locator('img, canvas, video, iframe, svg').count()
  // A page may consist of pictures alone, or of an iframe as the web view pages might, so missing
  // text is a fault only when there is nothing drawn either.
  if (!text && !pictures) return 'blank'
  const popup = await page.locator(`#app .page-frame[data-page="${POPUP_PAGE}"]`).isVisible()
  if (popup) return `a popup over it: ${(await page.locator(`#app .page-frame[data-page="${POPUP_PAGE}"]`).innerText()).trim().slice(0, 60)}`
  const toast = page.locator('.van-toast:visible')
  if (await toast.count()) return `a message: ${(await toast.first().innerText()).trim()}`
  return ''
}

/**
 * The pattern and the table must list the same characters: one matched but missing from the table
 * would come out as "undefined". Single quotes stay as they are because the sheet's attributes use
 * double quotes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)
}

/**
 * Picture sources are bare file names, so the sheet works only from the folder that holds the
 * screenshots.
 */
function contactSheet(rows: Array<{ path: string; title: string; file: string; problem: string }>): string {
  const cells = rows
    .map(
      (r) => `<figure class="${r.problem ? 'bad' : ''}"><img src="${escapeHtml(r.file)}" loading="lazy" alt=""><figcaption><b>${escapeHtml(r.title || '(no title)')}</b><br>${escapeHtml(r.path)}${r.problem ? `<br><em>${escapeHtml(r.problem)}</em>` : ''}</figcaption></figure>`,
    )
    .join('\n')
  return `<!doctype html><meta charset="utf-8"><title>橙舟 — every page</title>
<style>body{font:13px sans-serif;margin:16px;background:#eee}main{display:flex;flex-wrap:wrap;gap:16px}figure{margin:0;width:200px;background:#fff;padding:8px;border-radius:6px}figure.bad{outline:3px solid #d33}img{width:100%;border:1px solid #ddd}em{color:#d33}</style>
<h1>橙舟 — every page at 375×812</h1><main>${cells}</main>`
}

// Reached when something outside the single pages fails, such as the login or starting the
// browser; a page's own failure is caught in the loop.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
