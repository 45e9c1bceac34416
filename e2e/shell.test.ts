// The app shell in the browser: the tab bar, switching tabs, the back button and reloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { currentPath, inApp, selectedTab, startJourney, tabTexts, titleBarText, visiblePage, waitForPage, type Journey } from './harness'

/**
 * One browser page serves the whole suite, so what a test leaves in local storage and history is
 * still there for the next one. Each test therefore begins with its own goto and must not count on
 * a fresh profile.
 */
let j: Journey

// the app's own services, reached the way a link record or an error from the service reaches them
interface AppHost {
  /**
   * Vue puts the mounted application on its container element as `__vue_app__`. The type covers
   * just the two calls these tests make and checks nothing at run time.
   */
  __vue_app__: { config: { globalProperties: { $util: { toLink(r: object): unknown }; $popup: { showMsg(t: string): void } } } }
}
/**
 * The address goes in as an argument because the callback is sent to the browser as text and
 * cannot see this function's variables. `void` drops what toLink returns, so the call may end
 * before the page has changed: callers follow up with waitForPage.
 */
async function openLink(page: Journey['page'], url: string) {
  await page.evaluate((u) => {
    void (document.querySelector('#app') as unknown as AppHost).__vue_app__.config.globalProperties.$util.toLink({ link_type: 1, link_url: u })
  }, url)
}

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  // When startJourney fails, `j` is still undefined; the `?.` keeps this hook from adding a second
  // error that would hide the first.
  await j?.close()
})

describe('the app shell', () => {
  it('opens on the home tab with the four tabs in order', async () => {
    await j.page.goto(j.baseUrl + '/')
    await waitForPage(j.page, '/pages/index/index')
    expect(await tabTexts(j.page)).toEqual(['首页', '学院', '数据', '我的'])
    expect(await selectedTab(j.page)).toBe('首页')
  })

  it('switches tabs, keeping each tab page alive, and shows the address of the tab', async () => {
    await j.page.goto(j.baseUrl + '/')
    await waitForPage(j.page, '/pages/index/index')
    // The round ends on the home tab, so the starting tab is also checked on being shown again,
    // and four different tabs have been visited by the time the frames are counted.
    for (const [text, route] of [
      ['学院', '/pages/school/index'],
      ['数据', '/pages/income/income'],
      ['我的', '/pages/member/index'],
      ['首页', '/pages/index/index'],
    ]) {
      await j.page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text }).click()
      await waitForPage(j.page, route)
      expect(await selectedTab(j.page)).toBe(text)
      if (route === '/pages/income/income') {
        // a visitor's data tab asks the service, which asks for a login: once
        const ask = j.page.getByRole('dialog', { name: '授权登录请求' })
        await ask.getByRole('button', { name: '拒绝' }).click()
        // Wait until the dialog has left the document: the next round clicks the tab bar, which an
        // open dialog could cover.
        await ask.waitFor({ state: 'detached' })
      }
    }
    // visited tabs stay mounted, hidden
    expect(await inApp(j.page).locator('.page-frame').count()).toBe(4)
  })

  it('lands an opened address on its page with the home tab beneath, built when shown; back goes one page', async () => {
    const asked: string[] = []
    // Held in a constant so that the same function can be handed to `off` later. It keeps the path
    // without its query, which is why the checks below compare with bare paths.
    const record = (r: { url(): string }) => void asked.push(new URL(r.url()).pathname)
    // Listening starts before goto; otherwise the first requests of the launch would be missed and
    // the "not asked" check would prove little.
    j.page.on('request', record)
    try {
      await j.page.goto(j.baseUrl + '/pages/index/search?keyword=%E7%9F%AD%E5%89%A7')
      await waitForPage(j.page, '/pages/index/search')
      expect(await currentPath(j.page)).toBe('/pages/index/search?keyword=%E7%9F%AD%E5%89%A7')
      expect(await tabTexts(j.page)).toEqual([])
      // the tab beneath asks for nothing while the page in front loads
      expect(asked).not.toContain('/api/home/index')
      await j.page.goBack()
      await waitForPage(j.page, '/pages/index/index')
      expect(await visiblePage(j.page, '/pages/index/search').count()).toBe(0)
      // The feed is drawn from the service's answer, so waiting for it gives the request time to
      // be recorded before the list is checked.
      await inApp(j.page).locator('.home__feed').waitFor()
      expect(asked).toContain('/api/home/index')
    } finally {
      // The page outlives this test, and without this the listener would go on recording during
      // the later ones.
      j.page.off('request', record)
    }
  })

  it('keeps the page that was open across a reload', async () => {
    await j.page.goto(j.baseUrl + '/pagesSubA/index/rank')
    await waitForPage(j.page, '/pagesSubA/index/rank')
    await j.page.reload()
    await waitForPage(j.page, '/pagesSubA/index/rank')
    expect(await titleBarText(j.page, '/pagesSubA/index/rank')).toBe('排行榜')
    // Here the title bar's own button goes back, not the browser's. The page was opened directly
    // by address, so the home tab has to be there beneath it even after the reload.
    await j.page.getByRole('button', { name: '返回' }).click()
    await waitForPage(j.page, '/pages/index/index')
  })

  it('rebuilds the tab a page was opened from when that page is reloaded', async () => {
    await j.page.goto(j.baseUrl + '/')
    await j.page.getByRole('button', { name: '学院' }).click()
    await waitForPage(j.page, '/pages/school/index')
    // Two pages go on top of the school tab: school, search, rank. After the reload, rank is in
    // front and a single back must show school, not search.
    await openLink(j.page, '/pages/index/search?keyword=a')
    await openLink(j.page, '/pagesSubA/index/rank')
    await waitForPage(j.page, '/pagesSubA/index/rank')
    await j.page.reload()
    await waitForPage(j.page, '/pagesSubA/index/rank')
    // one back reaches the tab: no step is left over from the pages the reload dropped
    await j.page.goBack()
    await waitForPage(j.page, '/pages/school/index')
    expect(await selectedTab(j.page)).toBe('学院')
  })

  it('draws a popup over a tab page, which the back button closes', async () => {
    await j.page.goto(j.baseUrl + '/')
    await waitForPage(j.page, '/pages/index/index')
    await j.page.evaluate(() => (document.querySelector('#app') as unknown as AppHost).__vue_app__.config.globalProperties.$popup.showMsg('网络异常'))
    await j.page.getByRole('dialog').getByText('网络异常').waitFor()
    expect(await visiblePage(j.page, '/pages/index/index').isVisible()).toBe(true)
    // The popup takes up this step back. The address must still be the home tab's afterwards,
    // which shows that the page beneath did not move.
    await j.page.goBack()
    await j.page.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await currentPath(j.page)).toBe('/pages/index/index')
    expect(await selectedTab(j.page)).toBe('首页')
  })

  it('keeps a tab page across a reload', async () => {
    await j.page.goto(j.baseUrl + '/')
    await j.page.getByRole('button', { name: '数据' }).click()
    await waitForPage(j.page, '/pages/income/income')
    await j.page.reload()
    await waitForPage(j.page, '/pages/income/income')
    expect(await selectedTab(j.page)).toBe('数据')
  })
})
