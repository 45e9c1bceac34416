// The two account forms: what the device checks before sending (the rest is the service's).

export const MIN_PASSWORD = 6
export const ID_CARD_LENGTH = 18

export const MAX_PASSWORD = 20
export const PASSWORD_RULE_TEXT = '密码为6-20位，至少包含字母/数字/符号2种组合'
export const PASSWORD_MISMATCH_TEXT = '两次输入的密码不一致'
export const ID_CARD_TEXT = '请输入18位身份证号码'

/** The rule the page states: 6 to 20 characters of at least two kinds (letters, digits, symbols). */
export function passwordRuleMet(password: string): boolean {
  const p = String(password ?? '').trim()
  if (p.length < MIN_PASSWORD || p.length > MAX_PASSWORD) return false
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d\s]/].filter((kind) => kind.test(p)).length
  return kinds >= 2
}

/** What each password field says: the rule under a first entry that breaks it, the mismatch under the second. */
export function passwordMessages(password: string, repeat: string): { password: string; repeat: string } {
  const a = String(password ?? '').trim()
  const b = String(repeat ?? '').trim()
  return {
    password: a !== '' && !passwordRuleMet(a) ? PASSWORD_RULE_TEXT : '',
    repeat: a !== '' && b !== '' && a !== b ? PASSWORD_MISMATCH_TEXT : '',
  }
}

/** The number's message once the user has left its field: anything but 18 characters is told. */
export function idCardMessage(idCard: string, left: boolean): string {
  return left && String(idCard ?? '').trim().length !== ID_CARD_LENGTH ? ID_CARD_TEXT : ''
}

export function passwordReady(password: string, repeat: string): boolean {
  const a = String(password ?? '').trim()
  const b = String(repeat ?? '').trim()
  return a !== '' && a === b && a.length >= MIN_PASSWORD
}

/** What the identity input keeps: digits and "X" (a typed "x" too), at most 18 of them. */
export function idCardInput(text: string): string {
  return String(text ?? '')
    .toUpperCase()
    .replace(/[^0-9X]/g, '')
    .slice(0, ID_CARD_LENGTH)
}

export function realNameReady(name: string, idCard: string): boolean {
  return String(name ?? '').trim() !== '' && String(idCard ?? '').trim().length === ID_CARD_LENGTH
}
