// List helpers: the paged merge rule for a list state kept by hand, and lookups by key.
import { mergePage, pageFromReply } from '@/core/list/page'
import type { ListState, PagedResult } from './types'

const keep = <T>(entry: T) => entry

/**
 * Merges a page into a list state kept by hand, by the same reading as `usePagedList` (which a
 * new list should use instead): page 1 replaces, later pages append, the reply's own page decides.
 */
export function setForm<S extends ListState>(state: S, result: PagedResult<S['data'][number]> | null | undefined): S {
  if (!result) return state
  // no usable page number: appended, as it always was, rather than wiping the rows
  const page = pageFromReply({ ...result, data: Array.isArray(result.data) ? result.data : [] }, keep, 0)!
  state.end = page.end
  if ('loading' in state) state.loading = false
  state.data = mergePage(state.data ?? [], page) as S['data']
  return state
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  // 3 and "3" are the same id
  const numeric = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return numeric(a) && numeric(b) && String(a) === String(b)
}

export function findItemIndex<T>(value: unknown, list: readonly T[] | null | undefined, key = 'id'): number | undefined {
  if (!Array.isArray(list)) return undefined
  const i = list.findIndex((item) => !!item && typeof item === 'object' && sameValue((item as Record<string, unknown>)[key], value))
  return i < 0 ? undefined : i
}

export function findItem<T>(value: unknown, list: readonly T[] | null | undefined, key = 'id'): T | undefined {
  const i = findItemIndex(value, list, key)
  return i === undefined ? undefined : list![i]
}
