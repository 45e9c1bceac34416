// The unread-message badge on the message buttons.

/** Badge text of the message button: hidden for 0, never more than "9+". */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 9 ? '9+' : String(n)
}
