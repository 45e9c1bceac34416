import { describe, expect, it } from 'vitest'
import { isAllowedAddress, sanitizeRichText } from './sanitize'

// What the sanitiser keeps and drops is checked in Chromium (e2e/rich-text.test.ts): this test DOM
// does not parse markup as a browser does.
describe('rich text', () => {
  it.each([
    [null, ''],
    [42, ''],
    [{ html: '<b>x</b>' }, ''],
    ['', ''],
  ])('draws %j as an empty body', (value, expected) => {
    expect(sanitizeRichText(value)).toBe(expected)
  })

  it.each([
    ['https://x.test/a', true],
    ['http://x.test/a', true],
    ['/remote/a.png', true],
    ['a.png', true],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['file:///etc/passwd', false],
    ['blob:https://x.test/1', false],
    ['', false],
  ])('address %j allowed: %s', (address, allowed) => {
    expect(isAllowedAddress(address)).toBe(allowed)
  })
})
