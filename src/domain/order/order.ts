// An order that brings a commission: its record, how it was brought and its state.

export interface OrderRecord {
  id: number | string
  channel_id?: string
  promo_type?: number | string | null
  order_avatar?: string
  order_nickname?: string
  title?: string
  status?: number | string | null
  pay_time?: string
  commission_money?: string | number
  [key: string]: unknown
}

/**
 * Object keys are text, so the entry written as 3 is found by String(3) and by '3' alike.
 */
const RELATIONS: Record<string, string> = { 1: '自推', 2: '直推', 3: '间推', 4: '团队', 5: '代理' }

export function relationLabel(promoType: number | string | null | undefined): string {
  // Zero in either form ends here with no label; past this test it would miss the table and read
  // 未知.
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
  // Unlike a promo type, status 0 is a real state (待支付), so only missing or empty values leave
  // early.
  if (status === undefined || status === null || status === '') return { label: '', tone: '' }
  // The number -1 becomes the key '-1'; 3 has no entry and falls back to 未知 without a tone.
  return STATES[String(status)] ?? { label: '未知', tone: '' }
}

/** An order brought by someone else carries that user's avatar and nickname. */
export function isOwnOrder(promoType: number | string | null | undefined): boolean {
  // The comparison is numeric, so '1' passes as well as 1.
  return Number(promoType) === 1 && promoType !== null && promoType !== ''
}
