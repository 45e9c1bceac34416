// The data tab's earnings trend: one point per day (per hour for a single day), amounts in fen.
import { isRecord, records, text } from '../reply'
import { toFen } from './money'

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
