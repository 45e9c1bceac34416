// One channel account as the account centre shows it.
const ICONS: Record<string, string> = {
  dy: '/static/icon/icon-channel-dytg.png',
  xt: '/static/icon/icon-channel-dyrh.png',
  wx: '/static/icon/icon-channel-wx.png',
  ks: '/static/icon/icon-channel-ks.png',
}

export type TagKind = 'warning' | 'danger' | 'success'

/**
 * Keyed by the status as decimal text: accountItem converts to a number and back, so 2 and '2'
 * find the same entry.
 */
const STATES: Record<string, { text: string; kind: TagKind }> = {
  '1': { text: '审核中', kind: 'warning' },
  '-1': { text: '未通过', kind: 'danger' },
  '-2': { text: '解绑', kind: 'danger' },
  '2': { text: '正常', kind: 'success' },
}

export interface AccountItem {
  key: string
  icon: string
  name: string
  notReal: boolean
  blocked: boolean
  accountNo: string
  /**
   * Null when the status is missing, empty or not in the table, as with 0 or 7.
   */
  state: { text: string; kind: TagKind } | null
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Without an id the key falls back to the position, 'i3' for index 3, and then changes when the
 * record moves.
 */
export function accountItem(record: unknown, index: number): AccountItem {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>
  // Looked up below as an own property, because plain indexing with 'toString' would reach an
  // inherited function instead of finding no icon.
  const type = text(r.account_type)
  return {
    key: text(r.id) || `i${index}`,
    icon: Object.hasOwn(ICONS, type) ? ICONS[type] : '',
    name: text(r.name).trim() || '无',
    notReal: Number(r.is_real) === -1,
    blocked: Number(r.is_block) === -1,
    accountNo: text(r.account_no),
    state: r.status === null || r.status === undefined || r.status === '' ? null : (STATES[String(Number(r.status))] ?? null),
  }
}
