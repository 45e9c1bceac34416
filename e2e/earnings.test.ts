// The data tab's earnings: the trend chart following the period and the filter panel, read by a tap;
// left out against a service without it; and each part's error state when the service fails.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { inApp, nextFrames, startJourney, visiblePage, waitForPage, type Journey, logInDemo } from './harness'

/**
 * One journey serves the whole suite, so the tests depend on their order: only the first logs in,
 * and the later ones go straight to the tab's address in the same browser context.
 */
let j: Journey
const TAB = '/pages/income/income'
/**
 * Unset means no screenshots; the checks run either way.
 */
const SHOTS = process.env.E2E_SHOTS_DIR

beforeAll(async () => {
  j = await startJourney()
})

afterAll(async () => {
  // If start-up threw, j is still undefined. Closing also fails the suite when a page broke the
  // security policy.
  await j?.close()
})

const logIn = (page: Page) => logInDemo(page, j.baseUrl)

/**
 * Goes through the tab bar rather than by address, so the running app changes page without a
 * reload. The locator returned covers just this page's frame.
 */
async function openTab(page: Page) {
  await inApp(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '数据' }).click()
  await waitForPage(page, TAB)
  return visiblePage(page, TAB)
}

it('the data tab under a failing service shows its error states and recovers on "重新加载"', async () => {
  const { page } = j
  await logIn(page)
  // Kept in a constant because unroute must be given the same function that route got. The trend
  // request is not matched and still reaches the service.
  const failing = (url: URL) => url.pathname === '/api/income/incomeData' || url.pathname === '/api/income/order'
  await page.route(failing, (route) => route.fulfill({ status: 500, body: 'oops' }))
  const tab = await openTab(page)
  const orders = tab.locator('.com-scroll').first()
  // Two retry buttons, one for the figures and one for the order list, since each part fails by
  // itself.
  await expect.poll(() => orders.getByRole('button', { name: '重新加载' }).count()).toBe(2)
  expect(await orders.getByText('数据加载失败').count()).toBe(1)
  // A failed load must not pass for an empty list.
  expect(await orders.getByText('空空如也').count()).toBe(0)
  expect(await tab.locator('.figure__value').count()).toBe(0)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/data-tab-failed.png` })

  // Lifted before the first retry, so that the retries reach the real service.
  await page.unroute(failing)
  await orders.getByRole('button', { name: '重新加载' }).first().click()
  // while the figures load their places hold a skeleton: wait for the number itself
  await expect.poll(() => tab.locator('.figure__value').first().innerText(), { timeout: 10_000 }).toMatch(/^\d+(\.\d+)?$/)
  // Without first(), this click throws if several buttons match, so it also proves that the
  // figures' own button has gone.
  await orders.getByRole('button', { name: '重新加载' }).click()
  await tab.locator('.com-order').first().waitFor()
  expect(await orders.getByRole('button', { name: '重新加载' }).count()).toBe(0)
})

/**
 * A request without a body reads as an empty form, so a check on a field is false instead of
 * throwing.
 */
const bodyOf = (r: Request) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>
/**
 * Sees only requests sent after the call. Start it before the action that triggers them, as the
 * Promise.all lists below do by putting the click last.
 */
const asked = (page: Page, path: string, check: (b: Record<string, unknown>) => boolean = () => true) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === `/api/income/${path}` && check(bodyOf(r)))

it('the chart follows the period and the filter panel with the figures’ form, and a tap reads a point', async () => {
  const { page } = j
  await page.goto(`${j.baseUrl}${TAB}`)
  const tab = visiblePage(page, TAB)
  const plot = tab.locator('.trend-plot canvas')
  await plot.waitFor()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/data-tab-chart.png` })

  // another period: both asked once, with one form
  const [figures, trend, reply] = await Promise.all([
    asked(page, 'incomeData', (b) => b.cate === 4),
    asked(page, 'trend', (b) => b.cate === 4),
    page.waitForResponse((r) => r.url().endsWith('/api/income/trend')),
    tab.getByRole('tab', { name: '近30天' }).click(),
  ])
  expect(bodyOf(trend)).toEqual(bodyOf(figures))
  const points = ((await reply.json()) as { data: { points: Array<{ at: string; recharge: string; advert: string }> } }).data.points
  expect(points).toHaveLength(30)
  await plot.waitFor()
  await nextFrames(page)

  // a tap on the plot: the point's date and both values
  const box = (await tab.locator('.trend-plot .u-over').boundingBox())!
  // With 30 points, the middle of the plot falls near the 15th, well away from the latest one.
  await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.5)
  const readout = (await tab.locator('.trend-plot__readout').innerText()).replace(/\s+/g, ' ').trim()
  // Rebuilds the readout from each raw point: month 03, day 05 and a recharge of "12.5" give "3月5日
  // 充值 ￥12.50".
  const match = points.find((p) => {
    const [, m, d] = p.at.split('-').map(Number)
    return readout === `${m}月${d}日 充值 ￥${Number(p.recharge).toFixed(2)} 广告 ￥${Number(p.advert).toFixed(2)}`
  })
  expect(match, readout).toBeDefined()
  // not the latest point, which the readout shows before any tap
  expect(match).not.toBe(points.at(-1))

  // the filter panel: a task name nobody has, so the period earned nothing
  await tab.getByRole('button', { name: '筛选' }).click()
  await tab.getByLabel('任务名称').fill('没有这个任务')
  const [panelFigures, panelTrend] = await Promise.all([
    asked(page, 'incomeData', (b) => b.taskName === '没有这个任务'),
    asked(page, 'trend', (b) => b.taskName === '没有这个任务'),
    tab.getByRole('button', { name: '确定' }).click(),
  ])
  expect(bodyOf(panelTrend)).toEqual(bodyOf(panelFigures))
  await tab.locator('.trend-plot__empty', { hasText: '暂无收益' }).waitFor()
  expect(await tab.locator('.trend__said').innerText()).toBe('收益趋势：暂无收益')
  // The panel has to be gone before the screenshot and the next tap on a period.
  await page.locator('.panel').waitFor({ state: 'hidden' })
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/data-tab-chart-empty.png` })

  // while a period's trend is on its way: the skeleton in the plot's place, the same height
  const height = await tab.locator('.trend__box').evaluate((el) => el.getBoundingClientRect().height)
  // Does nothing until the route below has caught a request; from then on it lets that held
  // request continue.
  let release = () => {}
  await page.route('**/api/income/trend', (route) => {
    release = () => void route.continue()
  })
  await tab.getByRole('tab', { name: '本月' }).click()
  await tab.locator('.trend__skeleton').waitFor()
  expect(await tab.locator('.trend__box').evaluate((el) => el.getBoundingClientRect().height)).toBe(height)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/data-tab-chart-loading.png` })
  release()
  await plot.waitFor()
  await page.unroute('**/api/income/trend')
})

it('a service that answers 404 for the trend leaves the chart out, without a word', async () => {
  const { page } = j
  const trendAsked: string[] = []
  await page.route('**/api/income/trend', (route) => {
    trendAsked.push(route.request().url())
    // The message holds "not found" so that the check below can tell whether the reply's text
    // leaked onto the screen.
    return route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ code: 404, message: 'Route POST:/api/income/trend not found', data: null }) })
  })
  await page.goto(`${j.baseUrl}${TAB}`)
  const tab = visiblePage(page, TAB)
  await tab.locator('.figure__value').first().waitFor()
  // Exactly one request: the 404 is not retried.
  await expect.poll(() => trendAsked.length).toBe(1)
  await nextFrames(page, 4)
  expect(await tab.locator('.trend').count()).toBe(0)
  expect(await page.getByText('not found').count()).toBe(0)
  // no asking again for another period
  await Promise.all([asked(page, 'incomeData', (b) => b.cate === 3), tab.getByRole('tab', { name: '近7天' }).click()])
  await nextFrames(page, 4)
  // The figures were asked for the new period, yet the count stays at the one request from opening
  // the page.
  expect(trendAsked).toHaveLength(1)
  await page.unroute('**/api/income/trend')
})
