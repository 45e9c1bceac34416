import type { Id, Loose, PageQuery } from './common'

export type { HomeRecord } from '@/domain/task/home'
export type { RankPageRecord, RankEntry } from '@/domain/rank/rank'
export type { SearchGroup } from '@/domain/search/search'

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

