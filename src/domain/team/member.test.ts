/*
 * Checks how a member reply becomes a detail, and what is then derived from it: the action sheet's
 * entries, the rate notes, the rate form and its request. Most inputs go through detailFromReply
 * first, so the normalising and the helper after it are tested together. The last block works on
 * plain list rows instead.
 */
import { describe, expect, it } from 'vitest'
import { actionEntries, detailFromReply, hasOwnRate, rateFormFrom, rateNote, rateRequest, withRowLevel } from './member'

/**
 * The non-null assertion holds because id 7 is present; a case that overrides id with something
 * other than a number or string would get null here.
 */
const detail = (over: Record<string, unknown> = {}) => detailFromReply({ id: 7, nickname: '小橙', ...over })!

describe('the action sheet', () => {
  // Reduced to name and colour, in order, so a change of subname or action does not fail these
  // cases.
  const names = (over: Record<string, unknown>) => actionEntries(detail(over)).map((a) => [a.name, a.color])
  // Only type 1 offers the disabling entry. The text '1' is turned into a number by the detail,
  // while a missing type is not 1 and gives the enabling entry.
  it.each([
    ['nothing allowed', { is_action: true }, []],
    ['everything, cash type 1', { is_adjust_level: true, is_adjust_rate: true, is_adjust_cash: true, is_adjust_class: true, adjust_cash_type: 1 }, [
      ['调整会员等级', undefined], ['调整分成比例', undefined], ['禁用提现功能', '#ff6161'], ['调整会员班级', undefined],
    ]],
    ['cash type 2', { is_adjust_cash: true, adjust_cash_type: 2 }, [['启用提现功能', '#20ab59']]],
    ['cash type missing', { is_adjust_cash: true }, [['启用提现功能', '#20ab59']]],
    ['cash type "1"', { is_adjust_cash: true, adjust_cash_type: '1' }, [['禁用提现功能', '#ff6161']]],
    ['only the class', { is_adjust_class: true }, [['调整会员班级', undefined]]],
  ])('%s', (_name, over, expected) => {
    expect(names(over)).toEqual(expected)
  })
})

describe('rates', () => {
  it.each([
    [0, false],
    [150, true],
    [null, false],
  ])('own rate %s shows "独立": %s', (own, shown) => {
    expect(hasOwnRate(own)).toBe(shown)
  })

  // The first case leaves out the ks maximum on purpose: it defaults to 0, hence "100~0".
  it.each([
    ['all limits', { commission_min: 100, dy_commission_max: 9000, wx_commission_max: 8000 }, ['注：填写范围 100~9000 可为 0', '注：填写范围 100~8000 可为 0', '注：填写范围 100~0 可为 0']],
    ['no limits', {}, ['注：填写范围 0~0 可为 0', '注：填写范围 0~0 可为 0', '注：填写范围 0~0 可为 0']],
  ])('notes with %s', (_name, over, notes) => {
    const d = detail(over)
    expect((['dy', 'wx', 'ks'] as const).map((c) => rateNote(d, c))).toEqual(notes)
  })

  // Null and 0 must stay apart: the absent ks rate becomes '' in the form and is sent as '', while
  // a wx rate of 0 stays '0'.
  it('a rate missing from the detail leaves its field empty, not 0', () => {
    expect(rateFormFrom(detail({ dy_commission: 150, wx_commission: 0 }))).toEqual({ dy_commission: '150', wx_commission: '0', ks_commission: '' })
    expect(rateRequest(7, { dy_commission: ' 150 ', wx_commission: '0', ks_commission: '' })).toEqual({ userId: 7, dy_commission: '150', wx_commission: '0', ks_commission: '' })
  })
})

describe('a malformed detail', () => {
  it('draws with what it has', () => {
    // The null in attach and the class without an id are dropped, the text 'x' counts as an empty
    // list, and the missing invite count becomes '0'.
    const d = detailFromReply({ id: '3', attach: [null, { title: '关系', value: 2 }], adjust_levels: 'x', adjust_classes: [{ id: 1 }, { name: 'no id' }] })!
    expect(d).toMatchObject({ invite_count: '0', attach: [{ title: '关系', value: '2' }], adjust_levels: [], adjust_classes: [{ id: 1, name: '' }], is_action: false })
    expect(detailFromReply(null)).toBeNull()
    expect(detailFromReply({ nickname: 'no id' })).toBeNull()
  })
})

describe('the row after a level change', () => {
  it('takes the new level name and leaves the others', () => {
    const rows = [{ id: 1, level: { name: 'V1' } }, { id: 2, level: { name: 'V1' } }, { id: 3 }]
    // Ids are compared as text, so '2' finds the row with id 2.
    expect(withRowLevel(rows, '2', 'V3')).toEqual([{ id: 1, level: { name: 'V1' } }, { id: 2, level: { name: 'V3' } }, { id: 3 }])
    // Row 3 had no level, so one is created for the name.
    expect(withRowLevel(rows, 3, 'V2')[2]).toEqual({ id: 3, level: { name: 'V2' } })
  })
})
