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

/** What the link dispatcher follows. */
export interface LinkRecord {
  link_type: number | string
  link_url?: string
  link_url_2?: string
  fail_msg?: string
  link_id?: Id
  bizType?: string
  [key: string]: unknown
}

/** A service-chosen entry (banner, menu, notice) that opens its link. */
export interface MenuEntry extends Partial<LinkRecord> {
  id?: Id
  title?: string
  cover?: string
  icon?: string
}

export interface Loose {
  [key: string]: unknown
}

/** Favourites, shares and views are counted per kind of item. */
export type ItemKind = 'video' | 'novel' | 'course'
