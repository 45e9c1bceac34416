// The home tab in the browser: the top pieces and the feed, a task type, a sort order, the next
// page on scrolling, and a visitor's tap on a task that ends on the login page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inApp, startJourney, waitForPage, type Journey } from './harness'

let j: Journey
const bodies: Array<Record<string, unknown>> = []

beforeAll(async () => {
  j = await startJourney()
  j.page.on('request', (r) => {
    if (r.url().endsWith('/api/task/list')) bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })
  await j.page.goto(`${j.baseUrl}/pages/index/index`)
  await inApp(j.page).locator('.home__feed .com-book').first().waitFor({ timeout: 15_000 })
  // the first page of the feed came inside the document, asked for by the service as the app asks
  const drawn = await j.page.evaluate(() => JSON.parse(document.getElementById('first-replies')?.textContent ?? '[]') as Array<{ path: string; body: string | null }>)
  const first = drawn.find((r) => r.path === '/task/list')
  if (first) bodies.unshift(JSON.parse(first.body ?? '{}') as Record<string, unknown>)
})

afterAll(async () => {
  await j?.close()
})

describe('the home tab', () => {
  it('shows the banners, the counts, the hot row and three cards a row', async () => {
    const app = inApp(j.page)
    await app.getByText('搜一搜').first().waitFor()
    await app.getByText('任务总量').first().waitFor()
    await app.getByText('全网爆款').first().waitFor()
    await expect(app.locator('.home-banner img').count()).resolves.toBeGreaterThan(0)
    await expect(app.locator('.home__row').first().locator('.com-book').count()).resolves.toBe(3)
    expect(bodies[0]).toEqual({ taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 1, limit: 21 })
  })

  it('loads the next page when scrolled to the foot', async () => {
    const { page } = j
    const before = bodies.length
    await page.evaluate(() => window.scrollBy(0, 400))
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => bodies.length, { timeout: 5000 }).toBe(before + 1)
    expect(bodies.at(-1)?.page).toBe(2)
  })

  it('the novel type lays out one wide card a row, and "最新发布" sorts it', async () => {
    const { page } = j
    await page.getByRole('tab', { name: '小说' }).click()
    await expect.poll(() => bodies.at(-1)?.taskType).toBe('novel')
    await inApp(page).locator('.home__feed .com-book--novel').first().waitFor()
    await expect(inApp(page).locator('.home__row').first().locator('.com-book').count()).resolves.toBe(1)

    await inApp(page).locator('.van-dropdown-menu__item').nth(3).click()
    await page.getByRole('option', { name: '最新发布' }).click()
    await expect.poll(() => bodies.at(-1)?.order).toBe('publish_time')
    expect(bodies.at(-1)).toMatchObject({ taskType: 'novel', page: 1, cateName: 0, filter: { type: 0, platform_id: '' } })
  })

  it('sends a visitor who taps a task to the login page', async () => {
    const { page } = j
    await inApp(page).locator('.home__feed .com-book').first().click()
    await waitForPage(page, '/pages/login/login')
  })
})

describe('the filter bar right after opening', () => {
  it('opens a menu on the first tap, with its options in view', async () => {
    const fresh = await startJourney()
    try {
      await fresh.page.goto(`${fresh.baseUrl}/pages/index/index`)
      await inApp(fresh.page).locator('.home__feed .com-book').first().waitFor({ timeout: 15_000 })
      // at the top of the page the bar sits low: its menu must still open where it can be seen
      await inApp(fresh.page).locator('.van-dropdown-menu__item').nth(2).click()
      const chip = fresh.page.locator('.cdf-rows__chip', { hasText: '都市' })
      await chip.waitFor({ state: 'visible', timeout: 3000 })
      // the menu slides open: its chip ends above the tab bar once it has arrived
      await expect.poll(async () => {
        const box = await chip.boundingBox()
        return box ? box.y + box.height : Infinity
      }).toBeLessThan(812 - 60)
      await expect(chip.isVisible()).resolves.toBe(true)
    } finally {
      await fresh.close()
    }
  })
})
