// List helpers: the paged merge rule and lookups by key.
import type { ListState, PagedResult } from './types'

/** Page 1 replaces the list, later pages append; the reply's own page number decides. */
export function setForm<S extends ListState>(state: S, result: PagedResult<S['data'][number]> | null | undefined): S {
  if (!result) return state
  state.end = !!result.end
  if ('loading' in state) state.loading = false
  const items = Array.isArray(result.data) ? result.data : []
  if (Number(result.page) === 1) state.data = [...items]
  else state.data = [...(state.data ?? []), ...items]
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
