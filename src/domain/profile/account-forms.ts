// The two account forms: what the device checks before sending (the rest is the service's).

export const MIN_PASSWORD = 6
export const ID_CARD_LENGTH = 18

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
