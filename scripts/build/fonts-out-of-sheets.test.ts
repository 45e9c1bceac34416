// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fontsOutOf } from './fonts-out-of-sheets'

describe('inline fonts moved out of the sheets', () => {
  it('writes each inline font as a file and points the sheet at it, leaving other addresses', () => {
    const saved: Array<[string, string]> = []
    const save = (ext: string, bytes: Uint8Array) => {
      saved.push([ext, Buffer.from(bytes).toString()])
      // The length is read after the push, so the first font becomes f1 and the second f2, which
      // ties each address to its entry in `saved`.
      return `/assets/f${saved.length}.${ext}`
    }
    const css =
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,aGVsbG8=)format("woff2")}' +
      '@font-face{font-family:j;src:url("data:font/woff;base64,d29ybGQ=")}' +
      '.x{background:url(data:image/png;base64,AAAA)}.y{background:url(/static/a.png)}'
    expect(fontsOutOf(css, save)).toBe(
      '@font-face{font-family:i;src:url(/assets/f1.woff2)format("woff2")}@font-face{font-family:j;src:url(/assets/f2.woff)}' +
        '.x{background:url(data:image/png;base64,AAAA)}.y{background:url(/static/a.png)}',
    )
    expect(saved).toEqual([
      ['woff2', 'hello'],
      ['woff', 'world'],
    ])
  })
})
