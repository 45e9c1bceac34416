/*
 * Sends the member and team requests. Calls whose reply carries the user record go through
 * `storeUserinfo`, which updates the member store and resolves to the rest of the reply; the
 * others return the reply untouched and leave the store alone. Options come from the caller, with
 * `loading` forced on for logins, edits and the like.
 */
import * as http from '@/core/request'
import type * as T from './types'
import { storeUserinfo } from './store-effects'

/**
 * Spread after `options` wherever it is used, so it wins over a caller's own `loading`.
 */
const loading = { loading: true }

export const user = {
  // The request's promise is handed over unawaited: `storeUserinfo` waits for it, stores
  // `userinfo` and resolves to what remains, such as `menus` and `banners`. A reply without
  // `userinfo` passes an empty list to the store, while a rejected request leaves the store as it
  // was.
  getMemberInfo: (options?: http.RequestOptions) => storeUserinfo(http.get<T.MemberInfo & T.WithUserinfo>('/member/index', undefined, options)),
  getUserinfo: (options?: http.RequestOptions) => storeUserinfo(http.get<T.WithUserinfo>('/member/userinfo', undefined, options)),
  // The store gets the `userinfo` of the reply, not `fields`, so a value the service altered shows
  // as the service has it.
  updateUserinfo: (fields: T.UpdateUserinfoRequest, options: http.RequestOptions = {}) =>
    storeUserinfo(http.post<T.WithUserinfo>('/member/editUser', fields, { ...options, ...loading })),
  uploadAvatar: (filePath: string, options: http.RequestOptions = {}) =>
    storeUserinfo(http.upload<T.WithUserinfo>('/member/avatar', filePath, {}, { ...options, ...loading })),
  // Does not go through `storeUserinfo`: the caller receives `userinfo` and `token` together. The
  // navigation guard reads the token from the member store, so it has to get there before pages
  // beyond the open ones can be reached.
  login: (body: T.LoginRequest, options?: http.RequestOptions) => http.post<T.LoginReply>('/member/login', body, { ...options, ...loading }),
  deleteUser: (options?: http.RequestOptions) => http.post<T.Loose>('/member/deleteUser', {}, { ...options, ...loading }),
  toCash: (body: T.CashRequest, options?: http.RequestOptions) => http.post<T.Loose>('/member/cash', { ...body }, { ...options, ...loading }),
  getInvitePage: (options?: http.RequestOptions) => http.get<T.InvitePage>('/team/invite', undefined, options),
  getVipcardPage: (options?: http.RequestOptions) => http.get<T.Loose>('/member/vipcard', undefined, options),
  getAccountList: (body: T.PageQuery, options?: http.RequestOptions) => http.post<T.Paged<T.AccountEntry>>('/member/account', { ...body }, options),
  getFavorList: (body: T.FavorListRequest, options?: http.RequestOptions) => http.post<T.Paged<T.Loose>>('/member/favorList', { ...body }, options),
  // Takes the same request as the favourites and differs in the path only.
  getViewList: (body: T.FavorListRequest, options?: http.RequestOptions) => http.post<T.Paged<T.Loose>>('/member/viewList', { ...body }, options),
  getWxUserinfo: (body: { appid: string; code: string }) => http.post<T.Loose>('/member/getWxUserInfo', body),
  getServiceWechatUserinfo: (body: { state: string }) => http.post<T.Loose>('/basic/wechatAuth', body),
  bindWechat: (body: { code: string }, options?: http.RequestOptions) => http.post<T.Loose>('/member/bindWechat', body, { ...options, ...loading }),
  getTeamData: () => http.get<T.TeamSummary>('/team/userData'),
  getTeamUser: (body: T.TeamUserRequest, options?: http.RequestOptions) => http.post<T.Paged<T.TeamMemberRow>>('/team/userList', { ...body }, options),
  // The user is named in the path alone; the POST carries no body.
  getTeamDetail: (userId: T.Id, options?: http.RequestOptions) => http.post<T.Loose>('/team/userDetail/' + userId, undefined, options),
  adjustLevel: (body: { userId: T.Id; levelId: T.Id }, options?: http.RequestOptions) => http.post<T.Loose>('/team/adjustLevel', body, { ...options, ...loading }),
  adjustClass: (body: { userId: T.Id; classId: T.Id }, options?: http.RequestOptions) => http.post<T.Loose>('/team/adjustClass', body, { ...options, ...loading }),
  adjustRate: (body: T.AdjustRateRequest, options?: http.RequestOptions) => http.post<T.Loose>('/team/adjustRate', { ...body }, { ...options, ...loading }),
  adjustCash: (body: { userId: T.Id; type: number | string }, options?: http.RequestOptions) => http.post<T.Loose>('/team/adjustCash', body, { ...options, ...loading }),
  getCpsPage: (options?: http.RequestOptions) => http.get<T.CpsPage>('/team/cpsPage', undefined, options),
  // Resolves to an object with two figure lists, while the team call below resolves to a bare
  // list.
  getCpsPersonData: (query: T.PeriodQuery, options?: http.RequestOptions) => http.get<{ data: T.CpsFigure[]; user: T.CpsFigure[] }>('/team/cpsPerson', query, options),
  getCpsTeamData: (query: T.PeriodQuery, options?: http.RequestOptions) => http.get<T.CpsFigure[]>('/team/cpsTeam', query, options),
  getCpsInviteInfo: (body: { invite_code: string }, options?: http.RequestOptions) => http.post<T.CpsInviteInfo>('/team/parentInfo', body, options),
  // The key is `user_id` here but `userId` in the adjust calls; the body is passed on without
  // renaming, so the two spellings cannot be swapped.
  bindParentUser: (body: { user_id: T.Id }, options?: http.RequestOptions) => http.post<T.Loose>('/team/bindParentUser', body, { ...options, ...loading }),
}
