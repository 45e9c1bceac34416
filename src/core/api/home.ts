/*
 * Requests the home, ranking and search data and returns the promises without touching the store.
 * The path `/home/search` serves three operations, told apart by the HTTP method alone.
 */
import * as http from '@/core/request'
import type * as T from './types'

export const home = {
  getHome: (options?: http.RequestOptions) => http.get<Partial<T.HomeRecord>>('/home/index', undefined, options),
  getRankPage: (query: T.RankQuery, options?: http.RequestOptions) => http.get<Partial<T.RankPageRecord>>('/home/rankPage', query, options),
  getRankData: (query: T.RankQuery, options?: http.RequestOptions) => http.get<T.Paged<T.RankEntry>>('/home/rankData', query, options),
  getSearchPage: () => http.get<T.SearchPage>('/home/search'),
  getSearchData: (body: T.SearchRequest, options?: http.RequestOptions) => http.post<T.Paged<T.Loose | T.SearchGroup>>('/home/search', { ...body }, options),
  // The default comes before `options`, so a caller can still pass `loading: false`.
  clearSearchHistory: (options?: http.RequestOptions) => http.delete<T.Loose>('/home/search', {}, { loading: true, ...options }),
}
