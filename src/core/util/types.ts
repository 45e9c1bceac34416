export type { LinkRecord } from '@/domain/link/link'

/** A page of a paged list operation. */
export interface PagedResult<T = unknown> {
  page: number | string
  data: T[]
  end: boolean
}

/** What a screen keeps for one list. */
export interface ListState<T = unknown> {
  data: T[]
  end: boolean
  loading?: boolean
}
