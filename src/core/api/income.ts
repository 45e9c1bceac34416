import * as http from '@/core/request'
import type * as T from './types'

const loading = { loading: true }

export const income = {
  getIncomeData: (body: T.OrderFilter) => http.post<T.IncomeFigures>('/income/incomeData', { ...body }),
  getOrder: (body: T.OrderFilter) => http.post<T.Paged<T.OrderRecord>>('/income/order', { ...body }),
  /** All of the user's plans of one task, in one page. */
  getPlan: (body: T.PlanRequest, options?: http.RequestOptions) =>
    http.post<T.Paged<T.Plan>>('/income/plan', { page: 1, limit: 99, ...body }, options),
  getPlanGroup: (body: T.PlanGroupRequest, options?: http.RequestOptions) => http.post<T.Paged<T.PlanGroupRecord>>('/income/planGroup', { ...body }, options),
  getWallet: () => http.post<T.Wallet>('/income/wallet'),
  getIncomeRecord: (body: T.RecordRequest) => http.post<T.Paged<T.IncomeRecordEntry>>('/income/incomeRecord', { ...body }),
  getCashRecord: (body: T.RecordRequest) => http.post<T.Paged<T.CashRecordEntry>>('/income/cashRecord', { ...body }),
  /** Fails with code 11 when identity verification comes first. */
  getCashAccount: (kind: T.Id) => http.get<T.CashAccount>('/income/cashAccount/' + kind),
  saveCashAccount: (form: T.CashAccountForm) => http.post<T.Loose>('/income/cashAccount', { ...form }, loading),
}
