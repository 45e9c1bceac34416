/*
 * Checks the pure helpers of the feedback form without mounting a page: the gate for sending, the
 * cap on the text, the tags, the picture list and the system name. Lengths count code points, so
 * an emoji made of two UTF-16 units is one character.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, capText, coversOf, osName, picturesLeft, textLength, toggleTag, type FeedbackPicture } from './form'

describe('feedback form', () => {
  it.each([
    ['9 characters', '一二三四五六七八九', ['其他'], false],
    ['10 characters', '一二三四五六七八九十', ['其他'], true],
    ['10 characters, no tag', '一二三四五六七八九十', [], false],
    ['10 emoji count as 10', '😀'.repeat(10), ['任务'], true],
  ])('%s → %s', (_n, content, tag, ok) => {
    expect(canSubmit({ content, tag })).toBe(ok)
  })

  it('takes no 301st character and counts what it keeps', () => {
    const full = capText('字'.repeat(301))
    expect(textLength(full)).toBe(300)
    expect(`${textLength(full)}/300`).toBe('300/300')
    expect(capText('短')).toBe('短')
  })

  it('adds and removes tags', () => {
    expect(toggleTag(['其他'], '任务')).toEqual(['其他', '任务'])
    expect(toggleTag(['其他', '任务'], '其他')).toEqual(['任务'])
  })

  it('sends only the pictures that made it, in list order', () => {
    const p = (id: number, status: FeedbackPicture['status'], url?: string): FeedbackPicture => ({ id, path: `blob:${id}`, status, message: '', url })
    const list = [p(1, 'success', '/u/1.png'), p(2, 'uploading'), p(3, 'failed'), p(4, 'success', '/u/4.png'), p(5, 'success')]
    // Picture 5 succeeded but has no url, so it stays out just like the uploading and failed ones.
    expect(coversOf(list)).toEqual(['/u/1.png', '/u/4.png'])
    // Uploading and failed pictures take up room too: two leave 3 - 2 = 1, and five give 0 rather
    // than -2.
    expect(picturesLeft(list.slice(0, 2))).toBe(1)
    expect(picturesLeft(list)).toBe(0)
  })

  it('joins system name and version', () => {
    expect(osName({ osName: 'android', osVersion: '14' })).toBe('android_14')
  })
})
