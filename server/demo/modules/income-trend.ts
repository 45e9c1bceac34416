// The data tab's trend: the orders the figures count, summed per day (per hour for a single day).
import type { Database } from 'better-sqlite3'
import { fenToYuan } from '../../../src/domain/income/money'
import { formatDateTime } from '../lib/rng'
import { ORDER_FROM, orderWhere, periodRange, type OrderBody } from './income'

export interface TrendPoint {
  at: string
  recharge: string
  advert: string
}

export interface Trend {
  unit: 'day' | 'hour'
  points: TrendPoint[]
}

const HOUR_MS = 3600_000
const DAY_MS = 24 * HOUR_MS
/** "全部" reaches back at least this many days, so a new creator still sees a line. */
const ALL_MIN_DAYS = 7

// service times are texts in Beijing time; stepping them as if they were UTC needs no zone arithmetic
const toMs = (text: string) => Date.parse(`${text.slice(0, 10)}T${text.length > 10 ? text.slice(11, 13) : '00'}:00:00Z`)
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10)
const hourOf = (ms: number) => `${dayOf(ms)} ${new Date(ms).toISOString().slice(11, 13)}:00`

export function trend(db: Database, userId: number, body: OrderBody, today = new Date()): Trend {
  const cate = Number(body.cate)
  const unit = cate === 1 || cate === 2 ? 'hour' : 'day'
  const { where, params, byTask } = orderWhere(userId, body, false, today)
  // the same sums as the figures' recharge and advert earnings, in whole fen
  const rows = db
    .prepare(
      `SELECT substr(o.pay_time, 1, ${unit === 'hour' ? 13 : 10}) AS bucket,
        COALESCE(SUM(CASE WHEN o.order_type = 1 AND o.status <> -1 THEN o.commission_money END), 0) AS recharge,
        COALESCE(SUM(CASE WHEN o.order_type = 2 THEN o.commission_money END), 0) AS advert
       ${byTask ? ORDER_FROM : 'FROM orders o'} WHERE ${where} GROUP BY bucket ORDER BY bucket`,
    )
    .all(...params) as { bucket: string; recharge: number; advert: number }[]

  const step = unit === 'hour' ? HOUR_MS : DAY_MS
  const label = unit === 'hour' ? hourOf : dayOf
  const nowMs = toMs(formatDateTime(today))
  const todayMs = toMs(formatDateTime(today).slice(0, 10))
  const range = periodRange(cate, today)
  let first: number
  let last: number
  if (range) {
    first = toMs(range[0])
    // the period's end, but never a time still to come
    last = Math.min(toMs(range[1]) - step, unit === 'hour' ? nowMs : todayMs)
  } else {
    first = Math.min(rows.length ? toMs(rows[0].bucket) : todayMs, todayMs - (ALL_MIN_DAYS - 1) * DAY_MS)
    last = todayMs
  }
  // an order dated ahead of the clock still counts in the figures, so it gets its point
  if (rows.length) last = Math.max(last, toMs(rows[rows.length - 1].bucket))
  const byBucket = new Map(rows.map((r) => [label(toMs(r.bucket)), r]))
  const points: TrendPoint[] = []
  for (let t = first; t <= last; t += step) {
    const row = byBucket.get(label(t))
    points.push({ at: label(t), recharge: fenToYuan(row?.recharge ?? 0), advert: fenToYuan(row?.advert ?? 0) })
  }
  return { unit, points }
}
