/*
 * Checks that loosely typed replies become drawable courses, groups and categories: entries
 * without a usable id go, and the remaining fields are converted or given defaults.
 */
import { describe, expect, it } from 'vitest'
import { catesFromReply, coursesOf, groupsOf } from './course'

describe('course lists from a reply', () => {
  it.each([
    ['records with an id, kept as sent', [{ id: 1 }, { id: '2' }], [1, '2']],
    ['a stray entry or an empty id dropped', [null, 'x', { id: '' }, { title: 'no id' }, { id: 3 }], [3]],
    ['not a list', { 0: { id: 1 } }, []],
  ])('courses: %s', (_name, list, ids) => {
    expect(coursesOf(list).map((c) => c.id)).toEqual(ids)
  })

  it('a group draws with text fields, a count and only its drawable courses', () => {
    // The number 7 becomes text, '12' a number and the absent mark an empty string; the null
    // course and the group without an id are dropped.
    expect(groupsOf([{ id: 4, name: 7, totalView: '12', data: [{ id: 1 }, null] }, { name: 'no id' }])).toEqual([
      { id: 4, name: '7', mark: '', totalView: 12, data: [{ id: 1 }] },
    ])
  })

  // Id 0 must survive: the id check goes by type, not truthiness, so the 全部 category stays.
  it.each([
    [{ cates: [{ id: 0, name: '全部' }, { id: 2 }, null] }, [{ id: 0, name: '全部' }, { id: 2, name: '' }]],
    [null, []],
    [{ cates: 'x' }, []],
  ])('the categories of %j', (reply, cates) => {
    expect(catesFromReply(reply)).toEqual(cates)
  })
})
