// A link record as the service sends it (banners, menus, messages, scans, launch links, plans).
export interface LinkRecord {
  link_type?: number | string
  link_url?: string
  /** Type 3: web address shown when the other app cannot be opened. */
  link_url_2?: string
  fail_msg?: string
  /** Type 31: the plan whose task link page opens. */
  link_id?: number | string
  /** Scan and launch replies: "redirect" means follow it. */
  bizType?: string
  [key: string]: unknown
}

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
