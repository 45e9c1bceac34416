/*
 * Checks, without mounting a page, the query a page type opens with and what a confirmed filter
 * selection makes of it.
 */
import { describe, expect, it } from 'vitest'
import { applySelection, initialQuery, presetSelection } from './query'

describe('the member query', () => {
  it.each([
    ['direct', 1, [[1], [], []]],
    ['indirect', 2, [[2], [], []]],
    ['', 0, [[], [], []]],
    ['team', 0, [[], [], []]],
  ])('type "%s" opens on scope %s', (type, dataType, preset) => {
    expect(initialQuery(type)).toEqual({ dataType, search: '', filter: { level_id: 0 }, page: 1, order: '' })
    expect(presetSelection(type)).toEqual(preset)
  })

  it.each([
    ['nothing chosen', [[], [], []], { dataType: 0, filter: { level_id: 0 }, order: 0 }],
    ['"默认排序"', [[2], [3], ['']], { dataType: 2, filter: { level_id: 3 }, order: 0 }],
    ['"邀请数"', [[4], [0], ['invite_count']], { dataType: 4, filter: { level_id: 0 }, order: 'invite_count' }],
    ['"收益"', [[0], [], ['income']], { dataType: 0, filter: { level_id: 0 }, order: 'income' }],
  ])('confirming with %s', (_name, selection, expected) => {
    // The query starts at scope 1 from 'direct', so the 0 expected for an empty selection proves
    // that the old scope is overwritten. The search words and page 3 pass through.
    expect(applySelection({ ...initialQuery('direct'), search: 'abc', page: 3 }, selection)).toEqual({ ...expected, search: 'abc', page: 3 })
  })
})
