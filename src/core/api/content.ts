/*
 * Maps task, plan, resource and favourite operations onto HTTP calls and hands back the request's
 * promise as it is. Nothing is stored here, so results and failures go straight to the caller. The
 * caller's `options` pass through, with `loading` laid over them in some calls.
 */
import * as http from '@/core/request'
import type * as T from './types'

const loading = { loading: true }

export const content = {
  // `limit` is a default only: `{ page: 1 }` is sent with 21, `{ page: 1, limit: 10 }` with 10.
  getTask: (body: T.TaskListRequest, options?: http.RequestOptions) => http.post<T.Paged<T.TaskRecord>>('/task/list', { limit: 21, ...body }, options),
  getTaskDetail: (id: T.Id, query: { word?: string } = {}, options?: http.RequestOptions) =>
    http.get<Partial<T.TaskDetail>>('/task/detail/' + id, { word: '', ...query }, options),
  // `loading` is spread last, so a caller's `loading: false` has no effect here.
  createPlan: (body: T.CreatePlanRequest, options?: http.RequestOptions) => http.post<T.LinkRecord & T.Loose>('/task/createPlan', body, { ...options, ...loading }),
  getPlanLink: (planId: T.Id, options?: http.RequestOptions) => http.get<T.LinkRecord>('/task/getPlanLink/' + planId, undefined, { ...options, ...loading }),
  getWxPlanLink: (planId: T.Id, options?: http.RequestOptions) => http.get<T.Loose>('/task/getWxPlanLink/' + planId, undefined, options),
  getResourceData: (body: T.ResourceRequest, options?: http.RequestOptions) => http.post<T.Paged<T.Resource>>('/resource/list', { ...body }, options),
  /** Resolves true when the item is now a favourite. */
  toFavor: (body: T.ItemRef, options?: http.RequestOptions) => http.post<boolean>('/basic/toFavor', { ...body }, { ...options, ...loading }),
  toShare: (body: T.ItemRef) => http.post<T.Loose>('/basic/toShare', { ...body }),
  toView: (body: T.ViewRef) => http.post<T.Loose>('/basic/toView', { ...body }),
}
