// Birthday text ("M月D日") both ways, and the days a month offers on the wheel.

/** Month and day, or an empty list when nothing is chosen. */
export type BirthdayValue = [] | [month: number, day: number]

/** Reads "12月5日"; a text without "月" (or not text at all) is no birthday. */
export function parseBirthday(text: unknown): BirthdayValue {
  if (typeof text !== 'string' || !text.includes('月')) return []
  const [m, d] = text.replace('日', '').split('月')
  const month = parseInt(m, 10)
  const day = parseInt(d, 10)
  if (!Number.isInteger(month) || !Number.isInteger(day) || month < 1 || month > 12 || day < 1 || day > daysIn(month)) return []
  return [month, day]
}

export function formatBirthday(value: readonly number[]): string {
  return value.length === 2 ? `${value[0]}月${value[1]}日` : ''
}

/** February always offers 29 days: the birthday has no year. */
export function daysIn(month: number): number {
  if (month === 2) return 29
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

export function daysOf(month: number): number[] {
  return Array.from({ length: daysIn(month) }, (_, i) => i + 1)
}

/** The choice under the wheels: a day past the month's last day becomes that last day. */
export function pendingChoice(month: number, day: number): [number, number] {
  const m = Math.min(12, Math.max(1, Math.trunc(month) || 1))
  return [m, Math.min(daysIn(m), Math.max(1, Math.trunc(day) || 1))]
}
