/*
 * Table-driven checks of three readers of an order's codes, which accept numbers, numeric text and
 * missing values alike and answer with a label, a label with its tone, or a yes or no.
 */
import { describe, expect, it } from 'vitest'
import { isOwnOrder, orderState, relationLabel } from './order'

describe('relation label', () => {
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

// Promo type 1 counts as own in both number and text form; missing values must answer false, not
// throw.
it.each([[1, true], ['1', true], [2, false], [0, false], [undefined, false], [null, false]])('promo type %s is own order: %s', (v, want) => {
  expect(isOwnOrder(v)).toBe(want)
})
