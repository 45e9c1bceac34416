/*
 * Pins which icon path a channel code gives in each place that draws it, and the order in which
 * several channels come out. The cases pass literals straight to the lookups, so they need no
 * setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { channelBadgeIcon, channelIcon, groupChannelIcons, taskChannelIcons } from './channel'

describe('channel icons by item', () => {
  // The same code can differ by piece: dyxt has an icon only in the group item, while dyxg has
  // none.
  it.each([
    ['dytg', 'plan', '/static/icon/icon-channel-dytg.png'],
    ['dyxt', 'plan', ''],
    ['dyxt', 'order', ''],
    ['dyxt', 'group', '/static/icon/icon-channel-dyxt.png'],
    ['dyxg', 'group', ''],
    ['dyrh', 'order', '/static/icon/icon-channel-dyrh.png'],
    [undefined, 'plan', ''],
  ] as const)('%s in the %s item', (code, piece, want) => {
    expect(channelIcon(code, piece)).toBe(want)
  })

  it('orders a group\'s icons dytg, dyxt, dyrh, wx, ks and skips dyxg', () => {
    // The input starts with ks, so the result shows that the order comes from the fixed list and
    // not from the caller.
    expect(groupChannelIcons(['ks', 'dyxg', 'wx', 'dyxt']).map((c) => c.code)).toEqual(['dyxt', 'wx', 'ks'])
  })
})

describe('a task\'s channels', () => {
  it('lists the channel icons of the flags set, in feed order', () => {
    // A flag counts when its number is 1, so '1' passes, while 0 and the absent is_dyrh do not.
    const icons = taskChannelIcons({ is_ks: 1, is_dytg: 1, is_wx: 0, is_dyxt: '1' }).map((c) => c.id)
    expect(icons).toEqual(['dytg', 'dyxt', 'ks'])
  })

  it.each([
    ['dytg', '/static/icon/icon-channel-dytg.png'],
    ['wx', '/static/icon/icon-channel-wx.png'],
    ['dyxt', ''],
    ['dyxg', ''],
    [undefined, ''],
  ])('the badge of %s is %j', (id, icon) => expect(channelBadgeIcon(id)).toBe(icon))
})
