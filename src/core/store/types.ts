// Records the store keeps. Fields come from the service as it sends them, so every one is optional.

export type { UserInfo } from '@/domain/member/user'

export interface OptionItem {
  id?: number | string
  name: string
  value?: string | number
  /**
   * Entries nest to any depth, since a submenu holds the same record again.
   */
  submenu?: OptionItem[]
}

export interface ServerSetting {
  is_check?: number | string
  default_share_title?: string
  default_share_cover?: string
  system_withdrawal_rate?: number | string
  site_withdrawal_mark?: string
  site_cps_cover?: string
  site_cps_url?: string
  advert_task_detail?: string
  advert_school_top?: string
  taskPagePath?: string
  coursePagePath?: string
  system_agreement_url?: string
  system_privacy_url?: string
  system_about_url?: string
  system_corpid?: string
  default_wallet_tip?: string
  default_author?: string
  /**
   * Lets a setting be read by a name held in a string, as the link dispatcher does; such a value
   * is unknown and must be converted before use.
   */
  [key: string]: unknown
}

export interface ServerConfig {
  setting: ServerSetting
  platforms: { video?: OptionItem[]; novel?: OptionItem[] }
  channels?: OptionItem[]
  homeChannels?: OptionItem[]
  contentCates?: OptionItem[]
  cashBanks?: OptionItem[]
  [key: string]: unknown
}

/**
 * Builds new inner objects on each call, so filling one config never changes another.
 */
export function emptyConfig(): ServerConfig {
  return { setting: {}, platforms: {} }
}
