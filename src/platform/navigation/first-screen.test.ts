/*
 * Checks when the element with the id `first-screen` leaves the document once it has been handed
 * over. Each test starts with a new element, a fake clock and a frame queue that moves only when
 * `frame()` is called, so the limit and the two frames can be stepped apart. A `ref` plays the
 * part of the page being drawn: its change reaches the watcher on the next tick, and the watcher's
 * promise then asks for the first frame. Promises for loads join in through `holdFirstScreen`,
 * which keeps them only between a hand-over and its removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { FIRST_SCREEN_LIMIT_MS, handOverFirstScreen, holdFirstScreen } from './first-screen'

let frames: FrameRequestCallback[] = []
/** Runs the frames asked for so far; those they ask for wait for the next call. */
function frame() {
  const due = frames
  frames = []
  for (const cb of due) cb(0)
}

let el: HTMLElement
beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  el = document.createElement('div')
  el.id = 'first-screen'
  document.body.append(el)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const present = () => document.getElementById('first-screen') !== null

describe('handing over the drawn first screen', () => {
  it('stays while the page is not drawn', async () => {
    const drawn = ref(false)
    handOverFirstScreen(el, drawn, 1000)
    await nextTick()
    // One millisecond short of the limit; the two frames find an empty queue, as the watcher asks
    // for none while `drawn` is false.
    vi.advanceTimersByTime(999)
    frame()
    frame()
    expect(present()).toBe(true)
  })

  it.each([
    { name: 'drawn later', initially: false },
    { name: 'drawn already', initially: true },
  ])('goes two frames after the page is drawn ($name)', async ({ initially }) => {
    const drawn = ref(initially)
    handOverFirstScreen(el, drawn, 1000)
    // Changes nothing in the case drawn already: there the immediate watcher has asked for its
    // frame path during the hand-over.
    drawn.value = true
    await nextTick()
    expect(present()).toBe(true)
    frame()
    expect(present()).toBe(true)
    frame()
    expect(present()).toBe(false)
    // nothing is left waiting
    expect(vi.getTimerCount()).toBe(0)
    // The first frame only asks for the second, and the second removes the element and clears the
    // limit timer, so both queues end empty.
    expect(frames).toEqual([])
  })

  it.each([
    { name: 'the given limit', limit: 1000 as number | undefined, wait: 1000 },
    { name: 'the default limit', limit: undefined, wait: FIRST_SCREEN_LIMIT_MS },
  ])('goes after $name when the page never comes', async ({ limit, wait }) => {
    // An `undefined` limit picks the parameter's default.
    handOverFirstScreen(el, ref(false), limit)
    vi.advanceTimersByTime(wait - 1)
    expect(present()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(present()).toBe(false)
  })

  it('is removed at once by the function it returns, which may be called again', async () => {
    const drawn = ref(false)
    const stop = handOverFirstScreen(el, drawn, 1000)
    stop()
    expect(present()).toBe(false)
    // a new element with the same name is not the one handed over
    const other = document.createElement('div')
    other.id = 'first-screen'
    document.body.append(other)
    expect(() => stop()).not.toThrow()
    drawn.value = true
    await nextTick()
    frame()
    frame()
    vi.advanceTimersByTime(1000)
    // Stopping ended the watcher too, so the later change of `drawn` asks for no frame.
    expect(frames).toEqual([])
    expect(present()).toBe(true)
  })
})

describe('a page holding the drawn first screen for its first loads', () => {
  it.each([
    { name: 'they reply', settle: (done: { resolve(): void; reject(): void }) => done.resolve() },
    { name: 'they fail', settle: (done: { resolve(): void; reject(): void }) => done.reject() },
  ])('stays until they have settled, then goes two frames later ($name)', async ({ settle }) => {
    const drawn = ref(false)
    handOverFirstScreen(el, drawn, 5000)
    let done!: { resolve(): void; reject(): void }
    // Must come after the hand-over, which creates the list, and before `drawn` turns true, when
    // the list is read.
    holdFirstScreen(new Promise<void>((resolve, reject) => (done = { resolve, reject: () => reject(new Error('no reply')) })))
    drawn.value = true
    await nextTick()
    frame()
    frame()
    expect(present()).toBe(true)
    settle(done)
    // the settled load reaches the hand-over a few promise steps later
    for (let i = 0; i < 5; i++) await Promise.resolve()
    frame()
    frame()
    expect(present()).toBe(false)
  })

  it('goes at the limit when they never settle', async () => {
    const drawn = ref(true)
    handOverFirstScreen(el, drawn, 1000)
    holdFirstScreen(new Promise(() => {}))
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(present()).toBe(false)
  })

  it('is not held by loads asked for once it has gone', async () => {
    const drawn = ref(true)
    const stop = handOverFirstScreen(el, drawn, 1000)
    // Removal sets the shared list back to null, so the promise below is not kept.
    stop()
    // a later page asking must not keep anything alive
    expect(() => holdFirstScreen(new Promise(() => {}))).not.toThrow()
    expect(present()).toBe(false)
  })
})
