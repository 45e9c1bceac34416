// Favourites and history: the kinds, and the history's rows with their day headings.

export const CONTENT_KINDS = [
  { id: 'video', name: '短剧' },
  { id: 'course', name: '课程' },
  { id: 'novel', name: '小说' },
] as const

export type ContentKind = (typeof CONTENT_KINDS)[number]['id']

export interface LogRow {
  /** The heading drawn before this record, or '' for none. */
  heading: string
  record: Record<string, unknown>
  key: string
}

/**
 * The records worth drawing, each with the heading before it: one before the first record and one
 * wherever `cur` differs from the record before. A record without `content` is left out; one
 * without `cur` belongs to the group before it.
 */
export function historyRows(records: readonly unknown[] | null | undefined, withHeadings = true): LogRow[] {
  const rows: LogRow[] = []
  let group: string | null = null
  ;(Array.isArray(records) ? records : []).forEach((raw, i) => {
    if (!raw || typeof raw !== 'object') return
    const record = raw as Record<string, unknown>
    if (!record.content || typeof record.content !== 'object') return
    const cur = typeof record.cur === 'string' || typeof record.cur === 'number' ? String(record.cur) : ''
    let heading = ''
    if (withHeadings) {
      const label = cur || group || ''
      if (group === null || label !== group) heading = label
      group = label
    }
    const inner = record.content as Record<string, unknown>
    rows.push({ heading, record, key: `${String(record.id ?? inner.id ?? '')}-${i}` })
  })
  return rows
}
