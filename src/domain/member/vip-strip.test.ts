/*
 * Checks the badge over the avatar and the form, background and name of the VIP strip, both
 * against the pictures from the app's config.
 */
import { describe, expect, it } from 'vitest'
import { statics } from '@/config'
import { avatarBadge, vipStrip } from './vip-strip'

describe('badges and strips by level', () => {
  // role_id is itself the index, so 1 gives the second picture; 7 finds none and gives ''.
  it.each([
    [0, ''],
    [1, statics.vipLevelImg[1]],
    [7, ''],
    [-1, ''],
  ])('role_id %i over the avatar: %j', (roleId, badge) => {
    expect(avatarBadge(roleId, statics.vipLevelImg)).toBe(badge)
  })
  it('role 1 shows the second badge picture', () => {
    expect(avatarBadge(1, statics.vipLevelImg)).toMatch(/vipcard_icon_v2\.png$/)
  })

  it.each([
    ['a visitor', false, {}, { kind: 'visitor', bg: statics.vipBgN }],
    ['level 0', true, { level_id: 0 }, { kind: 'plain', bg: statics.vipBgN }],
    ['no level', true, {}, { kind: 'plain', bg: statics.vipBgN }],
    ['level 3', true, { level_id: 3, level_name: '黄金达人' }, { kind: 'level', bg: statics.vipBgY, badge: statics.vipLevelImg[2], name: '黄金达人' }],
  ])('the VIP strip for %s', (_name, isLogin, user, strip) => {
    // The strip counts levels from 1, so level 3 takes the picture at index 2.
    expect(vipStrip(isLogin, user, statics)).toEqual(strip)
  })
})
