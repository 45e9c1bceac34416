// One request per intent: every button that sends something, tapped five times in one go, sends one
// request; once the reply is in (here a refusal, so that the page stays; the code button after its
// countdown, which runs whatever the reply) it sends again. Binding
// WeChat in the settings needs the WeChat client, which a browser lacks: its row is in the settings
// page's tests.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SMS_CODE, nextFrames, startJourney, visiblePage, waitForPage, type Journey } from './harness'

/**
 * Sends every row of one table through the same test body. A row says which path to watch, who is
 * logged in, which page to open and how to reach the button. The test gives each row its own
 * browser context, counts the page's requests to that path and answers them in the browser, so the
 * tapped requests never reach the service. Logins and the payout account are set up from the test
 * process with `fetch`, outside the page, so they are neither counted nor intercepted.
 */
const STORAGE_KEY = 'mvk_duanju_cps'
const REFUSAL = '测试中，请稍后再试'
let j: Journey

type Login = { token: string; userinfo: { id?: number; invite_code?: string } & Record<string, unknown> }

/**
 * Unwraps `data` from the reply's envelope. `T` is a cast for the caller's convenience; nothing
 * checks the shape at run time.
 */
async function api<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${j.baseUrl}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

const demoLogin = () => api<Login>('/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })
/**
 * Raised before use, so the first new account gets 1390000 + 1001 = 13900001001. Each `new` row
 * thus has a phone number of its own, and the number keeps its eleven digits up to a count of
 * 8999.
 */
let phones = 0
async function newLogin(): Promise<Login> {
  const phone = `1390000${String(1000 + ++phones)}`
  await api('/basic/sms/send', { phone, event: 'phoneLogin' })
  return api<Login>('/member/login', { type: 'phone', phone, code: SMS_CODE })
}

interface Row {
  name: string
  /** The service path the button sends to (the first one, for a chain of requests). */
  path: string
  /**
   * `demo` shares one password account between rows, `new` logs in with an unused phone, and
   * `nobody` leaves the browser's storage unseeded.
   */
  as: 'demo' | 'new' | 'nobody'
  /**
   * May carry a query; the test cuts it off at the `?` before waiting for the page's route.
   */
  open: string
  /** Brings the page to the point where the button sends; runs before each round of taps. */
  ready(page: Page): Promise<Locator>
  /** A button that waits out a countdown after any reply: the page runs on a clock the test moves. */
  waitsMs?: number
}

const top = (page: Page, route: string) => visiblePage(page, route)

const rows: Row[] = [
  {
    name: 'create plan (task detail, 去推广)', path: '/task/createPlan', as: 'new', open: '/pages/index/detail?id=1',
    async ready(page) {
      const go = page.getByRole('button', { name: '去推广' })
      // `isVisible` answers at once instead of waiting. In the second round the refusal has left
      // 去推广 on screen, so the step that opens it is skipped.
      if (!(await go.isVisible())) await top(page, '/pages/index/detail').getByRole('button', { name: '参与投稿' }).click()
      await go.waitFor()
      await page.locator('.create-channel').first().click()
      return go
    },
  },
  {
    name: 'favourite (task detail)', path: '/basic/toFavor', as: 'new', open: '/pages/index/detail?id=1',
    async ready(page) {
      // Names match as substrings by default; `exact` keeps out longer labels that contain 收藏.
      const star = top(page, '/pages/index/detail').getByRole('button', { name: '收藏', exact: true })
      await star.waitFor()
      return star
    },
  },
  {
    name: 'withdraw', path: '/member/cash', as: 'demo', open: '/pages/income/cash',
    async ready(page) {
      const cash = top(page, '/pages/income/cash')
      await cash.getByRole('radio', { name: '支付宝提现' }).click()
      // The masked account appears once the page has loaded the one `payoutAccount` saved; the
      // amount is filled in only after that.
      await cash.getByText(/\*\*\*\*/).first().waitFor()
      await cash.locator('#cash-amount').fill('10')
      // only the confirmation sheet's button sends
      await cash.getByRole('button', { name: '提交', exact: true }).click()
      // The sheet and its button share the name 确认提现, so the button is looked up inside the
      // dialog.
      const confirm = page.getByRole('dialog', { name: '确认提现' }).getByRole('button', { name: '确认提现', exact: true })
      await confirm.waitFor()
      return confirm
    },
  },
  {
    name: 'save payout account', path: '/income/cashAccount', as: 'demo', open: '/pagesSubA/income/cashAccount',
    async ready(page) {
      const account = top(page, '/pagesSubA/income/cashAccount')
      await account.getByRole('radio', { name: '支付宝提现' }).click()
      await account.getByPlaceholder('请输入支付宝账户').fill('demo@example.cn')
      await account.getByPlaceholder('请填写支付宝预留手机号').fill('13800138000')
      // A tap toggles the consent. In the second round it may already be ticked, and another tap
      // would clear it.
      if ((await account.locator('.consent [role="checkbox"]').getAttribute('aria-checked')) !== 'true') await account.locator('.consent').click()
      return account.getByRole('button', { name: '提交', exact: true })
    },
  },
  {
    name: 'bind (distribution centre, invite code)', path: '/team/parentInfo', as: 'new', open: '/pages/team/cps',
    async ready(page) {
      await top(page, '/pages/team/cps').getByRole('button', { name: '输入邀请码' }).click()
      await page.getByRole('textbox', { name: '邀请码' }).fill('DEMO01')
      return page.locator('.van-dialog__confirm')
    },
  },
  {
    name: 'adjust member (team leader, rate)', path: '/team/adjustRate', as: 'demo', open: '/pages/team/user',
    async ready(page) {
      const submit = page.getByRole('button', { name: '提交修改' })
      // The page can be in three states: form open, member sheet open, or just the list. After a
      // refused first round the form is still there with 6500 filled in, so the button is returned
      // as it stands.
      if (await submit.isVisible()) return submit
      const sheet = page.locator('.member-sheet')
      if (!(await sheet.isVisible())) {
        await top(page, '/pages/team/user').locator('.row').first().click()
        // The sheet's name shows that the member's details are drawn before the next button is
        // tapped.
        await sheet.locator('.name').waitFor()
      }
      await sheet.getByRole('button', { name: '更多操作' }).click()
      await page.getByRole('button', { name: /调整分成比例/ }).click()
      await page.getByRole('textbox', { name: '抖音分成比例' }).fill('6500')
      return submit
    },
  },
  {
    name: 'book live class (academy)', path: '/school/appoint', as: 'new', open: '/pages/school/index',
    async ready(page) {
      const school = top(page, '/pages/school/index')
      await school.getByRole('tab', { name: '直播课程' }).click()
      const book = school.locator('.com-article__btn', { hasText: '去预约' }).first()
      await book.waitFor()
      return book
    },
  },
  {
    name: 'send feedback', path: '/help/feedback', as: 'new', open: '/pagesSubA/member/feedback',
    async ready(page) {
      await page.getByRole('textbox', { name: '反馈内容' }).fill('列表页下拉刷新之后偶尔会出现重复的卡片')
      return page.getByRole('button', { name: '立即提交' })
    },
  },
  {
    name: 'save profile (nickname)', path: '/member/editUser', as: 'new', open: `/pagesSubA/set/grzl/nc/nc?ty=nickname&name=${encodeURIComponent('昵称')}&v=`,
    async ready(page) {
      await top(page, '/pagesSubA/set/grzl/nc/nc').getByRole('textbox').fill('一次一件')
      // The space belongs to the label; a lookup for 确认 would not match this button.
      return page.getByRole('button', { name: '确 认' })
    },
  },
  {
    name: 'set password', path: '/member/editUser', as: 'new', open: '/pagesSubA/set/password',
    async ready(page) {
      // Without `exact`, 新密码 would also match 再次输入新密码 and the locator would be ambiguous.
      await page.getByRole('textbox', { name: '新密码', exact: true }).fill('abc12345')
      await page.getByRole('textbox', { name: '再次输入新密码' }).fill('abc12345')
      return page.getByRole('button', { name: '确认' })
    },
  },
  {
    name: 'verify real name', path: '/member/editUser', as: 'new', open: '/pagesSubA/set/idcard',
    async ready(page) {
      await page.getByRole('textbox', { name: '真实姓名' }).fill('张三')
      // The check character is valid: the weighted sum of the first 17 digits is 167, 167 mod 11
      // is 2, and 2 maps to X.
      await page.getByRole('textbox', { name: '身份证号码' }).fill('11010519491231002X')
      return page.getByRole('button', { name: '确认' })
    },
  },
  {
    name: 'login (password)', path: '/member/login', as: 'nobody', open: '/pages/login/login',
    async ready(page) {
      const phone = page.getByRole('textbox', { name: '手机号', exact: true })
      // The switch is tapped only while it is offered; in the second round the password form can
      // already be showing.
      if (await page.getByRole('button', { name: '密码登录' }).isVisible()) await page.getByRole('button', { name: '密码登录' }).click()
      await phone.fill('13800138000')
      await page.getByRole('textbox', { name: '密码', exact: true }).fill('demo1234')
      await page.getByText('我已阅读并同意').click()
      return page.getByRole('button', { name: '登录', exact: true })
    },
  },
  {
    name: 'send code (login page)', path: '/basic/sms/send', as: 'nobody', open: '/pages/login/login', waitsMs: 60_000,
    async ready(page) {
      await page.getByText('未注册号码将自动创建账号').waitFor()
      await page.getByRole('textbox', { name: '手机号', exact: true }).fill('13900009999')
      // Found by substring, so after the countdown a longer label that still contains 获取验证码 would
      // match as well.
      const send = page.getByRole('button', { name: '获取验证码' })
      await send.waitFor()
      return send
    },
  },
]

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  // `j` is unset when the start itself failed; the `?.` keeps that first error from being followed
  // by a second one here.
  await j?.close()
})

