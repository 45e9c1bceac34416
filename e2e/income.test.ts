// Earnings: the demo account logs in, looks at the data tab, saves a bank card and withdraws 10
// to it; the request stands first under review with its fee, and the wallet is 10 lower.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inApp, nextFrames, startJourney, visiblePage, waitForPage, type Journey, logInDemo } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})

afterAll(async () => {
  await j?.close()
})

const POPUP = '/components/plugin/popup/popup'

/**
 * `j` is still unset while the module loads, so its address is read when the function is called.
 */
const logIn = (page: Page) => logInDemo(page, j.baseUrl)

async function closePopup(page: Page) {
  await visiblePage(page, POPUP).getByRole('button', { name: '我知道了' }).click()
  // Waiting for the frame to go keeps it from covering the next tap, and lets a later wait for the
  // popup mean a new one.
  await inApp(page).locator(`.page-frame[data-page="${POPUP}"]`).waitFor({ state: 'detached' })
}

/** The wallet's withdrawable balance as shown. */
async function walletBalance(page: Page): Promise<string> {
  const wallet = visiblePage(page, '/pages/income/wallet')
  // The amount is read once it holds a digit, so a figure that is still empty while the page loads
  // is not taken for the balance.
  await wallet.locator('.money').filter({ hasText: /\d/ }).waitFor()
  return (await wallet.locator('.money').innerText()).trim()
}

