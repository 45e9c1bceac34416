/** A list height as CSS: a number is px, "N rpx" becomes design units, anything else is used as given. */
export function cssHeight(height: number | string | undefined): string | undefined {
  if (height === undefined || height === null || height === '') return undefined
  if (typeof height === 'number') return `${height}px`
  const rpx = /^\s*(-?\d+(?:\.\d+)?)\s*rpx\s*$/.exec(height)
  if (rpx) return `calc(${rpx[1]} * var(--rpx))`
  return /^\s*-?\d+(?:\.\d+)?\s*$/.test(height) ? `${height.trim()}px` : height
}
