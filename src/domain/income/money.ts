// Money in whole fen. Amounts travel as yuan text; anything computed (the withdrawal fee) is
// worked out on integers, because 100 × 1.1 in floating point is 110.00000000000001 fen.

const AMOUNT = /^(\d+)(?:\.(\d{0,2}))?$/

/** Yuan text as typed ("10", "10.5", "10.") in fen; null when it is not an amount with at most two decimals. */
export function toFen(text: unknown): number | null {
  const match = AMOUNT.exec(String(text ?? '').trim())
  if (!match) return null
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

/** Fen as yuan text with two decimals ("-12.50"). */
export function fenToYuan(fen: number): string {
  const n = Math.trunc(Number(fen) || 0)
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A rate in percent as an exact fraction: "1.1" is 11/10. Unreadable or negative rates count as 0. */
export function exactRate(rate: unknown): { units: bigint; scale: bigint } {
  let text = typeof rate === 'number' ? (Number.isFinite(rate) ? rate.toFixed(8) : '') : String(rate ?? '').trim()
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) return { units: 0n, scale: 1n }
  text = match[2] ?? ''
  return { units: BigInt(match[1] + text), scale: 10n ** BigInt(text.length) }
}

/** The fee of an amount at a rate in percent, in fen, rounded up to the next whole fen. */
export function feeFen(fen: number, rate: unknown): number {
  const { units, scale } = exactRate(rate)
  if (fen <= 0 || units === 0n) return 0
  const num = BigInt(fen) * units
  const den = scale * 100n
  return Number((num + den - 1n) / den)
}

/** The fee shown beside the amount input: "0" while nothing (or no amount) is typed, else two decimals. */
export function feeText(amount: string, rate: unknown): string {
  if (!String(amount ?? '').trim()) return '0'
  const fen = toFen(amount)
  return fen === null ? '0' : fenToYuan(feeFen(fen, rate))
}

/**
 * What the amount input takes of a keystroke or a paste: digits, one point, at most two decimals
 * (surrounding spaces dropped, a leading point read as "0."); null when the text is not the start of
 * an amount, so "-5" or "5元" is refused rather than quietly read as 5.
 */
export function acceptAmount(text: string): string | null {
  const typed = String(text ?? '').trim()
  if (!/^\d*(?:\.\d{0,2})?$/.test(typed)) return null
  return typed.startsWith('.') ? `0${typed}` : typed
}
