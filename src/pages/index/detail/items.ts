// Labels and icons of the plan, plan-group and order items.

export const CHANNEL_NAMES: Record<string, string> = {
  dytg: '抖音推广计划',
  dyxt: '抖音星图',
  dyxg: '星广联投',
  wx: '微信',
  ks: '快手',
}

type Piece = 'order' | 'plan' | 'group'

// Which codes each item draws an icon for; the others leave the place empty.
const ICONS: Record<Piece, readonly string[]> = {
  order: ['dytg', 'dyrh', 'wx', 'ks'],
  plan: ['dytg', 'dyrh', 'wx', 'ks'],
  group: ['dytg', 'dyxt', 'dyrh', 'wx', 'ks'],
}

export function channelIcon(code: string | undefined, piece: Piece): string {
  return code && ICONS[piece].includes(code) ? `/static/icon/icon-channel-${code}.png` : ''
}

/** Icons of a plan group's channels, in the fixed order whatever order the service lists them. */
export function groupChannelIcons(codes: readonly string[] | undefined): Array<{ code: string; icon: string }> {
  const have = new Set(codes ?? [])
  return ICONS.group.filter((c) => have.has(c)).map((code) => ({ code, icon: channelIcon(code, 'group') }))
}

const RELATIONS: Record<string, string> = { 1: '自推', 2: '直推', 3: '间推', 4: '团队', 5: '代理' }

export function relationLabel(promoType: number | string | null | undefined): string {
  if (promoType === undefined || promoType === null || promoType === '' || Number(promoType) === 0) return ''
  return RELATIONS[String(promoType)] ?? '未知'
}

export type StateTone = 'grey' | 'orange' | 'green' | 'red' | ''

const STATES: Record<string, { label: string; tone: StateTone }> = {
  '0': { label: '待支付', tone: 'grey' },
  '1': { label: '处理中', tone: 'orange' },
  '2': { label: '已到账', tone: 'green' },
  '-1': { label: '维权订单', tone: 'red' },
}

export function orderState(status: number | string | null | undefined): { label: string; tone: StateTone } {
  if (status === undefined || status === null || status === '') return { label: '', tone: '' }
  return STATES[String(status)] ?? { label: '未知', tone: '' }
}

/** An order brought by someone else carries that user's avatar and nickname. */
export function isOwnOrder(promoType: number | string | null | undefined): boolean {
  return Number(promoType) === 1 && promoType !== null && promoType !== ''
}

/** A rate shown with its sign; a missing one leaves the sign alone. */
export function percent(rate: number | string | null | undefined): string {
  return `${rate ?? ''}%`
}

/** The count badge of a plan group shows only for more than one plan. */
export function showPlanCount(totalPlan: number | string | undefined): boolean {
  return Number(totalPlan) > 1
}
