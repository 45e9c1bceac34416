/*
 * Checks two concurrency helpers with promises that are settled by hand, so each test picks the
 * order of the replies. oneAtATime drops calls while one is out and shows that state in busy;
 * latestOnly awaits each request but applies a result only if no newer query or cancel came in
 * between.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './once'
import { latestOnly } from './latest'

/**
 * A promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('one request per intent', () => {
  it('drops taps while an action is out and takes the next one after it settled', async () => {
    const guard = oneAtATime()
    const d = deferred<string>()
    let calls = 0
    const first = guard.run(() => (calls++, d.promise))
    for (let i = 0; i < 4; i++) void guard.run(() => (calls++, d.promise))
    // Read without an await: the first action must have been called at once, and the four later
    // ones not at all.
    expect(calls).toBe(1)
    expect(guard.busy.value).toBe(true)
    d.resolve('ok')
    expect(await first).toBe('ok')
    expect(guard.busy.value).toBe(false)
    await guard.run(() => calls++)
    expect(calls).toBe(2)
  })

  it.each([
    ['a rejected request', (_release: () => void, d: ReturnType<typeof deferred>) => d.reject(new Error('x'))],
    ['a failure the request layer showed (onStall)', (release: () => void) => release()],
  ])('is usable again after %s', async (_name, end) => {
    const guard = oneAtATime()
    const d = deferred()
    void guard.run((release) => {
      // In the onStall case the returned promise never settles, so release alone has to free the
      // guard.
      end(release, d)
      return d.promise
    })
    await Promise.resolve()
    await Promise.resolve()
    expect(guard.busy.value).toBe(false)
  })

  it('an old run settling late does not free a newer one', async () => {
    const guard = oneAtATime()
    let stall!: () => void
    const old = deferred()
    void guard.run((release) => ((stall = release), old.promise))
    // Frees the guard while the old promise is still pending, which lets the newer run start.
    stall()
    const newer = deferred()
    void guard.run(() => newer.promise)
    old.resolve(undefined)
    await old.promise
    await Promise.resolve()
    expect(guard.busy.value).toBe(true)
  })
})

describe('latest reply wins', () => {
  it('applies only the newest query, whatever order the replies come in', async () => {
    const latest = latestOnly()
    const shown: string[] = []
    const a = deferred<string>()
    const b = deferred<string>()
    const first = latest.run(a.promise, (v) => shown.push(v))
    const second = latest.run(b.promise, (v) => shown.push(v))
    b.resolve('b')
    // The older reply comes last: its ticket is 1 while the newest is 2, so it is dropped and its
    // run resolves false.
    a.resolve('a')
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(shown).toEqual(['b'])
  })

  it('cancel makes every query under way moot', async () => {
    const latest = latestOnly()
    const shown: string[] = []
    const a = deferred<string>()
    const run = latest.run(a.promise, (v) => shown.push(v))
    // Takes ticket 2 without a query, so the one under way with ticket 1 is out of date.
    latest.cancel()
    a.resolve('a')
    expect(await run).toBe(false)
    expect(shown).toEqual([])
  })
})
