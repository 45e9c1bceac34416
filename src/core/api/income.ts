import * as http from '@/core/request'
import type * as T from './types'

const loading = { loading: true }

export const income = {
  getIncomeData: (body: T.OrderFilter, options?: http.RequestOptions) => http.post<T.IncomeFigures>('/income/incomeData', { ...body }, options),
  getOrder: (body: T.OrderFilter, options?: http.RequestOptions) => http.post<T.Paged<T.OrderRecord>>('/income/order', { ...body }, options),
  /** All of the user's plans of one task, in one page. */
  getPlan: (body: T.PlanRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<T.PlanRecord> & { total?: number }>('/income/plan', { page: 1, limit: 99, ...body }, options),
  getPlanGroup: (body: T.PlanGroupRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<T.PlanGroupRecord>>('/income/planGroup', { ...body }, options),
  getWallet: (options?: http.RequestOptions) => http.post<T.Wallet>('/income/wallet', undefined, options),
  getIncomeRecord: (body: T.RecordRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<T.IncomeRecordEntry>>('/income/incomeRecord', { ...body }, options),
  getCashRecord: (body: T.RecordRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<T.CashRecordEntry>>('/income/cashRecord', { ...body }, options),
  /** Fails with code 11 when identity verification comes first. */
  getCashAccount: (kind: T.Id, options?: http.RequestOptions) => http.get<T.CashAccount>('/income/cashAccount/' + kind, undefined, options),
  saveCashAccount: (form: T.CashAccountForm, options?: http.RequestOptions) =>
    http.post<T.Loose>('/income/cashAccount', { ...form }, { ...options, ...loading }),
}
