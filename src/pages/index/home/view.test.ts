/*
 * Checks the display rules of the home tab as plain functions, with no page mounted: badge text,
 * channel icons, styles read from a service record, and the cutting and windowing of feed rows.
 * Inputs and expected outputs sit side by side, so a changed rule shows up as a single failing
 * case.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, styleOf, toRows, visibleRows } from './view'
import { channelBadgeIcon, taskChannelIcons } from './channels'

describe('message badge', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [-2, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    ['35', '9+'],
  ])('%s gives %j', (count, text) => expect(badgeText(count)).toBe(text))
})

describe('channel icons', () => {
  it('lists the flagged channels in the fixed order', () => {
    expect(taskChannelIcons({ is_ks: 1, is_dytg: 1, is_wx: 0, is_dyxt: '1' })).toEqual([
      '/static/icon/icon-channel-dytg.png',
      '/static/icon/icon-channel-dyxt.png',
      '/static/icon/icon-channel-ks.png',
    ])
  })

  it.each([
    ['dytg', '/static/icon/icon-channel-dytg.png'],
    ['wx', '/static/icon/icon-channel-wx.png'],
    ['dyxt', ''],
    ['dyxg', ''],
    [undefined, ''],
  ])('the badge of %s is %j', (id, icon) => expect(channelBadgeIcon(id)).toBe(icon))
})

describe('menu styles from the service', () => {
  it('passes plain values and drops injected ones', () => {
    // The url(...) background and the width holding a semicolon are missing from the result, while
    // the number 13 comes out as the text '13' with no unit.
    expect(
      styleOf({ color: '#fff', 'background-color': '#7b5def', 'font-size': 13, background: 'url(http://x/y.png)', width: '1px; position: fixed' }),
    ).toEqual({ color: '#fff', backgroundColor: '#7b5def', fontSize: '13' })
    expect(styleOf(null)).toEqual({})
  })
})

describe('feed rows', () => {
  it('cuts three cards a row, the last row short', () => {
    expect(toRows([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]])
  })

  it.each([
    ['list still below the viewport', -400, 800, { first: 0, last: 6, padTop: 0, padBottom: 93 * 100 }],
    ['scrolled into the middle', 5000, 800, { first: 48, last: 60, padTop: 4800, padBottom: 39 * 100 }],
    ['at the very end', 9800, 800, { first: 96, last: 99, padTop: 9600, padBottom: 0 }],
  ])('%s', (_name, offset, viewport, expected) => {
    // With rows 100 high and an overscan of 2, offset 5000 gives first = 50 - 2 = 48 and last = 58
    // + 2 = 60, which leaves 39 rows of bottom padding.
    expect(visibleRows(offset, viewport, 100, 100, 2)).toEqual(expected)
  })
})
