// Links, the guard and the paged lists in Chromium: what a visitor may open, that every page of
// the registry opens at its address, and how a paged list answers pulls, scrolls and tab switches
// (on a test-only screen of lists, built from e2e/fixtures/lists).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { pages } from '../src/pages'
import { SMS_CODE, currentPath, nextFrames, startJourney, waitForPage, type Journey } from './harness'
import { serveListFixture, type ListFixture } from './fixtures/lists/serve'

/**
 * The registry test writes a logged-in state under this key, so it must be the key the app reads
 * at start.
 */
const STORAGE_KEY = 'mvk_duanju_cps'

describe('the guard and the registry in the app', () => {
  let j: Journey

  beforeAll(async () => {
    j = await startJourney()
  })
  afterAll(async () => {
    await j?.close()
  })

  it('a visitor who opens a task lands on the login page', async () => {
    await j.page.goto(`${j.baseUrl}/pages/index/detail?id=7`)
    await waitForPage(j.page, '/pages/login/login')
    expect(await currentPath(j.page)).toBe('/pages/login/login')
  })

  it('a visitor can open the web page but not the full-screen web page', async () => {
    // Encoded so that the address travels as one query value, with its own colon and slashes
    // intact.
    const web = encodeURIComponent(`${j.baseUrl}/remote/docs/agreement.html`)
    await j.page.goto(`${j.baseUrl}/pages/index/webview?url=${web}`)
    await waitForPage(j.page, '/pages/index/webview')
    // Text inside the iframe shows that the document itself loaded, not merely the page around it.
    await expect.poll(() => j.page.frameLocator('iframe').locator('body').innerText()).not.toBe('')

    await j.page.goto(`${j.baseUrl}/pages/index/webviewFull?url=${web}`)
    await waitForPage(j.page, '/pages/login/login')
  })

  it('a launch link to a web address opens it in the web page, once', async () => {
    const web = `${j.baseUrl}/remote/docs/privacy.html`
    // The address is encoded twice on its way in: once inside the launch link, and again with the
    // whole link as a query value. One decoding of the query therefore leaves a link whose address
    // is still encoded, and the page opened from it carries the address encoded once.
    const scheme = `chengzhou://webview/${encodeURIComponent(web)}`
    await j.page.goto(`${j.baseUrl}/pages/index/index?scheme=${encodeURIComponent(scheme)}`)
    await waitForPage(j.page, '/pages/index/webview')
    expect(await currentPath(j.page)).toBe(`/pages/index/webview?url=${encodeURIComponent(web)}`)
    // going back leaves the launch link behind
    await j.page.goBack()
    await waitForPage(j.page, '/pages/index/index')
    // Gives a repeated launch time to happen; checked at once, the path could look right just
    // before the app moved on again.
    await nextFrames(j.page)
    expect(await currentPath(j.page)).toBe('/pages/index/index')
  })

  it('every page of the registry opens at its address once logged in', async () => {
    const phone = '13800005678'
    // Talks to the service from the test process, not from the page, and unwraps the data field of
    // the reply.
    const post = async <T>(path: string, body: unknown): Promise<T> => {
      const res = await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return ((await res.json()) as { data: T }).data
    }
    // The code has to be requested for this phone before the login below can use it.
    await post('/basic/sms/send', { phone, event: 'phoneLogin' })
    const { token, userinfo } = await post<{ token: string; userinfo: unknown }>('/member/login', { type: 'phone', phone, code: SMS_CODE })
    // A context of its own keeps the saved login away from j.page, which the tests above use as a
    // visitor.
    const context = await j.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
    const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
    // An init script runs before the app's own scripts on each navigation, so the app finds the
    // login already stored at start. It also rewrites the state every time, so whatever one page
    // changes there does not carry over to the next.
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [STORAGE_KEY, saved] as const)
    const page = await context.newPage()
    try {
      // the popup and the update dialog are drawn over a page and have no address of their own
      for (const meta of pages.filter((p) => !p.transparent)) {
        await page.goto(`${j.baseUrl}${meta.path}`)
        await waitForPage(page, meta.path)
        // An unchanged path means that the guard did not send the page elsewhere and that it opens
        // without any query.
        expect(await currentPath(page)).toBe(meta.path)
      }
    } finally {
      await context.close()
    }
  }, 180_000)
})

