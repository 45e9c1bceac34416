// Money figures as the earnings screens show them: the service's own text, "0" when it sent none.

/** A figure as the service sent it (number or text); "0" when missing or unreadable. */
export function figure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value.trim() !== '') return value
  return '0'
}
