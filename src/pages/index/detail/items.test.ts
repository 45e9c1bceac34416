/*
 * Checks the lookups that turn the codes of orders, plans and plan groups into labels, tones, icon
 * paths and flags. Several tables feed a number and its string form, as the types allow either.
 * For relations and order states they also separate two gaps: a missing value gives an empty
 * label, an unlisted one 未知.
 */
import { describe, expect, it } from 'vitest'
import { channelIcon, groupChannelIcons, isOwnOrder, orderState, percent, relationLabel, showPlanCount } from './items'

describe('relation label', () => {
  // 0 counts as no relation and gives '', unlike -1 and 6, which are present but not in the table.
  it.each([
    [undefined, ''], [null, ''], [0, ''], ['0', ''],
    [1, '自推'], [2, '直推'], ['3', '间推'], [4, '团队'], [5, '代理'],
    [6, '未知'], [-1, '未知'],
  ])('%s → "%s"', (value, want) => {
    expect(relationLabel(value)).toBe(want)
  })
})

describe('order state', () => {
  it.each([
    [undefined, '', ''], [null, '', ''],
    [0, '待支付', 'grey'], [1, '处理中', 'orange'], [2, '已到账', 'green'], ['2', '已到账', 'green'],
    [-1, '维权订单', 'red'], ['-1', '维权订单', 'red'],
    [3, '未知', ''],
  ])('%s → %s', (status, label, tone) => {
    expect(orderState(status)).toEqual({ label, tone })
  })
})

describe('channel icons by item', () => {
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
    // The result follows ICONS.group, not the input, and dyxg is not in that list, so three of the
    // four codes remain.
    expect(groupChannelIcons(['ks', 'dyxg', 'wx', 'dyxt']).map((c) => c.code)).toEqual(['dyxt', 'wx', 'ks'])
  })
})

it.each([[1, true], ['1', true], [2, false], [0, false], [undefined, false], [null, false]])('promo type %s is own order: %s', (v, want) => {
  expect(isOwnOrder(v)).toBe(want)
})

// undefined becomes NaN, and NaN > 1 is false.
it.each([[1, false], [2, true], [undefined, false]])('plan count badge for %s plans: %s', (n, want) => {
  expect(showPlanCount(n)).toBe(want)
})

it('a missing rate keeps the percent sign alone', () => {
  expect(percent(undefined)).toBe('%')
  expect(percent(3.5)).toBe('3.5%')
})
