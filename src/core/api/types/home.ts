import type { Id, Loose, MenuEntry, PageQuery } from './common'

export interface HomePage extends Loose {
  banners?: MenuEntry[]
  notices?: MenuEntry[]
  menus?: MenuEntry[]
  hots?: Loose[]
  taskTypes?: Loose[]
}

export interface RankQuery {
  /** Empty: the service picks the ranking. */
  id?: Id
  [key: string]: unknown
}

export interface SearchPage extends Loose {
  /** The user's past search words. */
  words?: string[]
  ranks?: Array<{ icon?: string; title?: string; link_url?: string; data: Array<{ id: Id; cover?: string; title?: string; tag?: 'up' | 'new' | string }> }>
}

export interface SearchRequest extends PageQuery {
  search: string
  /** Empty or 0 for all kinds: the reply then holds groups. */
  type?: string | number
}

export interface SearchGroup extends Loose {
  name: string
  type: string
  data: Loose[]
}

export interface RankPage extends Loose {
  banner?: string
  title?: string
  rank?: { content_type?: 'task' | 'course' | string; rank_date?: string }
}

export interface RankEntry extends Loose {
  id: Id
  num: number
  rank_value?: string
  content: Loose
}