describe('paged lists', () => {
  let fixture: ListFixture
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    fixture = await serveListFixture()
    // playwright-core brings no browser of its own, so one must be installed at the default path
    // or named in CHROMIUM_PATH.
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
    page = await context.newPage()
  }, 120_000)
  afterAll(async () => {
    // The browser goes first, so no page is still using the fixture server when that closes.
    await browser?.close()
    await fixture?.close()
  })

  // The fixture page keeps both logs on window, so each open() starts them afresh. An entry such
  // as 'a:2' is list a asking for page 2; ups gains one 'a' at the first load and another at a
  // refresh.
  const asked = () => page.evaluate(() => window.__asked)
  const ups = () => page.evaluate(() => window.__ups)

  async function open(query: string) {
    await page.goto(`${fixture.baseUrl}/?${query}`)
    await page.locator('.fixture__item').first().waitFor()
  }

  /** A real touch pull from the top of the list; resolves with the pull area's height and text just before release. */
  async function pullDown(finger: number) {
    // Raw protocol events, because a pull needs a finger that goes down, moves in steps and stays
    // down while the list is measured.
    const cdp = await page.context().newCDPSession(page)
    const x = 180
    const y = 200
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // Moves in steps of 10 px, so finger should be a multiple of 10: 80 gives eight moves, while
    // 85 would also stop at 80.
    for (let d = 10; d <= finger; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
    const head = page.locator('.pull-head').first()
    // Measured with the finger still down, since letting go changes the pull area. A head without
    // a box counts as height 0.
    const shown = { height: (await head.boundingBox())?.height ?? 0, text: (await head.innerText()).trim() }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    return shown
  }

  it('a list pulled open 40 px does not refresh; pulled open 80 px it does', async () => {
    await open('variant=scroll&total=12')
    expect(await ups()).toEqual(['a'])

    // half of the finger's movement up to 60 px of pull: 80 px of finger open 40 px
    const short = await pullDown(80)
    expect(short).toEqual({ height: 40, text: '下拉刷新' })
    await nextFrames(page)
    expect(await ups()).toEqual(['a'])
    expect(await asked()).toEqual(['a:1'])

    // a fifth beyond it: 220 px of finger open 80 px
    const long = await pullDown(220)
    // The first 120 px of finger open 60 px, and the other 100 px add a fifth, 20 px: 80 px in
    // all.
    expect(long).toEqual({ height: 80, text: '释放更新' })
    await expect.poll(ups).toEqual(['a', 'a'])
    // The second entry is page 1 again: a refresh starts the list over instead of asking for page
    // 2.
    expect(await asked()).toEqual(['a:1', 'a:1'])
    await page.getByText('加载成功').waitFor()
    await page.getByText('加载成功').waitFor({ state: 'detached' })
  })

  it.each([
    [5, false],
    [12, true],
  ])('a list of %i items shows the end line: %s', async (total, endLine) => {
    await open(`variant=scroll&total=${total}`)
    // This variant scrolls inside its own element, so that element is moved to its bottom; the
    // body variant below is scrolled with the wheel instead.
    await page.locator('.com-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => page.locator('.fixture__item').count()).toBe(total)
    await nextFrames(page)
    expect(await page.getByText('-- END --').count()).toBe(endLine ? 1 : 0)
  })

  it('a list that scrolls with the page asks for the next page near its end', async () => {
    await open('variant=body&total=25')
    expect(await asked()).toEqual(['a:1'])
    await page.mouse.wheel(0, 3000)
    await expect.poll(asked).toEqual(['a:1', 'a:2'])
    // Two pages of 10 make 20 of the 25 items, so one long scroll brought one more page, not all
    // the rest.
    await expect.poll(() => page.locator('.fixture__item').count()).toBe(20)
  })

  it('the second tab of a swiper of lists asks for its first page only when first shown', async () => {
    await open('variant=swiper&total=12')
    // Gives the hidden tab time to ask, so that the missing 'b:1' means something.
    await nextFrames(page)
    expect(await asked()).toEqual(['a:1'])
    await page.getByRole('tab', { name: '小说' }).click()
    await expect.poll(asked).toEqual(['a:1', 'b:1'])
    await page.getByRole('tab', { name: '短剧' }).click()
    await page.getByRole('tab', { name: '小说' }).click()
    await nextFrames(page)
    // Coming back to a tab that was already loaded adds no request.
    expect(await asked()).toEqual(['a:1', 'b:1'])
  })
})
