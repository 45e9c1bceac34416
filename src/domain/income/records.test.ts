/*
 * Covers the rows of the two record lists: the signed amount of an income row, the tag of a
 * withdrawal state, and building rows from raw replies. Replies may carry numbers as text, so
 * several cases give the same value in both forms.
 */
import { describe, expect, it } from 'vitest'
import { cashRecordFromReply, cashTag, incomeAmount, incomeRecordFromReply } from './records'

describe('record rows', () => {
  it.each([
    [{ mode: 2, money: -12.5 }, '- 12.5', false],
    [{ mode: 2, money: '-12.50' }, '- 12.50', false],
    [{ mode: 1, money: 8 }, '+ 8', true],
    [{ mode: '1', money: '8.00' }, '+ 8.00', true],
    [{ money: '3.00' }, '- 3.00', false],
    [{ mode: 2 }, '- ', false],
  ])('%j reads %s', (entry, shown, credit) => {
    // Only a mode equal to 1 is a credit, so a missing mode reads as a debit. The minus that came
    // with the money is stripped before '- ' is added, so -12.5 doesn't show two signs.
    expect(incomeAmount(entry)).toEqual({ text: shown, credit })
  })

  it.each([
    [1, { text: '审核中', type: 'warning' }],
    ['2', { text: '已打款', type: 'success' }],
    [3, { text: '已驳回', type: 'danger' }],
    [0, null],
    [undefined, null],
    [4, null],
  ])('state %s has tag %j', (status, tag) => {
    expect(cashTag(status)).toEqual(tag)
  })
})

describe('record rows from a reply', () => {
  it('a row of the wrong shapes draws empty texts and no state', () => {
    // The numeric money becomes text, the unreadable status becomes 0, which has no tag, and the
    // object in api_msg becomes ''.
    expect(cashRecordFromReply({ id: '7', money: 12.5, status: 'x', api_msg: { a: 1 } })).toEqual({
      id: '7', create_time: '', status: 0, type_text: '', account: '', money: '12.5', money_service: '', api_msg: '',
    })
    expect(incomeRecordFromReply({})).toEqual({ id: null, mark: '', create_time: '', mode: 0, money: '' })
    expect([incomeRecordFromReply(null), cashRecordFromReply('junk'), cashRecordFromReply([1])]).toEqual([null, null, null])
  })

  it('a credit sent as text still reads as a credit', () => {
    // The row builder turns '1' into 1 before incomeAmount compares it. The ! is needed because
    // the builder returns null for a non-record.
    expect(incomeAmount(incomeRecordFromReply({ id: 1, mode: '1', money: '8.00' })!)).toEqual({ text: '+ 8.00', credit: true })
  })
})
