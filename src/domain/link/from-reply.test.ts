/*
 * Checks that the link reader keeps a known field in its expected type or drops it while other
 * fields pass through, and that the menu reader builds on the same result.
 */
import { describe, expect, it } from 'vitest'
import { linkFromReply, menuFromReply } from './from-reply'

describe('a link out of a reply', () => {
  it.each([
    ['a page link', { link_type: 1, link_url: '/pages/index/detail?id=5' }, { link_type: 1, link_url: '/pages/index/detail?id=5' }],
    ['ids as text stay text', { link_type: '31', link_id: '7' }, { link_type: '31', link_id: '7' }],
    ['fields of the wrong type are dropped, the rest kept', { link_type: {}, link_url: 5, extra: 'x' }, { extra: 'x' }],
  ])('%s', (_name, raw, link) => {
    // toEqual counts a key set to undefined as absent, so dropped fields, which the reader writes
    // as undefined, match records without them.
    expect(linkFromReply(raw)).toEqual(link)
  })

  it.each([null, 'x', [], 3])('%j is no link', (raw) => {
    expect(linkFromReply(raw)).toBeNull()
  })

  it('a menu entry draws text for its title and keeps only pictures given as text', () => {
    expect(menuFromReply({ id: 2, title: 12, cover: null, link_type: 1 })).toEqual({ id: 2, title: '12', link_type: 1 })
  })
})
