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

/** Rows drawn so far for a list of records, with what a following page needs to go on. */
export interface LogRows {
  records: readonly unknown[]
  rows: LogRow[]
  /** The group the last record belongs to; null before the first. */
  group: string | null
}

/**
 * The records worth drawing, each with the heading before it: one before the first record and one
 * wherever `cur` differs from the record before. A record without `content` is left out; one
 * without `cur` belongs to the group before it.
 */
export function historyRows(records: readonly unknown[] | null | undefined, withHeadings = true): LogRow[] {
  return nextLogRows(null, records, withHeadings).rows
}

/**
 * As `historyRows`, going on from `before` when `records` only adds pages to its records: a list of
 * a thousand records grows by one page at a time, and each page costs only its own rows.
 */
export function nextLogRows(before: LogRows | null, records: readonly unknown[] | null | undefined, withHeadings = true): LogRows {
  const list = Array.isArray(records) ? records : []
  const had = before?.records.length ?? 0
  const goesOn = !!before && had > 0 && had <= list.length && list[0] === before.records[0] && list[had - 1] === before.records[had - 1]
  // the same records (another kind's list changed): the same rows, so its list is not drawn again
  if (goesOn && had === list.length) return before
  const rows = goesOn ? before.rows.slice() : []
  let group = goesOn ? before.group : null
  for (let i = goesOn ? had : 0; i < list.length; i++) {
    const raw = list[i]
    if (!raw || typeof raw !== 'object') continue
    const record = raw as Record<string, unknown>
    if (!record.content || typeof record.content !== 'object') continue
    const cur = typeof record.cur === 'string' || typeof record.cur === 'number' ? String(record.cur) : ''
    let heading = ''
    if (withHeadings) {
      const label = cur || group || ''
      if (group === null || label !== group) heading = label
      group = label
    }
    const inner = record.content as Record<string, unknown>
    rows.push({ heading, record, key: `${String(record.id ?? inner.id ?? '')}-${i}` })
  }
  return { records: list, rows, group }
}
