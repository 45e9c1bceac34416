/*
 * Checks how a raw list reply becomes a page and how that page joins the rows already held. The
 * tables feed replies to `pageFromReply` with a small normaliser, then merge pages through
 * `mergePage`, with no screen or request involved.
 */
import { describe, expect, it } from 'vitest'
import { mergePage, pageFromReply } from './page'

/**
 * Reduces an entry to its `id`; null marks an entry to be left out.
 */
const ids = (entry: unknown) => (entry && typeof entry === 'object' && 'id' in entry ? (entry as { id: unknown }).id : null)

describe('pageFromReply', () => {
  it.each([
    ['end true', { page: 2, data: [{ id: 1 }], end: true }, { page: 2, end: true, endStated: true }],
    ['end false', { page: 2, data: [{ id: 1 }], end: false }, { page: 2, end: false, endStated: true }],
    ['end left out: more to come, not stated', { page: 2, data: [{ id: 1 }] }, { page: 2, end: false, endStated: false }],
    ['end null', { page: 2, data: [{ id: 1 }], end: null }, { page: 2, end: false, endStated: false }],
    ['end 1', { page: 2, data: [], end: 1 }, { page: 2, end: true, endStated: true }],
    ['end "0" is not the end', { page: 2, data: [], end: '0' }, { page: 2, end: false, endStated: true }],
    ['page as text', { page: '3', data: [] }, { page: 3 }],
    ['page missing: the one asked for', { data: [] }, { page: 5 }],
    ['page 0 or odd: the one asked for', { page: 'x', data: [] }, { page: 5 }],
  ])('%s', (_name, reply, expected) => {
    // Page 5 is the one asked for, so a 5 in the result shows the fallback at work.
    // `toMatchObject` compares only the keys a row lists.
    expect(pageFromReply(reply, ids, 5)).toMatchObject(expected)
  })

  // The last case has a key `0` but is no array, so it is refused as well.
  it.each([null, undefined, 'text', [], { page: 1 }, { page: 1, data: null }, { page: 1, data: { 0: {} } }])('holds no list for %j', (reply) => {
    expect(pageFromReply(reply, ids)).toBeNull()
  })

  it('keeps the entries the normaliser can draw, in order', () => {
    // Five entries go in; null, the text and the record without an `id` normalise to null, which
    // leaves 1 and 2.
    expect(pageFromReply({ page: 1, data: [{ id: 1 }, null, 'x', { id: 2 }, { name: 'no id' }] }, ids)?.data).toEqual([1, 2])
  })
})

describe('mergePage', () => {
  it.each([
    ['page 1 replaces', [1, 2, 3], { page: 1, data: [9] }, [9]],
    ['page 1 empty empties', [1, 2, 3], { page: 1, data: [] }, []],
    ['a later page appends', [1, 2], { page: 2, data: [3] }, [1, 2, 3]],
    ['page 2 appends to a list just emptied', [], { page: 2, data: [3] }, [3]],
  ])('%s', (_name, rows, page, expected) => {
    // The page number alone decides: page 1 with no data gives an empty list, not the old rows.
    expect(mergePage(rows, page)).toEqual(expected)
  })
})
