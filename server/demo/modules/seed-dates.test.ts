// @vitest-environment node
// The demo data is dated from the day the database is made, whatever day that is.
import { describe, expect, it } from 'vitest'
import { call, login, useServer } from '../testing'

// a day far from the one the code was written on, so fixed calendar dates cannot pass for it
const SEEDED = new Date('2031-05-10T04:00:00Z') // 12:00 in Beijing
/**
 * One day in milliseconds, the unit that at() and getTime() count in.
 */
const DAY = 86400_000
const server = useServer({ seededAt: SEEDED })

/** A service time ("YYYY-MM-DD HH:MM[:SS]", Beijing) as a moment. */
const at = (text: string) => new Date(`${text.replace(' ', 'T')}${text.length === 16 ? ':00' : ''}+08:00`).getTime()

// The day counts are the furthest back each table may reach. Tasks get 121 because their seed goes
// back up to 120 days and then up to 86399 seconds more, which is just short of another day.
describe('seeded dates', () => {
  it.each([
    ['orders', 'pay_time', 90],
    ['income_records', 'create_time', 120],
    ['cash_records', 'create_time', 150],
    ['messages', 'create_time', 60],
    ['tasks', 'created_at', 121],
    ['search_history', 'created_at', 30],
    ['courses', 'create_time', 200],
  ])('%s.%s lie in the days before the database was made', (table, column, days) => {
    // MIN and MAX compare text here, which gives the earliest and latest moment because the times
    // are written from year down to second at fixed width. Names of tables and columns cannot be
    // bound, so they are pasted in from the list above.
    const { first, last } = server.db.prepare(`SELECT MIN(${column}) AS first, MAX(${column}) AS last FROM ${table}`).get() as { first: string; last: string }
    expect(at(last)).toBeLessThanOrEqual(SEEDED.getTime())
    expect(at(first)).toBeGreaterThanOrEqual(SEEDED.getTime() - days * DAY)
  })

  it('live classes: one not yet started is to come, one on air started today, a replay is past', async () => {
    const lives = (await call<{ data: Array<{ title: string; live_status: number; live_status_text: string }> }>(server.app, 'POST', '/school/lives', { page: 1 })).data.data
    const byState = (s: number) => lives.filter((l) => l.live_status === s)
    // Each state needs at least one class, or the loops below would pass without checking
    // anything.
    for (const s of [0, 1, 2]) expect(byState(s).length).toBeGreaterThan(0)
    const when = (l: { live_status_text: string }) => at(/\d{4}-\d\d-\d\d \d\d:\d\d/.exec(l.live_status_text)![0])
    for (const l of byState(0)) {
      expect(l.live_status_text).toMatch(/^即将开播 /)
      expect(when(l)).toBeGreaterThan(SEEDED.getTime())
    }
    // The database is made at noon in Beijing, so less than half a day back means after midnight
    // of the same day.
    for (const l of byState(1)) expect(SEEDED.getTime() - when(l)).toBeLessThan(DAY / 2)
    for (const l of byState(2)) expect(when(l)).toBeLessThan(SEEDED.getTime())
  })

  it("the demo account's package runs for months after that day; the first invitee's had run out", () => {
    const row = (id: number) => server.db.prepare('SELECT vip_expire AS v, created_at AS c FROM users WHERE id = ?').get(id) as { v: string; c: string }
    expect(at(row(1).v)).toBeGreaterThan(SEEDED.getTime() + 90 * DAY)
    expect(at(row(1).c)).toBeLessThan(SEEDED.getTime())
    expect(at(row(2).v)).toBeLessThan(SEEDED.getTime())
  })

  it("the demo account's class began in the weeks before that day", async () => {
    const page = (await call<{ class: { info: { time: string } } | null }>(server.app, 'GET', '/school/page', undefined, await login(server.app))).data
    // The class gives a bare date, so midnight is added to make a text that at() can read.
    const since = at(`${page.class!.info.time} 00:00:00`)
    expect(since).toBeLessThan(SEEDED.getTime())
    expect(since).toBeGreaterThan(SEEDED.getTime() - 60 * DAY)
  })
})
