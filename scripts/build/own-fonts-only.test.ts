// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { ownFontsOnly } from './own-fonts-only'

/**
 * Sends small sheets through PostCSS with `ownFontsOnly` as its single plugin and compares the
 * whole printed sheet.
 */
const run = (css: string) => postcss([ownFontsOnly()]).process(css, { from: undefined }).css

describe('font sources in the build', () => {
  // The comma inside `AA,BB` must not split the inline source in two. Kept sources are joined by a
  // bare comma, which is why the space before `local("A")` is gone from the expected text.
  it.each([
    ['an inline font keeps, its remote copy goes', '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,AA,BB)format("woff2"),url(//cdn.example.com/i.woff?t=1)format("woff")}', '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,AA,BB)format("woff2")}'],
    ['a font of the app stays', '@font-face{font-family:a;src:url(/assets/a.woff2) format("woff2"), local("A")}', '@font-face{font-family:a;src:url(/assets/a.woff2) format("woff2"),local("A")}'],
    ['a font only on another host goes whole', '@font-face{font-family:b;src:url("https://cdn.example.com/b.woff")}', '@font-face{font-family:b}'],
    ['addresses outside @font-face stay', '.x{background:url(https://cdn.example.com/p.png)}', '.x{background:url(https://cdn.example.com/p.png)}'],
  ])('%s', (_name, css, expected) => {
    expect(run(css)).toBe(expected)
  })
})
