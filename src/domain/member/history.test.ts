/*
 * Checks which records become rows and where a heading stands before them, first for whole lists
 * and then for lists that grow by pages. Grown lists are compared with rows built from scratch, so
 * both ways have to agree.
 */
import { describe, expect, it } from 'vitest'
import { historyRows, nextLogRows } from './history'

/**
 * Passing null keeps the content null, while leaving it out gives the default object; that is how
 * a record without content is made here.
 */
const rec = (id: number, cur?: unknown, content: unknown = { id, title: `t${id}` }) => ({ id, cur, content })
const headings = (list: unknown[]) => historyRows(list).map((r) => `${r.record.id}:${r.heading}`)

describe('history headings', () => {
  it('heads the first record and every change of group, and appended pages continue the last group', () => {
    const first = [rec(1, 'A'), rec(2, 'A'), rec(3, 'B'), rec(4, 'A')]
    // Record 4 is headed 'A' again because a record is compared with the group just before it, not
    // with earlier ones.
    expect(headings(first)).toEqual(['1:A', '2:', '3:B', '4:A'])
    expect(headings([...first, rec(5, 'A'), rec(6, 'C')])).toEqual(['1:A', '2:', '3:B', '4:A', '5:', '6:C'])
  })

  it.each([
    ['a record without content is skipped', [rec(1, 'A'), rec(2, 'A', null), rec(3, 'B')], ['1:A', '3:B']],
    ['a record without cur joins the group before it', [rec(1, 'A'), rec(2), rec(3, 'A')], ['1:A', '2:', '3:']],
    ['a first record without cur has no heading', [rec(1), rec(2, 'B')], ['1:', '2:B']],
    ['rubbish in the list is skipped', [null, 'x', rec(1, '今天')], ['1:今天']],
  ])('%s', (_name, list, want) => {
    expect(headings(list)).toEqual(want)
  })

  it('favourites have no headings but skip records without content all the same', () => {
    expect(historyRows([rec(1, 'A'), rec(2, 'B', 'text')], false).map((r) => [r.record.id, r.heading])).toEqual([[1, '']])
  })

  it('goes on from the rows drawn so far when pages are appended, and starts over when the list does', () => {
    const page1 = [rec(1, 'A'), rec(2, 'B')]
    // Holds the very objects of page1: nextLogRows recognises a continued list by the identity of
    // its first and last known records.
    const page2 = [...page1, rec(3, 'B'), rec(4, 'C', null), rec(5)]
    const first = nextLogRows(null, page1)
    const grown = nextLogRows(first, page2)
    expect(grown.rows.map((r) => `${r.record.id}:${r.heading}`)).toEqual(headings(page2))
    // the earlier rows are kept, not built again
    expect(grown.rows[0]).toBe(first.rows[0])
    // Length and last record match the earlier list, so the new first record alone forces the
    // rebuild.
    const again = [rec(9, 'Z'), ...page2.slice(1)]
    expect(nextLogRows(grown, again).rows.map((r) => `${r.record.id}:${r.heading}`)).toEqual(headings(again))
    // Two records are fewer than the five already seen, so the rows start over.
    expect(nextLogRows(grown, page1).rows.map((r) => r.record.id)).toEqual([1, 2])
  })
})
