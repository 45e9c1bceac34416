import type { UserInfo } from '@/core/store/types'
import type { Id, Loose, PageQuery } from './common'

export type { UserInfo }
export type { AdjustRateRequest, TeamMemberRow, TeamUserRequest } from '@/domain/team/member'
export type { TeamSummary } from '@/domain/team/summary'
export type { CpsFigure, CpsInviteInfo, CpsPage } from '@/domain/team/cps'

export type LoginType = 'phone' | 'password' | 'wechat' | 'apple' | 'fast'

export interface LoginRequest {
  type: LoginType
  invite_code?: string
  phone?: string
  code?: string
  password?: string
  openid?: string
  unionid?: string
  appleUserId?: string
  /** Apple's identity token for `appleUserId`: an Apple login and the code login that binds it send it. */
  appleIdentityToken?: string
  fastOpenid?: string
  fastToken?: string
  appid?: string
  mpPhone?: Record<string, unknown>
  agree?: boolean
  [key: string]: unknown
}

/**
 * Both fields are required, and user.login returns them without storing either, so the code that
 * logs in has to save the token and the record.
 */
export interface LoginReply {
  userinfo: UserInfo
  token: string
}

/** `data` of the code-12 failure: an outside identity without an account yet. */
export interface BindIdentity {
  openid?: string
  unionid?: string
  appleUserId?: string
}

/** Replies that carry the user record; the catalogue stores `userinfo` and hands back the rest. */
export interface WithUserinfo {
  userinfo?: UserInfo
  [key: string]: unknown
}

export interface MemberInfo extends Loose {
  menus?: Loose[]
  banners?: Loose[]
}

/**
 * Every field is optional, so a caller can send just the ones that changed. The picked keys keep
 * their types from UserInfo, but the index signature lets other keys through with any value, so a
 * misspelled field name is not caught.
 */
export type UpdateUserinfoRequest = Partial<Pick<UserInfo, 'nickname' | 'gender' | 'birthday' | 'real_name' | 'id_card' | 'weixin_account' | 'mobile'>> & {
  password?: string
  [key: string]: unknown
}

export interface CashRequest {
  type: number | string
  money: number | string
}

/**
 * Shared by the favourites list and the view history, which take the same paging and type.
 */
export interface FavorListRequest extends PageQuery {
  type: string
}

/**
 * Even the id is optional here, so it cannot be relied on as a unique key when rendering the list.
 */
export interface AccountEntry extends Loose {
  id?: Id
  title?: string
  money?: string | number
  created_at?: string
}

export interface PeriodQuery {
  date: string
  [key: string]: unknown
}

export interface InviteInfo extends Loose {
  id?: Id
  nickname?: string
  avatar?: string
  invite_code?: string
}

export interface InvitePage extends Loose {
  posters?: Array<{ id: Id; cover: string }>
  qrcode?: string
}
