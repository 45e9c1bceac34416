// Records of the task detail screen, as the service sends them (every field may be missing).

export interface LinkRecord {
  link_type?: number | string
  link_url?: string
  link_url_2?: string
  fail_msg?: string
  link_id?: number | string
  /**
   * Fields not listed can still be read, but as unknown, so narrow them before use.
   */
  [key: string]: unknown
}

export interface TaskRecord {
  id?: number
  title?: string
  cover?: string
  cover_original?: string
  type?: number | string
  platform?: { id?: number | string; name?: string }
  tags?: string[]
  publish_time_text?: string
  is_publish?: number | string
  /**
   * taskChannelIcons builds these five names from is_ plus a channel code, so renaming one here
   * alone does not rename the field it reads. A flag is set when Number() gives 1.
   */
  is_dytg?: number | string
  is_dyxt?: number | string
  is_dyrh?: number | string
  is_wx?: number | string
  is_ks?: number | string
  is_pay?: number | string
  is_advert?: number | string
  mark?: string
  cate_tag?: string
  netdisk_url?: string
  feature_mark?: string
  [key: string]: unknown
}

export interface RateTile {
  name: string
  value?: string
  tip?: string
  /**
   * Empty or missing colours fall back to TILE_BG and TILE_COLOR, each on its own.
   */
  bg?: string
  color?: string
}

export interface CommissionPanel {
  /**
   * A file name, which panelIcon joins to the app's icon folder.
   */
  icon?: string
  name?: string
  time?: string
  /**
   * May arrive as null; detailFromReply turns it into an array and drops entries that are not
   * records.
   */
  rates?: RateTile[]
}

export interface PlanChannel {
  id: string
  name?: string
  cover?: string
}

/**
 * Unlike the raw reply, these fields are all present: detailFromReply fills gaps with {}, false,
 * '' or [].
 */
export interface TaskDetail {
  task: TaskRecord
  isFavor: boolean
  previewLink: string
  proportion: CommissionPanel[]
  channels: PlanChannel[]
}

export interface PlanForm {
  /**
   * 0 when the detail had no task id.
   */
  task_id: number
  channel_id: string
  name: string
}

export interface PlanRecord {
  id: number
  task_id?: number
  channel_id?: string
  name?: string
  platform?: { name?: string }
  create_time?: string
  recharge_money?: string | number
  refund_money?: string | number
  advert_money?: string | number
  commission_money?: string | number
  views?: number
  interact_rate?: string | number
  click_rate?: string | number
  [key: string]: unknown
}

export interface PlanGroupRecord {
  id: number
  task_id?: number
  task?: { cover?: string; title?: string }
  /**
   * Channel codes in any order; groupChannelIcons puts them in its own.
   */
  totalChannel?: string[]
  user?: { avatar?: string; nickname?: string } | null
  totalPlan?: number
  platform?: { name?: string }
  create_time?: string
  commission_money?: string | number
  recharge_money?: string | number
  views?: number
  [key: string]: unknown
}

export interface OrderRecord {
  id: number
  channel_id?: string
  /**
   * null, '' and 0 read as no relation; 1 is the user's own order.
   */
  promo_type?: number | string | null
  order_avatar?: string
  order_nickname?: string
  title?: string
  /**
   * -1, 0, 1 and 2 have labels; null gives an empty one, other numbers 未知.
   */
  status?: number | string | null
  pay_time?: string
  commission_money?: string | number
  [key: string]: unknown
}
