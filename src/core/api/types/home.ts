import type { Id, Loose, MenuEntry, PageQuery } from './common'

export interface HomePage extends Loose {
  banners?: MenuEntry[]
  notices?: MenuEntry[]
  menus?: MenuEntry[]
  hots?: Loose[]
  taskTypes?: Loose[]
}

export interface RankQuery {
  id: Id
  [key: string]: unknown
}

export interface SearchPage extends Loose {
  history?: string[]
  hot?: string[]
}

export interface SearchRequest extends PageQuery {
  search: string
  type?: string | number
}
