/*
 * Checks what the VIP page works out from a reply and a level: whether a right is available, what
 * it says, which card comes first and when the contact bar stands. Availability and wording come
 * from separate functions, so the first table tests them side by side.
 */
import { describe, expect, it } from 'vitest'
import { isHaveWelfare, showContactBar, startCard, vipPageFromReply, welfareDesc, type VipLevel, type Welfare } from './vip-levels'

/**
 * Commission, types and flags start at 0, so a row names just the field it is about.
 */
const level = (fields: Partial<VipLevel>): VipLevel => ({
  id: 1, name: 'L', dy_commission: 0, direct_type: 0, indirect_type: 0, team_type: 0, course_level: 0,
  is_adjust_level: 0, is_adjust_rate: 0, is_adjust_class: 0, ...fields,
})
const right = (id: string, mark = 'M'): Welfare => ({ id, name: id, mark, cover: '' })

describe('VIP rights', () => {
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
    // A right without a level field, such as 'birthday', is available on any level, while 'leader'
    // needs one of its three flags above 0.
    expect(isHaveWelfare(right(id), level(fields))).toBe(available)
    expect(welfareDesc(right(id), level(fields))).toBe(desc)
  })

  it('a commission "150" counts as 150, a missing one as 0', () => {
    const page = vipPageFromReply({ levels: [{ id: 1, dy_commission: '150' }, { id: 2 }] })
    expect(welfareDesc(right('commission'), page.levels[0])).toBe('M1.5%')
    expect(isHaveWelfare(right('commission'), page.levels[1])).toBe(false)
  })

  it('levels and rights that are not lists give no cards and no rights', () => {
    expect(vipPageFromReply({ levels: 'x', welfares: 3, notice: null })).toEqual({ levels: [], welfares: [], notice: '', cover: '', serviceLink: null })
  })

  it.each([
    [0, 5, 0],
    [undefined, 5, 0],
    [2, 5, 1],
    [9, 5, 4],
    [2, 0, 0],
  ])('level_id %j with %i cards starts on card %i', (levelId, count, index) => {
    // Levels count from 1 and cards from 0: level 2 is card 1, and level 9 stops at the last of
    // five cards, 4.
    expect(startCard(levelId, count)).toBe(index)
  })

  it.each([
    [0, 2, false],
    [1, 2, false],
    [2, 2, true],
    [0, 0, true],
    [0, undefined, true],
  ])('card %i for level %j: contact bar %s', (index, levelId, shown) => {
    // Card 2 stands for level 3, above the user's 2, so the bar shows; card 1 is the user's own
    // level and has none.
    expect(showContactBar(index, levelId)).toBe(shown)
  })
})
