// The data tab's earnings trend: one point per day (per hour for a single day), amounts in fen.
import { isRecord, records, text } from '../reply'
import { fenToYuan, toFen } from './money'

export interface TrendPoint {
  /** "2027-01-02", or "2027-01-02 13:00" by the hour */
  at: string
  recharge: number
  advert: number
}

export interface IncomeTrend {
  unit: 'day' | 'hour'
  points: TrendPoint[]
}

const fen = (value: unknown) => toFen(typeof value === 'number' ? value.toFixed(2) : value) ?? 0

/** Points without a time are dropped, unreadable amounts count as 0; points come in time order. */
export function trendFromReply(reply: unknown): IncomeTrend {
  const r = isRecord(reply) ? reply : {}
  const points = records(r.points)
    .map((p) => ({ at: text(p.at).trim(), recharge: fen(p.recharge), advert: fen(p.advert) }))
    .filter((p) => p.at !== '')
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))
  return { unit: r.unit === 'hour' ? 'hour' : 'day', points }
}

/** The period's earnings in fen, both kinds. */
export function trendTotal(trend: IncomeTrend): number {
  return trend.points.reduce((sum, p) => sum + p.recharge + p.advert, 0)
}

/** "1月2日" for a day, "13:00" for an hour. */
export function pointLabel(at: string, unit: IncomeTrend['unit']): string {
  if (unit === 'hour') return at.slice(11, 16) || at
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(at)
  return m ? `${Number(m[1])}月${Number(m[2])}日` : at
}

/** The point that earned most (the first of equals); null when nothing was earned. */
export function highestPoint(trend: IncomeTrend): TrendPoint | null {
  let best: TrendPoint | null = null
  for (const p of trend.points) if (p.recharge + p.advert > (best ? best.recharge + best.advert : 0)) best = p
  return best
}

/** What the chart says to a screen reader: the total and the best day (or hour). */
export function trendSummary(trend: IncomeTrend): string {
  const best = highestPoint(trend)
  if (!best) return '收益趋势：暂无收益'
  return `收益趋势：合计${fenToYuan(trendTotal(trend))}元，最高${pointLabel(best.at, trend.unit)} ${fenToYuan(best.recharge + best.advert)}元`
}
