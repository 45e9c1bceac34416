/*
 * Checks the buttons on the five package cards for several groups and days left, the package name
 * in the header, and how a channel account record is turned into the item shown.
 */
import { describe, expect, it } from 'vitest'
import { accountItem } from './channel-account'
import { packageButtons, packageName } from './packages'

describe('package buttons', () => {
  it.each([
    // group, dqts: the five cards
    [3, -4, [[], [], ['已经到期4天 立即续费VIP'], ['立即升级'], ['立即升级']]],
    [3, 12, [[], [], ['12天后到期 续费VIP'], ['立即升级'], ['立即升级']]],
    [1, 0, [['开通VIP'], ['开通VIP'], ['开通VIP'], ['开通VIP'], ['开通VIP']]],
    [undefined, undefined, [['开通VIP'], ['开通VIP'], ['开通VIP'], ['开通VIP'], ['开通VIP']]],
    [5, 0, [[], [], [], [], ['已经到期0天 立即续费VIP']]],
  ])('group %j, dqts %j', (group, dqts, cards) => {
    // Each row runs over card levels 1 to 5: for group 3 the two lower cards have no button, card
    // 3 offers renewal, and cards 4 and 5 the upgrade. On the own card 0 days count as expired,
    // and -4 is written as 4.
    expect([1, 2, 3, 4, 5].map((level) => packageButtons(group, dqts, level))).toEqual(cards)
  })

  it.each([
    [3, '铂金会员'],
    [1, '普通会员'],
    [0, '普通会员'],
    [9, '普通会员'],
    ['x', '普通会员'],
  ])('the header names group %j %j', (group, name) => {
    // 0, 9 and 'x' are not levels from 1 to 5, so they fall back to level 1.
    expect(packageName(group)).toBe(name)
  })
})

describe('account items', () => {
  const icon = (t: string) => `/static/icon/icon-channel-${t}.png`
  it.each([
    ['dy', icon('dytg')],
    ['xt', icon('dyrh')],
    ['wx', icon('wx')],
    ['ks', icon('ks')],
    ['qq', ''],
    ['toString', ''],
  ])('type %s has the icon %j', (type, expected) => {
    expect(accountItem({ account_type: type }, 0).icon).toBe(expected)
  })

  it.each([
    [1, { text: '审核中', kind: 'warning' }],
    [-1, { text: '未通过', kind: 'danger' }],
    [-2, { text: '解绑', kind: 'danger' }],
    [2, { text: '正常', kind: 'success' }],
    ['2', { text: '正常', kind: 'success' }],
    [0, null],
    [7, null],
    [null, null],
  ])('status %j has the tag %j', (status, state) => {
    // The number 2 and the text '2' become the same table key; 0 and 7 have no entry.
    expect(accountItem({ status }, 0).state).toEqual(state)
  })

  it('an empty name reads "无"; both red tags from -1', () => {
    // No id is given, so the key comes from the index 3.
    expect(accountItem({ name: '', is_real: -1, is_block: -1, account_no: 12345 }, 3)).toMatchObject({ name: '无', notReal: true, blocked: true, accountNo: '12345', key: 'i3' })
    expect(accountItem({ name: '小舟', is_real: 1, is_block: 1 }, 0)).toMatchObject({ name: '小舟', notReal: false, blocked: false })
  })
})