it('data tab, payout account, withdrawal and its record', async () => {
  const { page } = j
  await logIn(page)

  // the data tab: figures and orders, another period and state, then the plans
  await inApp(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '数据' }).click()
  await waitForPage(page, '/pages/income/income')
  const tab = visiblePage(page, '/pages/income/income')
  await tab.locator('.com-order').first().waitFor()
  // Returns a promise that must be created before the tap and awaited after it; a wait begun after
  // the tap could miss a quick request. A request without a body is checked as an empty object.
  const orderRequest = (check: (body: Record<string, unknown>) => boolean) =>
    page.waitForRequest((r) => r.url().endsWith('/api/income/order') && check(JSON.parse(r.postData() ?? '{}')))
  const byPeriod = orderRequest((b) => b.cate === 4)
  await tab.getByRole('tab', { name: '近30天' }).click()
  await byPeriod
  // `cate` is checked again because choosing a state must keep the period chosen just before.
  const byState = orderRequest((b) => (b.filter as { status: number }).status === 2 && b.cate === 4)
  await tab.getByRole('tab', { name: '已到账' }).click()
  await byState
  await tab.locator('.com-order').first().waitFor()
  // `arrayContaining` asks that the state appears among the orders, not that it is the text of
  // each one.
  expect(await tab.locator('.com-order .state').allInnerTexts()).toEqual(expect.arrayContaining(['已到账']))
  await tab.getByRole('tab', { name: '投稿计划' }).click()
  await tab.locator('.com-plan-group').first().waitFor()

  // the wallet, its payout accounts: a bank card
  await page.goto(`${j.baseUrl}/pages/income/wallet`)
  await waitForPage(page, '/pages/income/wallet')
  const before = await walletBalance(page)
  // The sums further down rest on this exact figure: 1288.60 less 10 is 1278.60.
  expect(before).toBe('1288.60')
  await visiblePage(page, '/pages/income/wallet').getByRole('button', { name: '微信/支付宝' }).click()
  await waitForPage(page, '/pagesSubA/income/cashAccount')
  const account = visiblePage(page, '/pagesSubA/income/cashAccount')
  await account.getByRole('radio', { name: '银行卡提现' }).click()
  await account.getByPlaceholder('请输入银行卡号').fill('6222 0210 0011 2233')
  await account.getByPlaceholder('请填写银行预留手机号').fill('13800138000')
  await account.getByPlaceholder('请选择开户银行').click()
  await page.locator('.van-picker').getByText('招商银行', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  // The picker's choice has to reach the field before the form is submitted, so the value is
  // polled first.
  await expect.poll(() => account.getByPlaceholder('请选择开户银行').inputValue()).toBe('招商银行')
  await account.getByRole('button', { name: '提交', exact: true }).click()
  await visiblePage(page, POPUP).waitFor()
  await expect.poll(() => visiblePage(page, POPUP).innerText()).toContain('保存成功')
  await closePopup(page)

  // withdraw 10 to the card
  await page.goBack()
  await waitForPage(page, '/pages/income/wallet')
  await visiblePage(page, '/pages/income/wallet').getByRole('button', { name: '提现', exact: true }).click()
  await waitForPage(page, '/pages/income/cash')
  const cash = visiblePage(page, '/pages/income/cash')
  await cash.getByRole('radio', { name: '银行卡提现' }).click()
  // The saved account is shown by its first three and last four digits, so 6222 0210 0011 2233
  // becomes 622****2233. Seeing it here shows that the card saved on the other page has arrived.
  await cash.getByText('622****2233').waitFor()
  await cash.getByRole('button', { name: '全部提现' }).click()
  await expect.poll(() => cash.locator('#cash-amount').inputValue()).toBe('1288.60')
  // `fill` replaces the whole balance that the button before it had put in the field.
  await cash.locator('#cash-amount').fill('10')
  await expect.poll(() => cash.innerText()).toContain('手续费：0.06')
  // The list is filled from here to the end of the test, so the cancelled attempt and the
  // confirmed one are counted together.
  const cashSent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/cash')) cashSent.push(r.postData() ?? '')
  })
  // the confirmation first: "取消" sends nothing
  const sheet = cash.getByRole('dialog', { name: '确认提现' })
  await cash.getByRole('button', { name: '提交', exact: true }).click()
  await expect.poll(() => sheet.innerText()).toContain('实际到账')
  // White space is stripped so that the gap or line break between a label and its value does not
  // matter. The fee comes out of the amount withdrawn: 10.00 less 0.06 leaves 9.94.
  const lines = (await sheet.locator('.confirm__line').allInnerTexts()).map((l) => l.replace(/\s+/g, ''))
  expect(lines).toEqual(['提现金额￥10.00', '手续费￥0.06', '实际到账￥9.94', '提现方式银行卡提现', '提现账号622****2233'])
  await page.screenshot({ path: '/tmp/i13/journey-cash-confirm.png' })
  await sheet.getByRole('button', { name: '取消' }).click()
  await sheet.waitFor({ state: 'detached' })
  // That nothing was sent cannot be waited for, so the page gets some frames in which a late
  // request could still show up before the list is checked.
  await nextFrames(page)
  expect(cashSent).toEqual([])
  // "确认提现" however often tapped: one request
  await cash.getByRole('button', { name: '提交', exact: true }).click()
  // The double click stands for an impatient finger. The popup is awaited before the count, so the
  // comparison with a single entry covers both taps; the amount goes out as the typed string `10`.
  await sheet.getByRole('button', { name: '确认提现' }).dblclick()
  await visiblePage(page, POPUP).waitFor()
  expect(cashSent.map((b) => JSON.parse(b))).toEqual([{ type: 'bank', money: '10' }])
  await expect.poll(() => visiblePage(page, POPUP).innerText()).toContain('操作成功，请等待审核')
  await closePopup(page)
  // The balance falls by the full 10 and not by 10.06, since the fee was taken from the payout.
  await expect.poll(() => cash.innerText()).toContain('当前余额 ￥1278.60')

  // the record: first under review, with its fee
  await cash.page().locator('.page-frame[data-page="/pages/income/cash"] [aria-label="菜单"]').click()
  await waitForPage(page, '/pagesSubA/income/cashRecord')
  const records = visiblePage(page, '/pagesSubA/income/cashRecord')
  await records.getByRole('tab', { name: '审核中' }).click()
  // `nth` counts from zero, so this is the second child of the pager's track. The row is looked up
  // inside that pane because rows of other panes may be in the document too.
  const first = records.locator('.com-pager__track > *').nth(1).locator('.row').first()
  await first.waitFor()
  const row = await first.innerText()
  expect(row).toContain('审核中')
  expect(row).toContain('银行卡')
  expect(row).toContain('10.00')
  expect(row).toContain('手续费：0.06')

  // and the wallet is 10 lower
  await page.goBack()
  await waitForPage(page, '/pages/income/cash')
  await page.goBack()
  await waitForPage(page, '/pages/income/wallet')
  // The balance is read anew on each poll, as the wallet may still show the older figure when it
  // comes back into view.
  await expect.poll(() => walletBalance(page)).toBe('1278.60')
  await page.screenshot({ path: '/tmp/i13/journey-wallet.png' })
})
