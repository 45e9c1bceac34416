/*
 * Feeds the tracker made-up scroll positions with their time stamps and records each change it
 * reports between fling and slow. Speed comes from the stamps passed in, while coming to rest is
 * timed by the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS, trackFling } from './fling'

/** Feeds [top, stamp] scrolls and gives what the tracker said so far after each. */
function feed(scrolls: Array<[number, number]>): string[] {
  const said: string[] = []
  const tracker = trackFling((on) => said.push(on ? 'fling' : 'slow'))
  const after = scrolls.map(([top, stamp]) => {
    tracker.scrolled(top, stamp)
    return said.join(' ')
  })
  tracker.dispose()
  return after
}

describe('telling a fling from reading', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A slow frame is not enough to end a fling: 50 px in 50 ms is 1 px per ms, slower than the 1.25
  // of the reading case, yet the fling goes on. It ends at 5 px in 17 ms.
  it.each([
    ['reading: a finger moves a few px a frame', [[0, 0], [20, 16], [40, 33]], ['', '', '']],
    ['a fling: 150 px a frame', [[0, 0], [150, 16], [300, 33]], ['', 'fling', 'fling']],
    ['one slow frame inside a fling does not end it', [[0, 0], [150, 16], [200, 66], [350, 83]], ['', 'fling', 'fling', 'fling']],
    ['a fling that slows to reading ends', [[0, 0], [150, 16], [155, 33]], ['', 'fling', 'fling slow']],
    ['two scrolls in one frame are one', [[0, 0], [150, 16], [150, 16]], ['', 'fling', 'fling']],
  ] as Array<[string, Array<[number, number]>, string[]]>)('%s', (_name, scrolls, expected) => {
    expect(feed(scrolls)).toEqual(expected)
  })

  it('a fling ends when the list comes to rest, and the next scroll starts afresh', () => {
    const said: string[] = []
    const tracker = trackFling((on) => said.push(on ? 'fling' : 'slow'))
    tracker.scrolled(0, 0)
    tracker.scrolled(150, 16)
    vi.advanceTimersByTime(SETTLE_MS - 1)
    // This scroll starts the wait for rest again, so almost twice SETTLE_MS passes before the
    // fling is reported over.
    tracker.scrolled(300, 33)
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(said).toEqual(['fling'])
    vi.advanceTimersByTime(1)
    expect(said).toEqual(['fling', 'slow'])
    // nothing to measure the first scroll after a rest against, however far it went
    tracker.scrolled(5000, 2000)
    expect(said).toEqual(['fling', 'slow'])
    tracker.dispose()
  })
})
