// A paged earnings reply with its rows kept only when they are records.
import { records, type Fields } from '../reply'

export type Row = Fields

export interface PagedRows<T> {
  page: number
  data: T[]
  end: boolean
}

export function pagedFromReply<T extends object = Row>(reply: unknown): PagedRows<T> {
  const r: Fields = reply && typeof reply === 'object' ? (reply as Fields) : {}
  const data = records(r.data) as T[]
  return { page: Number(r.page) || 1, data, end: r.end === undefined ? data.length === 0 : !!r.end }
}

/** Page 1 replaces the rows, later pages append. */
export function mergeRows<T>(rows: T[], page: PagedRows<T>): T[] {
  return page.page === 1 ? [...page.data] : [...rows, ...page.data]
}
