/*
 * Pins three pure helpers of the task module by tables of literal inputs and results: the release
 * line, the kind derived from a type, and the task made of an arbitrary reply. The cases share no
 * state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { releaseLine, taskFromReply, taskKind } from './task'

// An empty or absent time decides first, whatever is_publish says; only with a date do 0 and '0'
// add the suffix.
describe('release line', () => {
  it.each([
    [{ publish_time_text: '', is_publish: 0 }, '尚未发布'],
    [{ publish_time_text: '', is_publish: 1 }, '尚未发布'],
    [{ is_publish: 0 }, '尚未发布'],
    [{ publish_time_text: '2026-03-05', is_publish: 0 }, '2026-03-05（预热）'],
    [{ publish_time_text: '2026-03-05', is_publish: '0' }, '2026-03-05（预热）'],
    [{ publish_time_text: '2026-03-05', is_publish: 1 }, '2026-03-05'],
  ])('%o → %s', (task, want) => {
    expect(releaseLine(task)).toBe(want)
  })
})

// Number(undefined) is NaN, not 1, so a missing type falls to 'novel'.
it.each([[1, 'video'], ['1', 'video'], [2, 'novel'], [undefined, 'novel']] as const)('task type %s is the kind %s', (type, kind) => {
  expect(taskKind(type)).toBe(kind)
})

describe('a task from any reply', () => {
  it.each([
    ['not a record', 'oops', {}],
    ['platform as the service sends it', { id: 1, platform: { id: 3, name: '点众' } }, { id: 1, platform: { id: 3, name: '点众' } }],
    ['platform as bare text', { id: 1, platform: '点众' }, { id: 1, platform: null }],
    ['platform without a name', { id: 1, platform: { id: 3, name: 5 } }, { id: 1, platform: { id: 3, name: '5' } }],
  ])('%s', (_name, reply, want) => {
    expect(taskFromReply(reply)).toEqual(want)
  })
})
