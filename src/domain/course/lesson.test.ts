/*
 * Checks how a course reply becomes the lesson view, and the small calculations around it: trial
 * time left, its text, the address for a definition and the state of a lesson. The lesson and
 * reply helpers supply the sample records, so the ids and addresses expected here depend on them.
 */
import { describe, expect, it } from 'vitest'
import { courseFromReply, definitionCandidate, formatTrial, lessonState, trialLeft } from './lesson'
import { lesson, reply } from '../../../tests/helpers/course-detail'


describe('trial texts', () => {
  // The trial is in seconds and the position in milliseconds. A part of a second left counts as a
  // whole one: 60 - 15.2 = 44.8 gives 45. Past the end the result stays at 0.
  it.each([
    [60, 15_000, 45],
    [60, 15_200, 45],
    [60, 59_001, 1],
    [60, 60_000, 0],
    [60, 75_000, 0],
    [5, 0, 5],
  ])('a trial of %i s at %i ms leaves %i s', (trial, position, left) => {
    expect(trialLeft(trial, position)).toBe(left)
  })

  // Seconds are not padded and minutes do not roll over into hours: 3700 = 61 * 60 + 40 reads
  // 61:40.
  it.each([
    [45, '0:45'],
    [65, '1:5'],
    [600, '10:0'],
    [3700, '61:40'],
    [0, '0:0'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatTrial(seconds)).toBe(text)
  })

  it.each([
    ['标清', '/v/101-sd.mp4'],
    ['高清', '/v/101-hd.mp4'],
    ['超清', '/v/101-hd.mp4'],
    ['蓝光', '/v/101-hd.mp4'],
  ])('definition %s asks for %s (empty address and unknown label change nothing)', (label, url) => {
    expect(definitionCandidate(lesson(101), label)).toBe(url)
  })

  // A role that is absent or not a record grants nothing, and a negative or non-numeric trial
  // counts as 0.
  it.each([
    [{ isMayPlay: 1, tryPlayTime: 0 }, 1, 0],
    [{ isMayPlay: 0, tryPlayTime: 60 }, 0, 60],
    [undefined, 0, 0],
    ['full', 0, 0],
    [{ isMayPlay: '1' }, 1, 0],
    [{ isMayPlay: 0, tryPlayTime: -5 }, 0, 0],
    [{ isMayPlay: 0, tryPlayTime: 'abc' }, 0, 0],
  ])('role %j reads as mayPlay %i with a trial of %i s', (role, mayPlay, trial) => {
    const view = courseFromReply({ ...reply(), role })
    expect([view.role.isMayPlay, view.role.tryPlayTime]).toEqual([mayPlay, trial])
  })

  it('draws a reply without lessons or counts', () => {
    // Counts sent as text become numbers, and null becomes 0.
    const view = courseFromReply({ course: { id: 3, favors: '12', shares: null }, courseItems: 'none' })
    expect(view.course.favors).toBe(12)
    expect(view.course.shares).toBe(0)
    expect(view.courseItems).toEqual([])
    expect(courseFromReply(null).course.id).toBeUndefined()
  })

  it.each([
    [101, true, 'current'],
    [102, false, 'locked'],
    [102, true, ''],
  ] as const)('lesson %i (full rights %s) shows %j', (id, full, state) => {
    expect(lessonState(lesson(id), 101, full)).toBe(state)
  })
})
