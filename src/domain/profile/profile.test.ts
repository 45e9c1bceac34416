/*
 * Checks the gender label, and the picture check that is imported from the core utilities, by file
 * type and by size.
 */
import { describe, expect, it } from 'vitest'
import { genderLabel } from './profile'
import { pictureProblem } from '@/core/util/picture'

describe('profile labels', () => {
  it.each([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    [3, '保密'],
    [null, '保密'],
    ['2', '女'],
    ['', '保密'],
  ])('gender %j shows "%s"', (gender, label) => {
    expect(genderLabel(gender)).toBe(label)
  })
})

describe('the picture check', () => {
  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes pass and one byte more is refused.
  const MB5 = 5 * 1024 * 1024
  it.each([
    ['image/png', 1000, ''],
    ['image/jpeg', 1000, ''],
    ['image/gif', 1000, ''],
    ['image/webp', 1000, ''],
    ['IMAGE/PNG', 1000, ''],
    ['text/plain', 10, '只能上传图片'],
    ['image/svg+xml', 10, '只能上传图片'],
    ['', 10, '只能上传图片'],
    ['image/jpeg', MB5, ''],
    ['image/jpeg', MB5 + 1, '图片不能超过5MB'],
  ])('%s of %i bytes → "%s"', (type, size, problem) => {
    expect(pictureProblem({ type, size })).toBe(problem)
  })

  // A second argument of 0 switches the size limit off but leaves the type check on, so a one-byte
  // text file is still refused.
  it('lets any size through where the picture is made smaller before it is sent', () => {
    expect(pictureProblem({ type: 'image/jpeg', size: 40 * 1024 * 1024 }, 0)).toBe('')
    expect(pictureProblem({ type: 'text/plain', size: 1 }, 0)).toBe('只能上传图片')
  })
})
