/*
 * Runs the member pages' plain functions against tables of input and expected output, with nothing
 * mounted. Raw replies and user records, some of the wrong type, go straight in, and the results
 * are compared with the strings, cards and blocks to be drawn. The VIP rights cases build their
 * input with two small helpers, so a row names just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import { statics } from '@/config'
import { badgeText } from '@/domain/message/badge'
import { avatarBadge, figure, memberBlocks, memberFromReply, scanOutcome, walletFigures } from './member'
import { vipStrip } from './vip-strip'
import { isHaveWelfare, showContactBar, startCard, vipPageFromReply, welfareDesc, type VipLevel, type Welfare } from './vipcard'

describe('member centre figures', () => {
  // "0.00" becomes "0" because its number is zero, while "12.50" keeps its last zero: the text is
  // returned as sent, not reformatted.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['abc', '0'],
    [{}, '0'],
    ['12.50', '12.50'],
    [3, '3'],
  ])('%j shows as %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })

  it('the wallet reads balance, pending and total from the user record', () => {
    expect(walletFigures({ money: '1288.60', money_bill: null as unknown as string, income: 0 })).toEqual([
      { value: '1288.60', label: '账户余额' },
      { value: '0', label: '待入账' },
      { value: '0', label: '总收益' },
    ])
  })

  it.each([
    [0, ''],
    [3, '3'],
    [25, '9+'],
  ])('the message badge for %i is %j', (count, badge) => {
    expect(badgeText(count)).toBe(badge)
  })

  // A string and an object are not arrays, so both menus come out empty; "7" is kept and "n/a" is
  // not a number, hence "0".
  it('a reply of the wrong shapes gives empty menus and zero counts', () => {
    expect(memberFromReply({ topMenus: 'x', bottomMenus: { a: 1 }, data: { teamCount: null, directCount: '7', indirectCount: 'n/a' } })).toEqual({
      topMenus: [],
      bottomMenus: [],
      data: { teamCount: '0', directCount: '7', indirectCount: '0' },
    })
    expect(memberFromReply(null)).toEqual({ topMenus: [], bottomMenus: [], data: { teamCount: '0', directCount: '0', indirectCount: '0' } })
  })

  it('keeps the service\'s menus in its order', () => {
    // The ids run downwards, so sorting by id would fail here.
    const top = [{ id: 2, title: 'b' }, { id: 1, title: 'a' }]
    expect(memberFromReply({ topMenus: top }).topMenus).toEqual(top)
  })
})

describe('badges and strips by level', () => {
  // 7 lies past the end of the picture list and falls back to an empty string; 0 and -1 are turned
  // away before the lookup.
  it.each([
    [0, ''],
    [1, statics.vipLevelImg[1]],
    [7, ''],
    [-1, ''],
  ])('role_id %i over the avatar: %j', (roleId, badge) => {
    expect(avatarBadge(roleId)).toBe(badge)
  })
  // The avatar badge uses role_id as the index itself, whereas the VIP strip below subtracts one:
  // level 3 takes picture 2.
  it('role 1 shows the second badge picture', () => {
    expect(avatarBadge(1)).toMatch(/vipcard_icon_v2\.png$/)
  })

  it.each([
    ['a visitor', false, {}, { kind: 'visitor', bg: statics.vipBgN }],
    ['level 0', true, { level_id: 0 }, { kind: 'plain', bg: statics.vipBgN }],
    ['no level', true, {}, { kind: 'plain', bg: statics.vipBgN }],
    ['level 3', true, { level_id: 3, level_name: '黄金达人' }, { kind: 'level', bg: statics.vipBgY, badge: statics.vipLevelImg[2], name: '黄金达人' }],
  ])('the VIP strip for %s', (_name, isLogin, user, strip) => {
    expect(vipStrip(isLogin, user)).toEqual(strip)
  })

  it.each([
    [false, false, { vipStrip: true, teamCard: true, wallet: true }],
    [false, true, { vipStrip: true, teamCard: true, wallet: true }],
    [true, false, { vipStrip: false, teamCard: false, wallet: true }],
    [true, true, { vipStrip: false, teamCard: false, wallet: false }],
  ])('review mode %s, iOS %s', (check, ios, blocks) => {
    expect(memberBlocks(check, ios)).toEqual(blocks)
  })
})

describe('scanned codes', () => {
  it.each([
    ['a redirect', { bizType: 'redirect', link_type: 1, link_url: '/pages/index/detail?id=5' }, 'redirect'],
    ['an invite code', { content_type: 'invite_code', content: 'ABC234' }, 'unknown'],
    ['nothing', null, 'unknown'],
    ['no bizType', { link_type: 1, link_url: '/x' }, 'unknown'],
  ])('%s', (_name, reply, kind) => {
    expect(scanOutcome(reply).kind).toBe(kind)
  })
})

/**
 * A level with every right at zero; the given fields are spread last, so they override the
 * defaults.
 */
