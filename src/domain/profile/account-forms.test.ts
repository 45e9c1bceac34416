/*
 * Covers the two account forms from two sides: whether the form may be sent, and what its fields
 * say meanwhile. The two are separate rules. Readiness asks for equal trimmed passwords of at
 * least 6 characters, while the messages also apply the upper limit and the two-kinds rule, so one
 * password can be ready and still show the rule text.
 */
import { describe, expect, it } from 'vitest'
import { idCardInput, idCardMessage, passwordMessages, passwordReady, realNameReady } from './account-forms'

describe('password form', () => {
  // ' abc1 ' is 6 characters as typed but 4 once trimmed, so it fails although both entries match.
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
  // One character short of 18, so each row crosses the boundary by adding a single one.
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

describe('what the password fields say', () => {
  // Spelled out instead of imported, so a changed wording in the module fails these rows.
  const RULE = '密码为6-20位，至少包含字母/数字/符号2种组合'
  const MISMATCH = '两次输入的密码不一致'
  // 'a1' repeated 10 times is exactly 20 characters and passes; one more 'b' breaks the rule. A
  // mismatch is told only once both fields hold something.
  it.each([
    ['nothing typed', '', '', '', ''],
    ['too short', 'ab1', '', RULE, ''],
    ['one kind only', 'abcdefgh', '', RULE, ''],
    ['digits only', '12345678', '12345678', RULE, ''],
    ['letters and digits', 'abc123', '', '', ''],
    ['letters and a symbol', 'abcde!', 'abcde!', '', ''],
    ['21 characters', 'a1'.repeat(10) + 'b', '', RULE, ''],
    ['20 characters', 'a1'.repeat(10), 'a1'.repeat(10), '', ''],
    ['second differs', 'abc123', 'abc124', '', MISMATCH],
    ['second still empty', 'abc123', '', '', ''],
    ['spaces around do not differ', ' abc123 ', 'abc123', '', ''],
  ])('%s', (_n, a, b, first, second) => {
    expect(passwordMessages(a, b)).toEqual({ password: first, repeat: second })
  })
})

describe('what the number field says', () => {
  it.each([
    ['17 characters, left', '11010519491231002', true, '请输入18位身份证号码'],
    ['empty, left', '', true, '请输入18位身份证号码'],
    ['18 characters, left', '11010519491231002X', true, ''],
    ['17 characters, still typing', '11010519491231002', false, ''],
  ])('%s', (_n, card, left, message) => {
    expect(idCardMessage(card, left)).toBe(message)
  })
})
