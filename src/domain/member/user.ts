// The user record as the service sends it (the store keeps it): every field may be missing.

export interface UserInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  gender?: number | string
  birthday?: string
  mobile?: string
  weixin_account?: string
  real_name?: string
  id_card?: string
  invite_code?: string
  level_id?: number
  level_name?: string
  role_id?: number
  group_id?: number
  dqts?: number
  agent_level_name?: string
  money?: string | number
  money_bill?: string | number
  income?: string | number
  is_disable_cash?: number
  is_bind_wechat?: number | boolean
  [key: string]: unknown
}
