/*
 * Checks how a task detail is built from an untyped reply, when it counts as usable, and which
 * colours a rate tile falls back to.
 */
import { describe, expect, it } from 'vitest'
import { detailFromReply, usableDetail, tileColors } from './detail'

it('rate tiles without colours get the default pair', () => {
  expect(tileColors({})).toEqual({ bg: '#faf5ff', color: '#925dca' })
  expect(tileColors({ bg: '#fff0f0', color: '#e33' })).toEqual({ bg: '#fff0f0', color: '#e33' })
})

describe('a detail from any reply', () => {
  it('keeps the drawable fields and drops what cannot be drawn', () => {
    // Good values are mixed with strays: the null group, the 'x' rate and the channel without an
    // id must vanish without taking their neighbours along.
    const d = detailFromReply({
      task: { id: 7, title: '霸总', platform: { id: 1, name: '点众' } },
      isFavor: 1,
      previewLink: 5,
      proportion: [null, { name: '支付分成', rates: ['x', { name: '比例', value: 60 }] }],
      channels: [{ id: 'dytg', name: '抖音' }, { name: 'no id' }, 'x'],
    })
    // toMatchObject ignores further keys of the task, while toEqual below demands the exact shape,
    // filled-in empty texts included.
    expect(d.task).toMatchObject({ id: 7, platform: { name: '点众' } })
    expect(d.isFavor).toBe(true)
    expect(d.previewLink).toBe('5')
    expect(d.proportion).toEqual([{ icon: '', name: '支付分成', time: '', rates: [{ name: '比例', value: '60', tip: '', bg: '', color: '' }] }])
    expect(d.channels).toEqual([{ id: 'dytg', name: '抖音', cover: '' }])
  })

  // An id of 0 or of spaces counts as missing, the same as no task at all.
  it.each([
    ['no reply', null],
    ['no task', { channels: [] }],
    ['a task without an id', { task: { title: 'x' } }],
    ['a task with id 0', { task: { id: 0 } }],
    ['a task with a blank id', { task: { id: ' ' } }],
  ])('%s is no usable detail', (_name, reply) => {
    expect(usableDetail(reply)).toBeNull()
  })
})
