// Reading earnings replies: any of their fields may be missing or of another type.

export type Row = Record<string, unknown>

/** A figure as the service sent it (number or text); "0" when missing or unreadable. */
export function figure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value.trim() !== '') return value
  return '0'
}

/** Text of a field, empty when missing; service texts are shown as text, never as markup. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export interface PagedRows<T> {
  page: number
  data: T[]
  end: boolean
}

/** A paged reply with its rows kept only when they are records. */
export function pagedFromReply<T extends object = Row>(reply: unknown): PagedRows<T> {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Row
  const data = Array.isArray(r.data) ? (r.data.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) as T[]) : []
  return { page: Number(r.page) || 1, data, end: r.end === undefined ? data.length === 0 : !!r.end }
}

/** Page 1 replaces the rows, later pages append. */
export function mergeRows<T>(rows: T[], page: PagedRows<T>): T[] {
  return page.page === 1 ? [...page.data] : [...rows, ...page.data]
}

/** Account text as the withdrawal records show it: first three and last four when longer than seven. */
export function maskAccount(account: string): string {
  return account.length > 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account
}
