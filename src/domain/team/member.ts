// A team member: the list's row, the detail as the sheet shows it, and the leader actions it offers.
import { isRecord, num, records, text, type Fields } from '../reply'

type Id = number | string

/** A row of the member list, as the service sends it. */
export interface TeamMemberRow extends Fields {
  id: Id
  avatar?: string
  nickname?: string
  level?: { name?: string }
  income?: string | number
  invite_count?: number
  mobile?: string
}

/** The member query of the list. */
export interface TeamUserRequest {
  page: number
  limit?: number
  dataType?: string | number
  search?: string
  filter?: { level_id?: Id }
  order?: string | number
}

export interface AdjustRateRequest {
  userId: Id
  dy_commission: number | string
  wx_commission: number | string
  ks_commission: number | string
}

export type Channel = 'dy' | 'wx' | 'ks'
export const CHANNELS: Array<{ key: Channel; name: string }> = [
  { key: 'dy', name: '抖音' },
  { key: 'wx', name: '微信' },
  { key: 'ks', name: '快手' },
]

export interface Choice {
  id: Id
  name: string
}

export interface MemberDetail {
  id: Id
  avatar: string
  nickname: string
  level_name: string
  create_time: string
  is_action: boolean
  real_name: string
  mobile: string
  class_name: string
  income: string
  invite_count: string
  is_disable_cash: number
  rates: Record<Channel, { own: number | null; show: string; max: number }>
  commission_min: number
  login_time_text: string
  attach: Array<{ title: string; value: string }>
  is_adjust_level: boolean
  is_adjust_rate: boolean
  is_adjust_cash: boolean
  is_adjust_class: boolean
  adjust_cash_type: number
  adjust_levels: Choice[]
  adjust_classes: Choice[]
}

const flag = (v: unknown) => v === true || v === 1 || v === '1'
const choices = (v: unknown): Choice[] =>
  records(v).filter((c) => typeof c.id === 'number' || typeof c.id === 'string').map((c) => ({ id: c.id as Id, name: text(c.name) }))

/** A rate that is missing stays unknown (null), so the form never fills in a 0 the user did not see. */
function ownRate(v: unknown): number | null {
  const n = num(v, NaN)
  return Number.isFinite(n) ? n : null
}

export function detailFromReply(reply: unknown): MemberDetail | null {
  if (!isRecord(reply)) return null
  const r = reply
  if (typeof r.id !== 'number' && typeof r.id !== 'string') return null
  const rates = Object.fromEntries(
    CHANNELS.map(({ key }) => [key, { own: ownRate(r[`${key}_commission`]), show: text(r[`${key}_commission_show`]), max: num(r[`${key}_commission_max`]) }]),
  ) as MemberDetail['rates']
  return {
    id: r.id,
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    level_name: text(r.level_name),
    create_time: text(r.create_time),
    is_action: r.is_action === true,
    real_name: text(r.real_name),
    mobile: text(r.mobile),
    class_name: text(r.class_name),
    income: text(r.income),
    invite_count: text(r.invite_count) || '0',
    is_disable_cash: num(r.is_disable_cash),
    rates,
    commission_min: num(r.commission_min),
    login_time_text: text(r.login_time_text),
    attach: records(r.attach).map((a) => ({ title: text(a.title), value: text(a.value) })),
    is_adjust_level: flag(r.is_adjust_level),
    is_adjust_rate: flag(r.is_adjust_rate),
    is_adjust_cash: flag(r.is_adjust_cash),
    is_adjust_class: flag(r.is_adjust_class),
    adjust_cash_type: num(r.adjust_cash_type),
    adjust_levels: choices(r.adjust_levels),
    adjust_classes: choices(r.adjust_classes),
  }
}

/** "独立" stands beside a rate the member has of his own. */
export const hasOwnRate = (own: number | null) => own !== null && own > 0

export type ActionName = 'level' | 'rate' | 'disableCash' | 'enableCash' | 'class'
export interface ActionEntry {
  name: string
  subname: string
  color?: string
  action: ActionName
}

export function actionEntries(d: MemberDetail | null): ActionEntry[] {
  if (!d) return []
  const list: ActionEntry[] = []
  if (d.is_adjust_level) list.push({ name: '调整会员等级', subname: '可调整用户的会员等级', action: 'level' })
  if (d.is_adjust_rate) list.push({ name: '调整分成比例', subname: '设置此比例会覆盖用户等级的默认比例', action: 'rate' })
  if (d.is_adjust_cash) {
    list.push(
      d.adjust_cash_type === 1
        ? { name: '禁用提现功能', subname: '禁用提现后，可以正常分成，但是余额无法提现', color: '#ff6161', action: 'disableCash' }
        : { name: '启用提现功能', subname: '启用提现后，可以正常分成，余额可以提现', color: '#20ab59', action: 'enableCash' },
    )
  }
  if (d.is_adjust_class) list.push({ name: '调整会员班级', subname: '可调整用户的学院班级', action: 'class' })
  return list
}

export function rateNote(d: MemberDetail | null, channel: Channel): string {
  return '注：填写范围 ' + (d?.commission_min ?? 0) + '~' + (d?.rates[channel].max ?? 0) + ' 可为 0'
}

export type RateForm = Record<`${Channel}_commission`, string>

export const emptyRateForm = (): RateForm => ({ dy_commission: '', wx_commission: '', ks_commission: '' })

export function rateFormFrom(d: MemberDetail): RateForm {
  const field = (c: Channel) => (d.rates[c].own === null ? '' : String(d.rates[c].own))
  return { dy_commission: field('dy'), wx_commission: field('wx'), ks_commission: field('ks') }
}

/** The request of "提交修改": the three fields as entered, trimmed. */
export function rateRequest(userId: Id, form: RateForm): AdjustRateRequest {
  return { userId, dy_commission: form.dy_commission.trim(), wx_commission: form.wx_commission.trim(), ks_commission: form.ks_commission.trim() }
}

/** A row as the list shows it; a stray entry (not a record, or without an id) is dropped. */
export function rowFromReply(entry: unknown): TeamMemberRow | null {
  return isRecord(entry) && (typeof entry.id === 'number' || typeof entry.id === 'string') ? (entry as TeamMemberRow) : null
}

/** After a level change the row shows the new level name, without reloading the list. */
export function withRowLevel(rows: TeamMemberRow[], id: Id, levelName: string): TeamMemberRow[] {
  return rows.map((r) => (String(r.id) === String(id) ? { ...r, level: { ...(isRecord(r.level) ? r.level : {}), name: levelName } } : r))
}
