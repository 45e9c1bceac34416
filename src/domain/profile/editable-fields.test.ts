/*
 * Checks how a link's query becomes the editor's starting state, and when its button counts.
 */
import { describe, expect, it } from 'vitest'
import { canConfirm, editorStart } from './editable-fields'

describe('one-field editor', () => {
  // A field off the list gives null while its name still comes through, so the caller must test
  // the field, not the name.
  it.each([
    ['"null" gives an empty field', { ty: 'nickname', name: '昵称', v: 'null' }, { field: 'nickname', name: '昵称', value: '' }],
    ['a prefilled value', { ty: 'weixin_account', name: '微信号', v: 'wx_01' }, { field: 'weixin_account', name: '微信号', value: 'wx_01' }],
    ['no value', { ty: 'nickname', name: '昵称' }, { field: 'nickname', name: '昵称', value: '' }],
    ['an unknown field', { ty: 'password', name: '密码', v: '' }, { field: null, name: '密码', value: '' }],
    ['an identity field', { ty: 'id_card', name: '身份证', v: '' }, { field: null, name: '身份证', value: '' }],
  ])('%s', (_n, query, want) => {
    expect(editorStart(query)).toEqual(want)
  })

  // The first two rows share one text: a prefilled value cannot be confirmed until the user has
  // typed.
  it.each([
    [false, '小橙', false],
    [true, '小橙', true],
    [true, '', false],
    [true, '   ', false],
  ])('typed %s over %j → %s', (typed, text, ok) => {
    expect(canConfirm(typed, text)).toBe(ok)
  })
})
