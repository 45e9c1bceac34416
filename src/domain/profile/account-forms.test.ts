import { describe, expect, it } from 'vitest'
import { idCardInput, passwordReady, realNameReady } from './account-forms'

describe('password form', () => {
  it.each([
    ['5 characters twice', 'abc12', 'abc12', false],
    ['6 characters twice', 'abc123', 'abc123', true],
    ['two different of 8', 'abcd1234', 'abcd1235', false],
    ['spaces are trimmed', '  abc123 ', 'abc123', true],
    ['spaces do not make up the length', ' abc1 ', ' abc1 ', false],
    ['25 characters pass (the service decides)', 'a1'.repeat(12) + 'b', 'a1'.repeat(12) + 'b', true],
    ['empty', '', '', false],
  ])('%s → %s', (_n, a, b, ok) => {
    expect(passwordReady(a, b)).toBe(ok)
  })
})

describe('real-name form', () => {
  const id17 = '11010519491231002'
  it.each([
    ['17 characters', '张三', id17, false],
    ['18 characters', '张三', id17 + 'X', true],
    ['a name of spaces', '   ', id17 + '9', false],
  ])('%s → %s', (_n, name, card, ok) => {
    expect(realNameReady(name, card)).toBe(ok)
  })

  it('keeps digits and "X", turns "x" into "X" and takes no 19th character', () => {
    expect(idCardInput(id17 + 'x')).toBe(id17 + 'X')
    expect(idCardInput(id17 + '99')).toHaveLength(18)
    expect(idCardInput('1101 0519-49')).toBe('1101051949')
  })
})
