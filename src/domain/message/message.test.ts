/*
 * Checks the tab a query id opens, the look of a message type, the reading of list items and what
 * opening a message leads to. Unknown or damaged input has to end in a default or in null.
 */
import { describe, expect, it } from 'vitest'
import { detailFromReply, messageFromReply, startTab, typeLook } from './message'

describe('message centre', () => {
  it.each([
    [9, 2],
    ['9', 2],
    [1, 1],
    [2, 3],
    [0, 0],
    [5, 0],
    ['abc', 0],
    [undefined, 0],
    ['', 0],
  ])('starts on the tab for query id %j at %i', (id, tab) => {
    // The result is a position, not an id: the tabs stand in the order 0, 1, 9, 2, so id 9 gives
    // position 2 and id 2 gives 3.
    expect(startTab(id)).toBe(tab)
  })

  it.each([
    [1, '官方公告', 'icon-notice_1', 'style-icon-1'],
    [9, '系统消息', 'icon-notice_9', 'style-icon-9'],
    [2, '活动通知', 'icon-notice_2', 'style-icon-2'],
    ['2', '活动通知', 'icon-notice_2', 'style-icon-2'],
    [7, '消息', 'icon-notice_9', 'style-icon-9'],
    [undefined, '消息', 'icon-notice_9', 'style-icon-9'],
  ])('names type %j "%s" with its glyph and colour', (type, name, glyph, style) => {
    expect(typeLook(type)).toEqual({ name, glyph, style })
  })

  it('draws an item with missing fields, and drops one without an id', () => {
    expect(messageFromReply({ id: 4 })).toEqual({ id: 4, type: 0, create_time: '', read: false, title: '', mark: '' })
    // The flag is read as a number, so the text '0' would count as unread although a non-empty
    // text is truthy.
    expect(messageFromReply({ id: 5, is_ready: '1', title: { x: 1 } })).toMatchObject({ read: true, title: '' })
    expect(messageFromReply({ title: 'x' })).toBeNull()
    expect(messageFromReply(null)).toBeNull()
  })

  it('opens a card for a text message (its body always text) and follows anything else', () => {
    expect(detailFromReply({ content_type: 1, title: 'T', content: '<p>x</p>' })).toEqual({ kind: 'card', title: 'T', content: '<p>x</p>' })
    expect(detailFromReply({ content_type: '1', content: ['not text'] })).toEqual({ kind: 'card', title: '', content: '' })
    // toMatchObject, because the link also keeps the message's other fields, such as content_type.
    expect(detailFromReply({ content_type: 2, link_type: 1, link_url: '/pages/team/user' })).toMatchObject({ kind: 'link', link: { link_type: 1 } })
    expect(detailFromReply('oops')).toBeNull()
  })
})
