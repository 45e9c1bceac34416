/*
 * Reads the app's style sheet as text and checks two brand custom properties against
 * `brandColours`; a missing or differently written property yields undefined and fails.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { brandColours } from './theme'

it('the brand colours as values are the sheet’s own', () => {
  const sheet = readFileSync(join(__dirname, 'static/styles/app.css'), 'utf8')
  const property = (name: string) => new RegExp(`--${name}: (#[0-9a-f]{6});`).exec(sheet)?.[1]
  expect(property('brand')).toBe(brandColours.brand)
  expect(property('brand-light')).toBe(brandColours.brandLight)
})
