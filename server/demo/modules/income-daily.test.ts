// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, login, useServer } from '../testing'
import { withdrawalsPerDay } from './income'

/**
 * The tests change the settings and the withdrawals of user 1 and count from the seeded state, so
 * each needs a server of its own. They freeze the date first, then log in and withdraw through the
 * API, and read the result straight from the database.
 */
const server = useServer({ perTest: true })
afterEach(() => {
  vi.useRealTimers()
})

const balance = () => (server.db.prepare('SELECT money FROM users WHERE id = 1').get() as { money: number }).money
const cashToday = () => (server.db.prepare("SELECT COUNT(*) AS n FROM cash_records WHERE user_id = 1 AND create_time >= '2027-01-02'").get() as { n: number }).n
const setPerDay = (value: string) => server.db.prepare("UPDATE settings SET value = ? WHERE key = 'system_withdrawal_num'").run(value)
const withdraw = (token: string) => call(server.app, 'POST', '/member/cash', { type: 'alipay', money: '1' }, token)

/**
 * Only Date is replaced, so timers and promises keep running while the clock stands still.
 */
function at(time: string) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(time))
}

describe('withdrawals a day', () => {
  // null leaves the seeded setting untouched, which has to allow one.
  it.each([
    ['the default', null, 1],
    ['a configured three', '3', 3],
  ])('20 at once with %s accept exactly that many, debited once each', async (_name, setting, accepted) => {
    at('2027-01-02T10:00:00+08:00')
    if (setting) setPerDay(setting)
    const token = await login(server.app)
    const before = balance()
    // All 20 are started before any reply is awaited, so they compete for the same turns.
    const replies = await Promise.all(Array.from({ length: 20 }, () => withdraw(token)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(accepted)
    expect(replies.filter((r) => r.code !== 0).map((r) => r.message)).toEqual(Array(20 - accepted).fill('今日提现次数已用完'))
    // One yuan is 100 fen, so three accepted withdrawals take 300.
    expect(balance()).toBe(before - accepted * 100)
    expect(cashToday()).toBe(accepted)
  })

  it('gives the turn back for a rejected withdrawal, and a new one at midnight', async () => {
    at('2027-01-02T23:50:00+08:00')
    const token = await login(server.app)
    expect((await withdraw(token)).code).toBe(0)
    expect((await withdraw(token)).message).toBe('今日提现次数已用完')
    // Status 3 marks the newest withdrawal as rejected, which must free its turn on the same day.
    server.db.prepare('UPDATE cash_records SET status = 3 WHERE id = (SELECT MAX(id) FROM cash_records)').run()
    expect((await withdraw(token)).code).toBe(0)
    // In UTC this is still 2 January, 16:00:01, so the new turn shows that the day changes at
    // Beijing midnight.
    vi.setSystemTime(new Date('2027-01-03T00:00:01+08:00'))
    expect((await withdraw(token)).code).toBe(0)
  })

  // Anything but a whole number from zero up falls back to 1. A zero is kept and allows none, and
  // surrounding spaces are ignored.
  it.each([
    [undefined, 1],
    ['', 1],
    ['abc', 1],
    ['1.5', 1],
    ['-1', 1],
    ['0', 0],
    [' 2 ', 2],
  ])('the setting %j reads as %i', (setting, n) => {
    expect(withdrawalsPerDay(setting)).toBe(n)
  })
})
