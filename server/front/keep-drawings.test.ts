/*
 * Checks how a kept drawing is shared, aged, renewed and held back after a failure, with no real
 * time or back-end involved. Each test passes a hand-held draw function and a clock read from a
 * local variable, so it decides when a drawing arrives and how old it is. The usual order is to
 * ask, then answer or fail the waiting drawing, then await the result; awaiting first would hang,
 * since nothing else settles it.
 */
import { describe, expect, it } from 'vitest'
import { keepDrawings } from './keep-drawings'

/** A drawing that answers only when told, counting how often it was asked. */
function controlledDrawing() {
  // Oldest first: answer and fail settle the drawing asked for earliest, and throw when none is
  // waiting.
  const waiting: Array<{ resolve(v: string): void; reject(e: Error): void }> = []
  let calls = 0
  const draw = () => {
    calls++
    return new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }))
  }
  // A getter, so that d.calls gives the count at the moment it is read, not the 0 it had when the
  // object was made.
  return { draw, get calls() { return calls }, answer: (v: string) => waiting.shift()!.resolve(v), fail: () => waiting.shift()!.reject(new Error('down')) }
}

/**
 * A timer runs after the promise callbacks already queued, so a background drawing has been
 * stored, or its failure noted, by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('keepDrawings', () => {
  it('lets everyone who asks during a drawing wait for that one drawing', async () => {
    const d = controlledDrawing()
    const t = 0
    const get = keepDrawings(d.draw, { freshMs: 1000, staleMs: 5000, now: () => t })
    // All 200 calls run before the answer on the next line, so they meet the same pending drawing.
    const all = Promise.all(Array.from({ length: 200 }, () => get('')))
    d.answer('v1')
    expect(new Set(await all)).toEqual(new Set(['v1']))
    expect(d.calls).toBe(1)
  })

  it.each([
    { name: 'a fresh drawing is sent as it is', age: 999, sent: 'v1', calls: 1 },
    { name: 'a stale one is sent while one new drawing is made', age: 1000, sent: 'v1', calls: 2 },
    { name: 'one past its stale age is waited for anew', age: 5000, sent: 'v2', calls: 2 },
  ])('$name', async ({ age, sent, calls }) => {
    const d = controlledDrawing()
    let t = 0
    const get = keepDrawings(d.draw, { freshMs: 1000, staleMs: 5000, now: () => t })
    const first = get('')
    d.answer('v1')
    await first
    // The first drawing was stored at time 0, so the clock equals its age: 999 is under freshMs,
    // 1000 no longer is, and 5000 is no longer under staleMs.
    t = age
    const next = get('')
    // a second visitor meanwhile does not start another drawing
    const again = get('')
    // Must come before the awaits: at age 5000 both visitors wait for this answer. At 999 nothing
    // is waiting and answering would throw.
    if (d.calls > 1) d.answer('v2')
    expect(await next).toBe(sent)
    expect(await again).toBe(sent)
    expect(d.calls).toBe(calls)
    await settle()
    // after a revalidation the new drawing is the one sent
    if (calls === 2) expect(await get('')).toBe('v2')
  })

  it('after a failure, sends nothing drawn for a pause instead of asking a failing back-end for every visitor', async () => {
    const d = controlledDrawing()
    let t = 0
    const get = keepDrawings(d.draw, { freshMs: 1000, staleMs: 5000, pauseMs: 2000, now: () => t })
    const first = get('')
    d.fail()
    await expect(first).rejects.toThrow('down')
    // The failure was noted at 0, so 1999 is still inside the pause of 2000 and 2000 is the first
    // moment that asks again.
    t = 1999
    await expect(get('')).rejects.toThrow()
    expect(d.calls).toBe(1)
    t = 2000
    const retry = get('')
    d.answer('v1')
    expect(await retry).toBe('v1')
  })

  it('keeps sending the stale drawing while the back-end fails, up to its stale age', async () => {
    const d = controlledDrawing()
    let t = 0
    const get = keepDrawings(d.draw, { freshMs: 1000, staleMs: 5000, now: () => t })
    const first = get('')
    d.answer('v1')
    await first
    t = 1500
    expect(await get('')).toBe('v1')
    // Noted at 1500. Without pauseMs the pause is freshMs, so until 2500 the old drawing goes out
    // and no call is made; the count of 3 below is the first, this one and the late one.
    d.fail()
    await settle()
    t = 2000
    expect(await get('')).toBe('v1')
    // too old to send: the next visitor waits for a new drawing, and gets none when it fails too
    t = 5000
    const late = get('')
    expect(d.calls).toBe(3)
    d.fail()
    await expect(late).rejects.toThrow('down')
  })

  it('keeps a drawing per key', async () => {
    const d = controlledDrawing()
    const get = keepDrawings((key) => d.draw().then((v) => `${key}:${v}`), { freshMs: 1000, staleMs: 5000, now: () => 0 })
    const a = get('a')
    const b = get('b')
    d.answer('1')
    d.answer('2')
    expect([await a, await b]).toEqual(['a:1', 'b:2'])
    expect(await get('a')).toBe('a:1')
  })
})