/** The demo account's Alipay payout account, so that it can withdraw. */
async function payoutAccount(token: string): Promise<void> {
  await fetch(`${j.baseUrl}/api/income/cashAccount`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': token }, body: JSON.stringify({ type: 'alipay', account: 'demo@example.cn', phone: '13800138000', agree: true }) })
}

/**
 * Logs in before the browser opens and plants the session in the app's storage entry, so the page
 * starts out logged in. The caller owns the context and has to close it.
 */
async function pageAs(as: Row['as']): Promise<Page> {
  const context = await j.browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  if (as !== 'nobody') {
    const { token, userinfo } = as === 'demo' ? await demoLogin() : await newLogin()
    if (as === 'demo') await payoutAccount(token)
    const saved = JSON.stringify({ member: { token, userinfo, inviteCode: '', messageCount: 0 }, setting: { config: { setting: {}, platforms: {} } } })
    await context.addInitScript(([key, value]) => {
      // Init scripts run again on every document load, before the page's own scripts. The check
      // keeps a later load from overwriting what the app has saved since.
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    }, [STORAGE_KEY, saved] as const)
  }
  return context.newPage()
}

/** Five clicks in one task of the page: no reply can come in between. */
const fiveTaps = (button: Locator) => button.evaluate((el) => {
  // `click()` runs its handlers synchronously, and promise callbacks wait until the loop ends. A
  // guard therefore has to be set inside the first handler; a button disabled by a later redraw
  // comes too late.
  for (let i = 0; i < 5; i++) (el as HTMLElement).click()
})

it.each(rows)('$name: five quick taps send one request, and it sends again after the reply', async (row) => {
  const page = await pageAs(row.as)
  try {
    const sent: string[] = []
    page.on('request', (r) => {
      // Compares the exact path without the query. The event also fires for requests the route
      // below answers, so refused ones count.
      if (new URL(r.url()).pathname === `/api${row.path}`) sent.push(r.url())
    })
    // a refusal the request layer shows as a toast: the page stays where it is, the guard is given back
    await page.route(`**/api${row.path}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, message: REFUSAL, data: null }) }))
    // Installed before the page loads, so that the countdown's timers are created on the clock the
    // test moves.
    if (row.waitsMs) await page.clock.install()
    await page.goto(`${j.baseUrl}${row.open}`)
    await waitForPage(page, row.open.split('?')[0])

    // The second round shows that the guard is released. The total runs on: 1 after the first
    // round, 2 after the second, where unguarded taps would give 5 in the first.
    for (const round of [1, 2]) {
      const button = await row.ready(page)
      // Listening starts before the taps, because the stubbed reply can arrive before the next
      // line of the test runs.
      const replied = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${row.path}`)
      await fiveTaps(button)
      await replied
      await page.locator('.van-toast', { hasText: REFUSAL }).last().waitFor()
      // Gives a late extra request a few frames to show up before the count is taken.
      await nextFrames(page, 3)
      expect(sent, `round ${round}`).toHaveLength(round)
      if (row.waitsMs) await page.clock.runFor(row.waitsMs)
      // The old toast has to be gone, or the next round's wait for the same text would be met by
      // it.
      await page.locator('.van-toast', { hasText: REFUSAL }).last().waitFor({ state: 'hidden' })
    }
  } finally {
    await page.context().close()
  }
})
