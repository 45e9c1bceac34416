import * as http from '@/core/request'
import type * as T from './types'
import { figuresFromReply } from '@/domain/income/figures'
import { walletFromReply } from '@/domain/income/wallet'
import { trendFromReply } from '@/domain/income/trend'
import { accountFromReply } from '@/domain/income/payout-account'

const loading = { loading: true }

export const income = {
  getIncomeData: (body: T.OrderFilter, options?: http.RequestOptions) => http.post<unknown>('/income/incomeData', { ...body }, options).then(figuresFromReply),
  /** Optional on the service: it fails quietly, for the caller to leave the chart out. */
  getIncomeTrend: (body: T.OrderFilter, options?: http.RequestOptions) =>
    http.post<unknown>('/income/trend', { ...body }, { ...options, quiet: true }).then(trendFromReply),
  getOrder: (body: T.OrderFilter, options?: http.RequestOptions) => http.post<T.Paged<T.OrderRecord>>('/income/order', { ...body }, options),
  /** All of the user's plans of one task, in one page. */
  getPlan: (body: T.PlanRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<T.PlanRecord> & { total?: number }>('/income/plan', { page: 1, limit: 99, ...body }, options),
  getPlanGroup: (body: T.PlanGroupRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<T.PlanGroupRecord>>('/income/planGroup', { ...body }, options),
  getWallet: (options?: http.RequestOptions) => http.post<unknown>('/income/wallet', undefined, options).then(walletFromReply),
  // rows are read by the list, through the records' own normalisers
  getIncomeRecord: (body: T.RecordRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<unknown>>('/income/incomeRecord', { ...body }, options),
  getCashRecord: (body: T.RecordRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<unknown>>('/income/cashRecord', { ...body }, options),
  /** Fails with code 11 when identity verification comes first. */
  getCashAccount: (kind: T.Id, options?: http.RequestOptions) => http.get<unknown>('/income/cashAccount/' + kind, undefined, options).then(accountFromReply),
  saveCashAccount: (form: T.CashAccountForm, options?: http.RequestOptions) =>
    http.post<T.Loose>('/income/cashAccount', { ...form }, { ...options, ...loading }),
}
