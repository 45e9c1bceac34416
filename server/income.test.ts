// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { periodRange } from './modules/income'

/**
 * Both are replaced before each test, so helpers must read them when called, not keep a copy.
 */
let app: FastifyInstance
let token = ''

/**
 * The default for "as" is taken at each call, so it follows the latest login; another user's token
 * goes in as the fourth argument, and an empty one sends no header. The HTTP status is not looked
 * at: tests judge by the code in the reply, where 0 means done.
 */
async function call(url: string, payload?: object, method: 'GET' | 'POST' = 'POST', as = token) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers: as ? { 'x-token': as } : {} })
  return res.json() as { code: number; message: string; data: Record<string, unknown> }
}

// A new in-memory database for each test, so a withdrawal or a changed account in one does not
// reach the next. The fixed SMS code lets tests log in by phone without reading a message.
beforeEach(async () => {
  app = await buildServer({ dbPath: ':memory:', smsCode: '1111' })
  token = (await call('/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })).data.token as string
})
afterEach(() => app.close())

/**
 * Read from the table, past the API, so a refusal is checked against what is stored. Money is
 * text, hence comparisons such as '1288.60' with both decimals.
 */
const balance = () => (app.demoDb.prepare('SELECT money FROM users WHERE id = 1').get() as { money: string }).money

describe('withdrawal', () => {
  // The amounts sit right at the limits: 1288.61 is one fen over the balance of 1288.60, and 0.99
  // one fen under the minimum. 1e3 is a number to JavaScript but not an accepted amount.
  it.each([
    ['more than the balance', { type: 'alipay', money: '1288.61' }, '您的余额不足'],
    ['less than 1 yuan', { type: 'alipay', money: '0.99' }, '最少提现1元'],
    ['not an amount', { type: 'alipay', money: '1e3' }, '请输入正确的金额'],
    ['three decimals', { type: 'alipay', money: '1.005' }, '请输入正确的金额'],
    ['a method without account', { type: 'bank', money: '10' }, '请先设置提现账户'],
    ['an unknown method', { type: 'paypal', money: '10' }, '提现方式不正确'],
  ])('%s is refused and the balance stays', async (_name, body, message) => {
    expect(await call('/member/cash', body)).toMatchObject({ code: 1, message })
    expect(balance()).toBe('1288.60')
  })

  it('the whole balance can be withdrawn; the fee is rounded up to the fen', async () => {
    expect((await call('/member/cash', { type: 'alipay', money: '10.5' })).code).toBe(0)
    // Must be read before the second withdrawal, since it takes the newest record. The amount sent
    // as 10.5 is stored as 10.50.
    const last = app.demoDb.prepare('SELECT money, money_service, status FROM cash_records ORDER BY id DESC LIMIT 1').get()
    expect(last).toEqual({ money: '10.50', money_service: '0.07', status: 1 })
    // 1288.60 less 10.50 leaves 1278.10, so this takes the rest. That it ends at 0.00 shows the
    // fee is not charged on top of the amount.
    expect((await call('/member/cash', { type: 'alipay', money: '1278.10' })).code).toBe(0)
    expect(balance()).toBe('0.00')
  })

  it('a user without real name gets code 11 for withdrawal and payout accounts', async () => {
    // The code has to be sent before the login that uses it. This number's user has no real name
    // yet, unlike the demo member of beforeEach.
    await call('/basic/sms/send', { phone: '13512340000', event: 'phoneLogin' })
    const fresh = (await call('/member/login', { type: 'phone', phone: '13512340000', code: '1111' })).data.token as string
    expect((await call('/member/cash', { type: 'alipay', money: '5' }, 'POST', fresh)).code).toBe(11)
    expect((await call('/income/cashAccount/alipay', undefined, 'GET', fresh)).code).toBe(11)
    expect((await call('/income/cashAccount', { type: 'alipay', account: 'a@b.c', phone: '13512340000' }, 'POST', fresh)).code).toBe(11)
  })

  it('a member whose leader took the right cannot withdraw', async () => {
    // Set after the login in beforeEach, so the right is checked on the withdrawal itself and an
    // existing session does not keep it.
    app.demoDb.prepare('UPDATE users SET is_disable_cash = 1 WHERE id = 1').run()
    expect((await call('/member/cash', { type: 'alipay', money: '5' })).message).toBe('您的账号暂不可提现，请联系团队长')
  })
})

describe('payout accounts', () => {
  it('a bank card needs its bank; a saved account is read back', async () => {
    expect((await call('/income/cashAccount', { type: 'bank', account: '6222000011112222', phone: '13800138000', bank_name: '' })).message).toBe('请选择开户银行')
    expect((await call('/income/cashAccount', { type: 'bank', account: '6222000011112222', phone: '13800138000', bank_name: '招商银行' })).code).toBe(0)
    // The whole object is compared: wx_name was not sent and comes back as an empty text, not left
    // out.
    expect((await call('/income/cashAccount/bank', undefined, 'GET')).data).toEqual({ account: '6222000011112222', phone: '13800138000', wx_name: '', bank_name: '招商银行' })
  })

  it('replacing a saved account asks first and is done once confirmed', async () => {
    const form = { type: 'alipay', account: 'new@example.com', phone: '13800138000' }
    // Code 3 asks for confirmation and changes nothing, as the next line shows: the account is
    // still the one the demo data set.
    expect((await call('/income/cashAccount', form)).code).toBe(3)
    expect((await call('/income/cashAccount/alipay', undefined, 'GET')).data.account).toBe('13800138000')
    expect((await call('/income/cashAccount', { ...form, is_confirm: 1 })).code).toBe(0)
    expect((await call('/income/cashAccount/alipay', undefined, 'GET')).data.account).toBe('new@example.com')
    // The same account again, without is_confirm: it equals the saved one, so no question is
    // asked.
    expect((await call('/income/cashAccount', form)).code).toBe(0)
  })
})

describe('dashboard filters', () => {
  // Each range runs from a midnight to the midnight after its last day: period 2 ends where period
  // 1 starts, and period 3 is seven days with today as the last. Period 5 ends in the next year,
  // and 0 sets no limit.
  it.each([
    [1, ['2026-12-22 00:00:00', '2026-12-23 00:00:00']],
    [2, ['2026-12-21 00:00:00', '2026-12-22 00:00:00']],
    [3, ['2026-12-16 00:00:00', '2026-12-23 00:00:00']],
    [5, ['2026-12-01 00:00:00', '2027-01-01 00:00:00']],
    [6, ['2026-11-01 00:00:00', '2026-12-01 00:00:00']],
    [0, null],
  ])('period %i', (cate, range) => {
    // 07:30 Beijing time on 22 December
    expect(periodRange(cate, new Date('2026-12-21T23:30:00Z'))).toEqual(range)
  })

  it('the order list holds only the chosen type and state; the figures add up the same orders', async () => {
    // The limit of 100 is there to get the orders in one page. The end flag checked below confirms
    // it; otherwise the sum would cover only a part of what the figures count.
    const list = await call('/income/order', { cate: 0, filter: { order_type: 1, status: 2, promo_type: 0, platform_id: [] }, page: 1, limit: 100 })
    const rows = list.data.data as Array<{ status: number; commission_money: string }>
    // every() is true for an empty list, so the rows must exist for the next check to mean
    // something.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.status === 2)).toBe(true)
    const figures = await call('/income/incomeData', { cate: 0, filter: { order_type: 1, status: 2, promo_type: 0, platform_id: [] }, page: 1 })
    expect(list.data.end).toBe(true)
    const sum = rows.reduce((a, r) => a + Number(r.commission_money), 0)
    // The sum is made with floating-point numbers, so it is compared to within half a fen rather
    // than exactly.
    expect(Number(figures.data.pay_promotion)).toBeCloseTo(sum, 2)
  })

  it('team plan groups name the member and are for leaders only', async () => {
    const team = await call('/income/planGroup', { page: 1, type: 'team', filter: {}, timeRange: [] })
    expect((team.data.data as Array<{ user?: unknown }>).every((g) => g.user)).toBe(true)
    // A newly logged-in number leads no team, so the same request that served the demo member is
    // refused with code 1.
    await call('/basic/sms/send', { phone: '13512349999', event: 'phoneLogin' })
    const fresh = (await call('/member/login', { type: 'phone', phone: '13512349999', code: '1111' })).data.token as string
    expect((await call('/income/planGroup', { page: 1, type: 'team' }, 'POST', fresh)).code).toBe(1)
  })
})
