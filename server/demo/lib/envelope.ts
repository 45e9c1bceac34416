// Every reply body is the envelope; handlers return one of these.
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { code: 0, message, data }
}

/** 1 ordinary error, 2 ends the page, 3 asks first, 11/12 handled by the screen. */
export function fail<T = null>(code: number, message: string, data: T = null as T): Envelope<T> {
  return { code, message, data }
}

export interface Paged<T> {
  page: number
  data: T[]
  end: boolean
}

/** Page number as the app sends it (body or query), never below 1. */
export function pageOf(input: unknown): number {
  const n = Math.floor(Number(input))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

export function limitOf(input: unknown, fallback = 10, max = 100): number {
  const n = Math.floor(Number(input))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Cuts one page out of a full list. */
export function paginate<T>(rows: T[], page: number, limit: number): Paged<T> {
  const start = (page - 1) * limit
  return { page, data: rows.slice(start, start + limit), end: start + limit >= rows.length }
}

/**
 * One page straight from SQL: asks for one row more than the page to learn whether another follows.
 * `sql` must end where LIMIT/OFFSET can be appended.
 */
export function pagedQuery<T>(db: import('better-sqlite3').Database, sql: string, params: unknown[], page: number, limit: number): Paged<T> {
  const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, limit + 1, (page - 1) * limit) as T[]
  return { page, data: rows.slice(0, limit), end: rows.length <= limit }
}
