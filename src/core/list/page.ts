// Reading one page of a paged list operation, and merging it into the list a screen keeps.
import { isRecord } from '@/domain/reply'

/** One page as a screen draws it. */
export interface Page<T> {
  /** The page this reply holds; it, not the page asked for, decides the merge. */
  page: number
  data: T[]
  /** No page follows. */
  end: boolean
  /** Whether the reply said so: a service that leaves `end` out has more pages, but is not asked on its own. */
  endStated: boolean
}

/** A list entry in the screen's shape, or nothing when the entry cannot be drawn. */
export type Normalise<T> = (entry: unknown, index: number) => T | null | undefined

function readEnd(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (value === '1' || value === 'true') return true
  if (value === '0' || value === 'false') return false
  return undefined
}

function readPage(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined
}

/**
 * The page a reply holds, or null when it holds no list (a missing or odd `data`), which the list
 * treats as a failure. A missing `end` reads as "more to come"; a page without a usable number is
 * taken as the one asked for.
 */
export function pageFromReply<T>(reply: unknown, normalise: Normalise<T>, asked = 1): Page<T> | null {
  if (!isRecord(reply) || !Array.isArray(reply.data)) return null
  const data: T[] = []
  reply.data.forEach((entry, i) => {
    const item = normalise(entry, i)
    if (item !== null && item !== undefined) data.push(item)
  })
  const end = readEnd(reply.end)
  return { page: readPage(reply.page) ?? asked, data, end: end ?? false, endStated: end !== undefined }
}

/** Page 1 replaces the rows, any later page appends. */
export function mergePage<T>(rows: readonly T[], page: Pick<Page<T>, 'page' | 'data'>): T[] {
  return page.page === 1 ? [...page.data] : [...rows, ...page.data]
}
