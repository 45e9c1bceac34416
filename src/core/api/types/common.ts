// Records shared by several namespaces. Fields are optional where only some screens read them;
// the index signatures leave room for what the service adds.

export type Id = number | string

/** The `data` of every list operation. */
export interface Paged<T> {
  page: number
  data: T[]
  end: boolean
}

export interface PageQuery {
  page: number
  limit?: number
}

export type { LinkRecord, MenuEntry } from '@/domain/link/link'

export interface Loose {
  [key: string]: unknown
}

/** Favourites, shares and views are counted per kind of item. */
export type ItemKind = 'video' | 'novel' | 'course'
