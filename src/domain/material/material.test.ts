/*
 * Checks how the page's figures change with the `extra` of a reply, and how list entries become
 * materials with a default for each missing field.
 */
import { describe, expect, it } from 'vitest'
import { figuresAfter, materialsFromReply } from './material'

describe('the materials and figures', () => {
  it.each([
    ['a record', { totalNum: 12, getNum: '30' }, { totalNum: 12, getNum: '30' }],
    ['no extra', undefined, { totalNum: 1, getNum: 2 }],
    ['a list', [5, 6], { totalNum: 1, getNum: 2 }],
    ['a text', '5', { totalNum: 1, getNum: 2 }],
    ['a record missing a figure', { totalNum: 9 }, { totalNum: 9, getNum: 2 }],
  ])('after %s', (_name, extra, shown) => {
    // A value that is not a record leaves both figures alone; a record replaces them one by one,
    // so a new totalNum 9 stands beside the old getNum 2.
    expect(figuresAfter({ totalNum: 1, getNum: 2 }, extra)).toEqual(shown)
  })

  it('reads materials without url, views or cover', () => {
    expect(materialsFromReply([{ id: 1, title: 'A' }, null, 'x'])).toEqual([{ id: 1, cover: '', title: 'A', createTime: '', views: '0', url: '', taskId: '0' }])
  })

  it.each([
    [61, 61],
    ['61', '61'],
    [undefined, null],
    ['', null],
  ])('keeps the id %j as the service sent it: %j', (sent, kept) => {
    // toBe tells 61 from '61', so turning ids into one type would fail here.
    expect(materialsFromReply([{ id: sent }])[0].id).toBe(kept)
  })
})
