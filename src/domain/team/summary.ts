// The team summary as the page shows it: every figure present, 0 until the reply.
import { isRecord, records, type Fields } from '../reply'

export interface TeamSummary extends Fields {
  teamCount?: number
  incomes?: string | number
  directCount?: number
  indirectCount?: number
  otherCount?: number
  userTypes?: Array<{ name: string; value: number | string }>
}
/**
 * Numbers and non-empty strings pass unchanged; anything else, the empty string included, becomes
 * 0.
 */
const figure = (v: unknown): number | string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0)

/**
 * Counts are forced to numbers: '12' gives 12, and 'abc' gives NaN, which the `|| 0` turns into 0.
 * The incomes skip that step, so a text such as '12.50' keeps its decimals as sent.
 */
export function summaryFromReply(reply: unknown): Required<TeamSummary> {
  const r = isRecord(reply) ? reply : {}
  const types = records(r.userTypes)
  return {
    teamCount: Number(figure(r.teamCount)) || 0,
    incomes: figure(r.incomes),
    directCount: Number(figure(r.directCount)) || 0,
    indirectCount: Number(figure(r.indirectCount)) || 0,
    otherCount: Number(figure(r.otherCount)) || 0,
    userTypes: types.map((t) => ({ name: typeof t.name === 'string' ? t.name : String(t.name ?? ''), value: typeof t.value === 'number' || typeof t.value === 'string' ? t.value : 0 })),
  }
}
