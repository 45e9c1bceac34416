// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../app'
import { call, login, SMS_CODE, useServer } from '../testing'
import { checkPayoutAccount, periodRange } from './income'

/**
 * The tests empty the balance, switch rights off and replace payout accounts, while others expect
 * the seeded 128860 fen, so each gets its own server. Requests go through the API as user 1 or as
 * a newly logged-in phone number, and the database is read directly to see what was really
 * written. Two helpers of the income module are also called without a server.
 */
const server = useServer({ perTest: true })
let token = ''

// The token belongs to the server of the current test, so it has to be fetched again each time.
beforeEach(async () => {
  token = await login(server.app)
})

/**
 * In fen: 128860 is the 1288.60 yuan the wallet shows.
 */
const balance = () => (server.db.prepare('SELECT money FROM users WHERE id = 1').get() as { money: number }).money
/**
 * A table name cannot be a bound parameter, so it is put into the text; the table must have a
 * user_id column.
 */
const count = (table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 1`).get() as { n: number }).n
/**
 * Logging in with a phone number that is not seeded gives a user without a real name, which the
 * tests for code 11 rely on.
 */
const freshUser = (phone: string) => login(server.app, phone)
/** The configured withdrawals a day (one unless a test asks for more). */
const allowWithdrawalsPerDay = (db: typeof server.db, n: number) => db.prepare("UPDATE settings SET value = ? WHERE key = 'system_withdrawal_num'").run(String(n))

describe('withdrawal', () => {
  // 1288.61 is one fen above the balance and 0.99 one fen below the minimum, so both limits are
  // tested right at the edge. 1e3 is a valid number for JavaScript but must not be read as an
  // amount.
  it.each([
    ['below the minimum', { type: 'alipay', money: '0.99' }, 1, '最少提现1元'],
    ['more than the balance', { type: 'alipay', money: '1288.61' }, 1, '您的余额不足'],
    ['three decimals', { type: 'alipay', money: '1.005' }, 1, '请输入正确的金额'],
    ['an exponent', { type: 'alipay', money: '1e3' }, 1, '请输入正确的金额'],
    ['a negative amount', { type: 'alipay', money: '-10' }, 1, '请输入正确的金额'],
    ['a number that is not text', { type: 'alipay', money: { fen: 1000 } }, 1, '请输入正确的金额'],
    ['an unknown method', { type: 'paypal', money: '10' }, 1, '提现方式不正确'],
    ['a method without account', { type: 'bank', money: '10' }, 1, '请先设置提现账户'],
  ])('%s is refused and nothing is written', async (_name, body, code, message) => {
    // Counted before the request, so the test does not depend on how many records are seeded.
    const records = count('cash_records')
    expect(await call(server.app, 'POST', '/member/cash', body, token)).toMatchObject({ code, message })
    expect(balance()).toBe(128860)
    expect(count('cash_records')).toBe(records)
  })

  it('the right switched off and a missing real name are refused before the amount is read', async () => {
    const fresh = await freshUser('13512340000')
    // The amount "x" would be refused too, so code 11 shows that the real name is checked first.
    expect((await call(server.app, 'POST', '/member/cash', { type: 'alipay', money: 'x' }, fresh)).code).toBe(11)
    server.db.prepare('UPDATE users SET is_disable_cash = 1 WHERE id = 1').run()
    expect((await call(server.app, 'POST', '/member/cash', { type: 'alipay', money: '5' }, token)).message).toBe('您的账号暂不可提现，请联系团队长')
    expect(balance()).toBe(128860)
  })

  // Both fees fit 0.6 percent rounded up to a whole fen: 1050 gives 6.3 and so 7, and 127810 gives
  // 766.86 and so 767. Rounding to the nearest fen would make the first one 6.
  it('debits the amount in fen, keeps the fee rounded up, and writes both records', async () => {
    // The test withdraws twice on one day, and the default allows one.
    allowWithdrawalsPerDay(server.db, 2)
    const records = count('income_records')
    expect((await call(server.app, 'POST', '/member/cash', { type: 'alipay', money: '10.5' }, token)).code).toBe(0)
    const last = server.db.prepare('SELECT money, money_service, status, account FROM cash_records ORDER BY id DESC LIMIT 1').get()
    expect(last).toEqual({ money: 1050, money_service: 7, status: 1, account: '13800138000' })
    expect(count('income_records')).toBe(records + 1)
    // The income record carries the whole amount as a negative number, without a separate entry
    // for the fee.
    expect(server.db.prepare('SELECT mode, money FROM income_records ORDER BY id DESC LIMIT 1').get()).toEqual({ mode: 2, money: -1050 })
    // This amount is a number and not text, and both forms are accepted. 1050 and 127810 fen add
    // up to the full 128860, which leaves zero.
    expect((await call(server.app, 'POST', '/member/cash', { type: 'alipay', money: 1278.1 }, token)).code).toBe(0)
    expect(balance()).toBe(0)
    const shown = await call(server.app, 'POST', '/income/cashRecord', { page: 1, filter: { status: 1 } }, token)
    // The reply masks the account, while the row read above holds it in full.
    expect((shown.data.data as object[])[0]).toMatchObject({ money: '1278.10', money_service: '7.67', account: '138****8000', type_text: '支付宝' })
  })

  // 3700 fen pay for 37 withdrawals of 100 fen. The daily limit is raised to 100 so that it is the
  // balance that refuses the other 63, as the message check confirms.
  it('100 withdrawals at once against a balance for 37 accept exactly 37', async () => {
    server.db.prepare('UPDATE users SET money = 3700 WHERE id = 1').run()
    allowWithdrawalsPerDay(server.db, 100)
    const before = { cash: count('cash_records'), income: count('income_records') }
    const messages = await Promise.all(Array.from({ length: 100 }, () => call(server.app, 'POST', '/member/cash', { type: 'alipay', money: '1' }, token)))
    expect(messages.filter((m) => m.code === 0)).toHaveLength(37)
    expect(messages.filter((m) => m.code !== 0).every((m) => m.message === '您的余额不足')).toBe(true)
    expect(balance()).toBe(0)
    // Exactly one record of each kind for every accepted withdrawal, and none for a refused one.
    expect(count('cash_records')).toBe(before.cash + 37)
    expect(count('income_records')).toBe(before.income + 37)
  })

  // Each service has its own connection to the same file, so a balance kept in memory by one would
  // miss what the other debited. 1000 fen cover six withdrawals of 150 and leave 100.
  it('two services on one database file, taking turns, never overdraw', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cz-cash-'))
    const file = join(dir, 'demo.sqlite')
    const a = await buildServer({ dbPath: file, smsCode: SMS_CODE })
    const b = await buildServer({ dbPath: file, smsCode: SMS_CODE })
    try {
      const t = await login(a)
      a.demoDb.prepare('UPDATE users SET money = 1000 WHERE id = 1').run()
      allowWithdrawalsPerDay(a.demoDb, 100)
      let accepted = 0
      for (let i = 0; i < 16; i++) {
        // Even turns go to the first service and odd ones to the second. The token from the first
        // has to be valid at the second as well.
        if ((await call(i % 2 ? b : a, 'POST', '/member/cash', { type: 'alipay', money: '1.5' }, t)).code === 0) accepted++
      }
      expect(accepted).toBe(6)
      expect((b.demoDb.prepare('SELECT money FROM users WHERE id = 1').get() as { money: number }).money).toBe(100)
    } finally {
      // Both services are closed before the directory is removed, as they hold the database file
      // open. The finally block does this even when an expectation fails.
      await a.close()
      await b.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a user without real name gets code 11 for withdrawal and payout accounts', async () => {
    const fresh = await freshUser('13512340001')
    expect((await call(server.app, 'POST', '/member/cash', { type: 'alipay', money: '5' }, fresh)).code).toBe(11)
    expect((await call(server.app, 'GET', '/income/cashAccount/alipay', undefined, fresh)).code).toBe(11)
    expect((await call(server.app, 'POST', '/income/cashAccount', { type: 'alipay', account: 'a@b.cn', phone: '13512340000' }, fresh)).code).toBe(11)
  })
})

describe('payout accounts', () => {
  // The cases spread this first, so a field written after it replaces the one given here.
  const bank = { type: 'bank', phone: '13800138000', bank_name: '招商银行' }
  // Every form is wrong in one respect only, so the message shows which check refused it. The
  // short card has 11 digits and the wrong phone 10 instead of 11.
  it.each([
    ['a bank card that is too short', { ...bank, account: '62220000111' }, '请填写正确的银行卡号'],
    ['a bank card with letters', { ...bank, account: '6222 0000 1111 222X' }, '请填写正确的银行卡号'],
    ['a bank card without its bank', { ...bank, account: '6222000011112222', bank_name: '' }, '请选择开户银行'],
    ['a bank that is not offered', { ...bank, account: '6222000011112222', bank_name: '邮储银行' }, '请选择列表中的开户银行'],
    ['a wrong phone', { ...bank, account: '6222000011112222', phone: '1380013800' }, '请填写正确的预留手机号'],
    ['an Alipay account that is neither phone nor email', { type: 'alipay', account: 'zhang', phone: '13800138000' }, '请填写正确的支付宝账号'],
    ['WeChat without authorisation', { type: 'wxpay', account: '', phone: '13800138000' }, '请先授权微信'],
  ])('%s is refused', async (_name, form, message) => {
    expect(await call(server.app, 'POST', '/income/cashAccount', form, token)).toMatchObject({ code: 1, message })
  })

  const phone = '13800138000'
  // Each case puts a huge text into a different field. The 200,000 dots between two @ signs are
  // the kind of input on which a backtracking pattern for e-mail addresses can take very long.
  it.each([
    ['Alipay account of 200 KB', { type: 'alipay', account: `a@${'.'.repeat(200_000)}@`, phone }, '请求参数错误'],
    ['WeChat name', { type: 'wxpay', account: 'oCZ8f2demo', phone, wx_name: '名'.repeat(100_000) }, '请求参数错误'],
    ['bank name', { ...bank, account: '6222000011112222', bank_name: '行'.repeat(100_000) }, '请选择列表中的开户银行'],
    ['reserved phone', { type: 'alipay', account: 'a@b.cn', phone: '1'.repeat(100_000), is_confirm: 1 }, '请填写正确的预留手机号'],
  ])('an oversized %s is refused, nothing is saved, and the next request is served', async (_name, form, message) => {
    // Both requests are sent together, so the second one shows that the service still answers
    // while it deals with the large form.
    const [refused, next] = await Promise.all([
      call(server.app, 'POST', '/income/cashAccount', form, token),
      call(server.app, 'GET', '/income/cashAccount/alipay', undefined, token),
    ])
    expect(refused).toMatchObject({ status: 200, code: 1, message })
    expect(next).toMatchObject({ code: 0, data: { account: '13800138000' } })
    // Only the seeded Alipay account is left, with its 11 characters, so nothing was added or
    // overwritten.
    expect(server.db.prepare('SELECT type, length(account) AS n FROM cash_accounts WHERE user_id = 1').all()).toEqual([{ type: 'alipay', n: 11 }])
  })

  it.each([
    ['a@b.cn', true],
    ['first.last@mail.example.com', true],
    ['a@b', false],
    ['a@.cn', false],
    ['a@b..cn', false],
    ['a@b.cn.', false],
    ['a b@c.cn', false],
    ['a@b@c.cn', false],
    [`a@${'.'.repeat(100_000)}@`, false],
  ])('the Alipay e-mail %s is taken: %s', (account, taken) => {
    // The helper reports a refusal through an error key in its result, so the presence of that key
    // is what is tested.
    expect('error' in checkPayoutAccount('alipay', { account, phone })).toBe(!taken)
  })

  it('a bank card is stored without spaces, with the bank\'s value rather than its name', async () => {
    const banks = (await call(server.app, 'GET', '/home/config', undefined, token)).data.cashBanks as Array<{ name: string; value: string }>
    // Only a bank whose name differs from its value can show which of the two is stored.
    const differing = banks.find((b) => b.name !== b.value)!
    expect(differing).toBeTruthy()
    expect((await call(server.app, 'POST', '/income/cashAccount', { ...bank, account: '6222 0000 1111 2222', bank_name: differing.value }, token)).code).toBe(0)
    expect((await call(server.app, 'GET', '/income/cashAccount/bank', undefined, token)).data).toEqual({ account: '6222000011112222', phone: '13800138000', wx_name: '', bank_name: differing.value })
  })

  // Code 3 is a question and not a failure: the old account stays until the same form comes back
  // with is_confirm. Sending the account that is already saved needs no confirmation.
  it('replacing a saved account asks first and is done once confirmed', async () => {
    const form = { type: 'alipay', account: 'new@example.com', phone: '13800138000' }
    expect((await call(server.app, 'POST', '/income/cashAccount', form, token)).code).toBe(3)
    expect((await call(server.app, 'GET', '/income/cashAccount/alipay', undefined, token)).data.account).toBe('13800138000')
    expect((await call(server.app, 'POST', '/income/cashAccount', { ...form, is_confirm: 1 }, token)).code).toBe(0)
    expect((await call(server.app, 'GET', '/income/cashAccount/alipay', undefined, token)).data.account).toBe('new@example.com')
    // The form without is_confirm, refused with code 3 above, now passes because it matches what
    // is stored.
    expect((await call(server.app, 'POST', '/income/cashAccount', form, token)).code).toBe(0)
  })
})

describe('records', () => {
  it('the demo user has income records and withdrawals over several pages, amounts as yuan text', async () => {
    // The lower bounds make sure the demo data fills more than one page of each list.
    expect(count('income_records')).toBeGreaterThanOrEqual(45)
    expect(count('cash_records')).toBeGreaterThanOrEqual(25)
    const page = await call(server.app, 'POST', '/income/incomeRecord', { page: 1, type: 'out' }, token)
    const rows = page.data.data as Array<{ mode: number; money: string }>
    expect(rows.length).toBeGreaterThan(0)
    // Outgoing rows are those whose mode is not 1, and their amounts carry a minus sign and two
    // decimals.
    expect(rows.every((r) => r.mode !== 1 && /^-\d+\.\d{2}$/.test(r.money))).toBe(true)
    const wallet = await call(server.app, 'POST', '/income/wallet', undefined, token)
    expect(wallet.data).toMatchObject({ money: '1288.60', money_bill: '356.20' })
  })
})

describe('dashboard filters', () => {
  // The end of a range is exclusive: period 3 runs from the 16th up to but not including the 23rd,
  // which is seven days with today. Period 0 has no limits and gives null. The chosen instant is
  // still 21 December in UTC, so reading the date without the Beijing offset would put period 1 a
  // day early.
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
    // The limit of 100 should bring all matching orders at once; the check of end below confirms
    // it, as a sum over part of the list could not match the figures.
    const list = await call(server.app, 'POST', '/income/order', { cate: 0, filter: { order_type: 1, status: 2, promo_type: 0, platform_id: [] }, page: 1, limit: 100 }, token)
    const rows = list.data.data as Array<{ status: number; commission_money: string }>
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.status === 2)).toBe(true)
    const figures = await call(server.app, 'POST', '/income/incomeData', { cate: 0, filter: { order_type: 1, status: 2, promo_type: 0, platform_id: [] }, page: 1 }, token)
    expect(list.data.end).toBe(true)
    const sum = rows.reduce((a, r) => a + Number(r.commission_money), 0)
    // The rows are added up as yuan in floating point, so the comparison allows for tiny errors
    // below a fen.
    expect(Number(figures.data.pay_promotion)).toBeCloseTo(sum, 2)
  })

  it('team plan groups name the member and are for leaders only', async () => {
    const team = await call(server.app, 'POST', '/income/planGroup', { page: 1, type: 'team', filter: {}, timeRange: [] }, token)
    expect((team.data.data as Array<{ user?: unknown }>).every((g) => g.user)).toBe(true)
    const fresh = await freshUser('13512349999')
    // A new user leads no team, so the team view answers with code 1.
    expect((await call(server.app, 'POST', '/income/planGroup', { page: 1, type: 'team' }, fresh)).code).toBe(1)
  })
})
