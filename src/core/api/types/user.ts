import type { UserInfo } from '@/core/store/types'
import type { Id, Loose, PageQuery } from './common'

export type { UserInfo }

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

export type UpdateUserinfoRequest = Partial<Pick<UserInfo, 'nickname' | 'gender' | 'birthday' | 'real_name' | 'id_card' | 'weixin_account' | 'mobile'>> & {
  password?: string
  [key: string]: unknown
}

export interface CashRequest {
  type: number | string
  money: number | string
}

export interface FavorListRequest extends PageQuery {
  type: string
}

export interface AccountEntry extends Loose {
  id?: Id
  title?: string
  money?: string | number
  created_at?: string
}

export interface TeamUserRequest extends PageQuery {
  dataType?: string | number
  search?: string
  filter?: { level_id?: Id }
  order?: string | number
}

export interface TeamMember extends Loose {
  id: Id
  nickname?: string
  avatar?: string
  mobile?: string
  level_id?: number
  level_name?: string
  dy_commission?: number | string
  wx_commission?: number | string
  ks_commission?: number | string
  is_disable_cash?: number
}

export interface AdjustRateRequest {
  userId: Id
  dy_commission: number | string
  wx_commission: number | string
  ks_commission: number | string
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

export interface TeamSummary extends Loose {
  teamCount?: number
  incomes?: string | number
  directCount?: number
  indirectCount?: number
  otherCount?: number
  userTypes?: Array<{ name: string; value: number | string }>
}

export interface TeamMemberRow extends Loose {
  id: Id
  avatar?: string
  nickname?: string
  level?: { name?: string }
  income?: string | number
  invite_count?: number
  mobile?: string
}

export interface TeamMemberDetail extends TeamMember {
  level_name?: string
  create_time?: string
  is_action?: boolean
  real_name?: string
  class_name?: string
  invite_count?: number
  dy_commission_show?: string
  wx_commission_show?: string
  ks_commission_show?: string
  login_time_text?: string
  attach?: Array<{ title: string; value: string }>
  is_adjust_level?: boolean
  is_adjust_rate?: boolean
  is_adjust_cash?: boolean
  is_adjust_class?: boolean
  adjust_cash_type?: number
  adjust_levels?: Array<{ id: Id; name: string }>
  adjust_classes?: Array<{ id: Id; name: string }>
  commission_min?: number
  dy_commission_max?: number
  wx_commission_max?: number
  ks_commission_max?: number
}

/** A figure of the distribution centre; tapping it follows its link. */
export interface CpsFigure extends Loose {
  name: string
  value: string
  active?: boolean
  link_type?: number | string
  link_url?: string
}

export interface CpsPage extends Loose {
  showType?: 'noBind' | 'agentUser' | string
  belongInfo?: { cover?: string; name?: string; tag?: string; mark?: string } | null
  contactLink?: string
}

export interface CpsInviteInfo extends Loose {
  title: string
  userId: Id
}

export interface InvitePage extends Loose {
  posters?: Array<{ id: Id; cover: string }>
  qrcode?: string
}
