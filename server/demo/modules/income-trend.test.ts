// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, login, useServer } from '../testing'
import { toFen } from '../../../src/domain/income/money'
import type { Trend } from './income-trend'

/**
 * The chart and the figures are separate endpoints that must agree on the same orders. The first
 * test compares their sums over the seeded data, the fixture tests pin the exact points for five
 * known orders, and the last compares how both refuse a visitor. The fixture deletes orders, so no
 * test may share its database with another.
 */
const server = useServer({ perTest: true })
// Without this a frozen date would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Adds up in whole fen, so no float error can hide or cause a difference. An amount that toFen
 * cannot read becomes NaN, which makes the comparison fail instead of counting as zero.
 */
const fen = (points: Trend['points'], key: 'recharge' | 'advert') => points.reduce((sum, p) => sum + (toFen(p[key]) ?? NaN), 0)

describe('income trend', () => {
  it('adds up to the figures to the fen for every period and filter', async () => {
    // one instant for both replies, so a midnight between them cannot move a period
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date())
    const token = await login(server.app)
    // Taken from an order the user really has, so the platform filter has something to match.
    const platform = (server.db.prepare('SELECT t.platform_id AS id FROM orders o JOIN plans pl ON pl.id = o.plan_id JOIN tasks t ON t.id = pl.task_id WHERE o.user_id = 1 LIMIT 1').get() as { id: number }).id
    // The first two characters of a real task title, so the name search matches at least that
    // order's task.
    const word = (server.db.prepare('SELECT t.title FROM orders o JOIN plans pl ON pl.id = o.plan_id JOIN tasks t ON t.id = pl.task_id WHERE o.user_id = 1 LIMIT 1').get() as { title: string }).title.slice(0, 2)
    const filters = [
      { name: 'no filter', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] } },
      { name: 'advert type (ignored, as by the figures)', filter: { order_type: 2, status: 0, promo_type: 0, platform_id: [] } },
      { name: 'credited', filter: { order_type: 1, status: 2, promo_type: 0, platform_id: [] } },
      { name: 'disputed', filter: { order_type: 1, status: -1, promo_type: 0, platform_id: [] } },
      { name: 'team relation', filter: { order_type: 1, status: 0, promo_type: 4, platform_id: [] } },
      { name: 'a platform', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [platform] } },
      { name: 'a task name', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] }, taskName: word },
    ]
    // Collects the sums over all combinations. Two endpoints that both returned nothing but zeros
    // would also agree, and the check after the loops rules that out.
    let counted = 0
    // Seven periods with seven filters make 49 pairs of replies.
    for (const cate of [0, 1, 2, 3, 4, 5, 6]) {
      for (const f of filters) {
        // Both endpoints get the very same body, so a difference can only come from how they
        // count.
        const body = { cate, taskName: f.taskName ?? '', filter: f.filter, page: 1 }
        const figures = await call<Record<string, string>>(server.app, 'POST', '/income/incomeData', body, token)
        const chart = await call<Trend>(server.app, 'POST', '/income/trend', body, token)
        // All combinations run in one test, so this label tells which one failed.
        const where = `${cate} / ${f.name}`
        expect(chart.code, where).toBe(0)
        // Periods 1 and 2 are single days and are drawn by the hour.
        expect(chart.data.unit, where).toBe(cate === 1 || cate === 2 ? 'hour' : 'day')
        expect(fen(chart.data.points, 'recharge'), where).toBe(toFen(figures.data.pay_promotion))
        expect(fen(chart.data.points, 'advert'), where).toBe(toFen(figures.data.advert_promotion))
        counted += fen(chart.data.points, 'recharge') + fen(chart.data.points, 'advert')
      }
    }
    expect(counted).toBeGreaterThan(0)
  })

  describe('points of a fixture at 10:20 on 2 January', () => {
    const fixture = async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2027-01-02T10:20:00+08:00'))
      const token = await login(server.app)
      const plan = (server.db.prepare('SELECT id FROM plans WHERE user_id = 1 LIMIT 1').get() as { id: number }).id
      // The seeded orders go first, so only the five below can show up in the points.
      server.db.prepare('DELETE FROM orders WHERE user_id = 1').run()
      const add = server.db.prepare(
        `INSERT INTO orders (user_id, plan_id, order_no, order_type, status, promo_type, buyer_nickname, buyer_avatar, money, commission_money, pay_time)
         VALUES (1, ?, ?, ?, ?, 1, '', '', 100, ?, ?)`,
      )
      // Order type, status, commission in fen and pay time. The commissions all differ, so a wrong
      // sum shows which order was wrongly counted or left out: 5.01 instead of 0.01 would mean the
      // disputed recharge got in.
      const orders: [number, number, number, string][] = [
        [1, 2, 1, '2027-01-02 00:00:00'], // first second of today
        [1, 2, 2, '2027-01-01 23:59:59'], // last second of yesterday
        [1, -1, 500, '2027-01-02 09:30:00'], // a disputed recharge earns nothing
        [2, -1, 7, '2027-01-02 09:45:00'], // an advert counts whatever its state, as in the figures
        [2, 2, 3, '2026-12-31 12:00:00'],
      ]
      // The values follow the placeholders: plan, order number, type, status, commission, pay
      // time.
      orders.forEach(([type, status, commission, at], i) => add.run(plan, `T${i}`, type, status, commission, at))
      return token
    }
    // Keeps the points that earned something, so the cases need not spell out the zeros between
    // them.
    const nonZero = (t: Trend) => t.points.filter((p) => p.recharge !== '0.00' || p.advert !== '0.00')

    // Name, period, unit, number of points, first and last point, and the points that are not
    // zero. At 10:20 today runs from 00:00 to 10:00, both included, which makes 11 points. The
    // oldest order is from 31 December, less than a week back, so "all" still starts on 27
    // December, six days before today.
    it.each([
      ['today, by the hour up to now', 1, 'hour', 11, '2027-01-02 00:00', '2027-01-02 10:00', [{ at: '2027-01-02 00:00', recharge: '0.01', advert: '0.00' }, { at: '2027-01-02 09:00', recharge: '0.00', advert: '0.07' }]],
      ['yesterday, all 24 hours', 2, 'hour', 24, '2027-01-01 00:00', '2027-01-01 23:00', [{ at: '2027-01-01 23:00', recharge: '0.02', advert: '0.00' }]],
      ['this month, up to today', 5, 'day', 2, '2027-01-01', '2027-01-02', [{ at: '2027-01-01', recharge: '0.02', advert: '0.00' }, { at: '2027-01-02', recharge: '0.01', advert: '0.07' }]],
      ['last month, every day', 6, 'day', 31, '2026-12-01', '2026-12-31', [{ at: '2026-12-31', recharge: '0.00', advert: '0.03' }]],
      ['the last 7 days', 3, 'day', 7, '2026-12-27', '2027-01-02', [{ at: '2026-12-31', recharge: '0.00', advert: '0.03' }, { at: '2027-01-01', recharge: '0.02', advert: '0.00' }, { at: '2027-01-02', recharge: '0.01', advert: '0.07' }]],
      ['all, at least a week back', 0, 'day', 7, '2026-12-27', '2027-01-02', [{ at: '2026-12-31', recharge: '0.00', advert: '0.03' }, { at: '2027-01-01', recharge: '0.02', advert: '0.00' }, { at: '2027-01-02', recharge: '0.01', advert: '0.07' }]],
    ])('%s', async (_name, cate, unit, count, first, last, filled) => {
      const token = await fixture()
      const { data } = await call<Trend>(server.app, 'POST', '/income/trend', { cate, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] }, page: 1 }, token)
      expect(data.unit).toBe(unit)
      expect(data.points).toHaveLength(count)
      expect([data.points[0].at, data.points[count - 1].at]).toEqual([first, last])
      expect(nonZero(data)).toEqual(filled)
    })

    // The points come from stepping through the period and not from the rows found, so the line
    // keeps its 30 days when there are no orders.
    it('a period without orders is a line of zeros', async () => {
      const token = await fixture()
      server.db.prepare('DELETE FROM orders WHERE user_id = 1').run()
      // The body leaves out the task name and the filter, so this also covers a request with the
      // period alone.
      const { data } = await call<Trend>(server.app, 'POST', '/income/trend', { cate: 4 }, token)
      expect(data.points).toHaveLength(30)
      expect(nonZero(data)).toEqual([])
    })
  })

  // No token is passed. Comparing the two statuses as well keeps the chart from answering where
  // the figures refuse.
  it('a visitor is refused as by the figures', async () => {
    const body = { cate: 0, filter: {} }
    const [figures, chart] = await Promise.all([call(server.app, 'POST', '/income/incomeData', body), call(server.app, 'POST', '/income/trend', body)])
    expect(chart.status).toBe(401)
    expect(chart.status).toBe(figures.status)
  })
})