const level = (fields: Partial<VipLevel>): VipLevel => ({
  id: 1, name: 'L', dy_commission: 0, direct_type: 0, indirect_type: 0, team_type: 0, course_level: 0,
  is_adjust_level: 0, is_adjust_rate: 0, is_adjust_class: 0, ...fields,
})
const right = (id: string, mark = 'M'): Welfare => ({ id, name: id, mark, cover: '' })

describe('VIP rights', () => {
  // The commission is kept in hundredths of a percent: 150 reads as 1.5%. The birthday right is
  // available with all fields at zero.
  it.each([
    ['commission', { dy_commission: 150 }, true, 'M1.5%'],
    ['commission', { dy_commission: 0 }, false, 'M0%'],
    ['course', { course_level: 0 }, false, '未解锁'],
    ['course', { course_level: 2 }, true, 'M中级课程'],
    ['course', { course_level: 9 }, true, '未解锁'],
    ['direct', { direct_type: 1 }, true, 'M'],
    ['team', {}, false, 'M'],
    ['leader', { is_adjust_rate: 1 }, true, 'M'],
    ['leader', {}, false, 'M'],
    ['birthday', {}, true, 'M'],
  ])('%s on %j: available %s, reads %j', (id, fields, available, desc) => {
    expect(isHaveWelfare(right(id), level(fields))).toBe(available)
    expect(welfareDesc(right(id), level(fields))).toBe(desc)
  })

  // The first level proves the string is read as a number, the second that a missing field closes
  // the right.
  it('a commission "150" counts as 150, a missing one as 0', () => {
    const page = vipPageFromReply({ levels: [{ id: 1, dy_commission: '150' }, { id: 2 }] })
    expect(welfareDesc(right('commission'), page.levels[0])).toBe('M1.5%')
    expect(isHaveWelfare(right('commission'), page.levels[1])).toBe(false)
  })

  it('levels and rights that are not lists give no cards and no rights', () => {
    expect(vipPageFromReply({ levels: 'x', welfares: 3, notice: null })).toEqual({ levels: [], welfares: [], notice: '', cover: '', serviceLink: null })
  })

  // Level 2 starts on card 1, as cards count from 0. Level 9 is held to the last of five cards,
  // and with no cards the index stays 0.
  it.each([
    [0, 5, 0],
    [undefined, 5, 0],
    [2, 5, 1],
    [9, 5, 4],
    [2, 0, 0],
  ])('level_id %j with %i cards starts on card %i', (levelId, count, index) => {
    expect(startCard(levelId, count)).toBe(index)
  })

  // Card 1 stands for level 2, which the user already has, so the bar first appears on card 2.
  it.each([
    [0, 2, false],
    [1, 2, false],
    [2, 2, true],
    [0, 0, true],
    [0, undefined, true],
  ])('card %i for level %j: contact bar %s', (index, levelId, shown) => {
    expect(showContactBar(index, levelId)).toBe(shown)
  })
})
