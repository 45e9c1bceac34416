// One drawing serves every visitor for a few seconds: a burst of cold starts costs the back-end one
// set of requests, and a drawing a little old is sent at once while the next one is made.

export interface KeepOptions {
  /** A drawing this young is sent as it is. */
  freshMs: number
  /** Older, up to this age, it is still sent while one new drawing is made. */
  staleMs: number
  /** After a failed drawing, visitors get the plain document this long without asking again. */
  pauseMs?: number
  /** What the drawings follow besides their key (the back-end's data): one is kept only under the same stamp. */
  stamp?: () => string
  now?: () => number
}

interface Entry<T> {
  value?: T
  at: number
  failedAt?: number
  pending?: Promise<T>
}

/** Hosts kept at most, so that made-up Host headers cannot grow the map. */
const MAX_KEYS = 16

export function keepDrawings<T>(draw: (key: string) => Promise<T>, options: KeepOptions): (key: string) => Promise<T> {
  const now = options.now ?? Date.now
  const pauseMs = options.pauseMs ?? options.freshMs
  const entries = new Map<string, Entry<T>>()

  const entryOf = (key: string): Entry<T> => {
    let e = entries.get(key)
    if (!e) {
      if (entries.size >= MAX_KEYS) entries.clear()
      e = { at: 0 }
      entries.set(key, e)
    }
    return e
  }

  // one drawing at a time per key: everyone who asks meanwhile waits for the same one
  const refresh = (key: string, e: Entry<T>): Promise<T> => {
    e.pending ??= draw(key).then(
      (value) => {
        Object.assign(e, { value, at: now(), failedAt: undefined, pending: undefined })
        return value
      },
      (error: unknown) => {
        Object.assign(e, { failedAt: now(), pending: undefined })
        throw error
      },
    )
    return e.pending
  }

  return (key) => {
    // a new stamp is a new entry: the drawing under the old one is never served again
    const e = entryOf(options.stamp ? `${key}\n${options.stamp()}` : key)
    const t = now()
    const age = t - e.at
    if (e.value !== undefined && age < options.freshMs) return Promise.resolve(e.value)
    if (e.failedAt !== undefined && t - e.failedAt < pauseMs) {
      if (e.value !== undefined && age < options.staleMs) return Promise.resolve(e.value)
      return Promise.reject(new Error('the last drawing failed: not asking again yet'))
    }
    if (e.value !== undefined && age < options.staleMs) {
      refresh(key, e).catch(() => {})
      return Promise.resolve(e.value)
    }
    return refresh(key, e)
  }
}
