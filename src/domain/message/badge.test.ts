/*
 * Checks that counts below 1 or not numeric give no badge text and that counts above 9 read '9+'.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './badge'

describe('message badge', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [-2, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    ['35', '9+'],
    ['abc', ''],
  ])('%s gives %j', (count, text) => expect(badgeText(count)).toBe(text))
})
