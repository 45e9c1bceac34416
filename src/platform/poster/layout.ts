// Pure pieces of the poster painter: unit conversion, clamped texts and export size.

/** The largest side an exported poster may have, in device pixels. */
export const MAX_SIDE = 4096
/** Exports never get denser than this, whatever the screen. */
export const MAX_RATIO = 2

/** Pixels per design unit for a column of the given width (the app is at most 480px wide). */
export function rpxUnit(windowWidth: number): number {
  return Math.min(windowWidth || 375, 480) / 750
}

/** Turns every "Nrpx" of a style text into pixels. */
export function rpxToPx(css: string, rpx: number): string {
  return css.replace(/(?<![\d.])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g, (_, n: string) => `${round(Number(n) * rpx)}px`)
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}

/**
 * Takes `line-clamp:N` out of a style text: the rasteriser loses the ellipsis, so the painter
 * cuts the text itself. Returns the remaining style and the line count (0 when unclamped).
 */
export function takeLineClamp(css: string): { css: string; lines: number } {
  let lines = 0
  const rest = css.replace(/(?:^|;)\s*(?:-webkit-)?line-clamp\s*:\s*(\d+)\s*(?=;|$)/gi, (_, n: string) => {
    lines = Number(n)
    return ';'
  })
  return { css: rest.replace(/^;+/, ''), lines }
}

/**
 * The longest head of `text` that, followed by "…", still `fits`; the whole text when it fits as is.
 * `fits` is asked O(log n) times.
 */
export function clampText(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text
  const chars = Array.from(text)
  let lo = 0
  let hi = chars.length - 1
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2)
    if (fits(chars.slice(0, mid).join('') + '…')) lo = mid
    else hi = mid - 1
  }
  return chars.slice(0, lo).join('').trimEnd() + '…'
}

/** Pixel ratio of an export: the device's, at most 2, shrunk so that neither side passes 4096. */
export function exportRatio(width: number, height: number, deviceRatio: number): number {
  let ratio = Math.min(Math.max(deviceRatio || 1, 1), MAX_RATIO)
  const side = Math.max(width, height)
  if (side * ratio > MAX_SIDE) ratio = MAX_SIDE / side
  return ratio
}
