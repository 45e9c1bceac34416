import * as http from '@/core/request'
import type * as T from './types'
import { storeUserinfo } from './store-effects'

const loading = { loading: true }

export const user = {
  getMemberInfo: () => storeUserinfo(http.get<T.MemberInfo & T.WithUserinfo>('/member/index')),
  getUserinfo: () => storeUserinfo(http.get<T.WithUserinfo>('/member/userinfo')),
  updateUserinfo: (fields: T.UpdateUserinfoRequest) => storeUserinfo(http.post<T.WithUserinfo>('/member/editUser', fields, loading)),
  uploadAvatar: (filePath: string) => storeUserinfo(http.upload<T.WithUserinfo>('/member/avatar', filePath, {}, loading)),
  login: (body: T.LoginRequest) => http.post<T.LoginReply>('/member/login', body, loading),
  deleteUser: () => http.post<T.Loose>('/member/deleteUser', {}, loading),
  toCash: (body: T.CashRequest, options?: http.RequestOptions) => http.post<T.Loose>('/member/cash', { ...body }, { ...options, ...loading }),
  getInvitePage: () => http.get<T.InvitePage>('/team/invite'),
  getVipcardPage: () => http.get<T.Loose>('/member/vipcard'),
  getAccountList: (body: T.PageQuery) => http.post<T.Paged<T.AccountEntry>>('/member/account', { ...body }),
  getFavorList: (body: T.FavorListRequest) => http.post<T.Paged<T.Loose>>('/member/favorList', { ...body }),
  getViewList: (body: T.FavorListRequest) => http.post<T.Paged<T.Loose>>('/member/viewList', { ...body }),
  getWxUserinfo: (body: { appid: string; code: string }) => http.post<T.Loose>('/member/getWxUserInfo', body),
  getServiceWechatUserinfo: (body: { state: string }) => http.post<T.Loose>('/basic/wechatAuth', body),
  bindWechat: (body: { code: string }) => http.post<T.Loose>('/member/bindWechat', body, loading),
  getTeamData: () => http.get<T.TeamSummary>('/team/userData'),
  getTeamUser: (body: T.TeamUserRequest) => http.post<T.Paged<T.TeamMemberRow>>('/team/userList', { ...body }),
  getTeamDetail: (userId: T.Id) => http.post<T.TeamMemberDetail>('/team/userDetail/' + userId),
  adjustLevel: (body: { userId: T.Id; levelId: T.Id }) => http.post<T.Loose>('/team/adjustLevel', body, loading),
  adjustClass: (body: { userId: T.Id; classId: T.Id }) => http.post<T.Loose>('/team/adjustClass', body, loading),
  adjustRate: (body: T.AdjustRateRequest) => http.post<T.Loose>('/team/adjustRate', { ...body }, loading),
  adjustCash: (body: { userId: T.Id; type: number | string }) => http.post<T.Loose>('/team/adjustCash', body, loading),
  getCpsPage: () => http.get<T.CpsPage>('/team/cpsPage'),
  getCpsPersonData: (query: T.PeriodQuery) => http.get<{ data: T.CpsFigure[]; user: T.CpsFigure[] }>('/team/cpsPerson', query),
  getCpsTeamData: (query: T.PeriodQuery) => http.get<T.CpsFigure[]>('/team/cpsTeam', query),
  getCpsInviteInfo: (body: { invite_code: string }) => http.post<T.CpsInviteInfo>('/team/parentInfo', body),
  bindParentUser: (body: { user_id: T.Id }) => http.post<T.Loose>('/team/bindParentUser', body, loading),
}
