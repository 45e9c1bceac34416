// Key-value storage on the device: localStorage, or memory where the browser refuses it
// (private mode, storage disabled), so the app still runs for the session. "Clear all" clears
// what the app stored here, never the rest of the origin's data (the offline shell, other tools).
import type { Storage } from '../types'
import { clearPictureCache } from './picture-cache'

/** The keys the app has written, kept beside them so that a clear knows what is ours. */
export const KEYS_KEY = '__cz_keys__'

export function createBrowserStorage(): Storage {
  const memory = new Map<string, string>()
  const ls = (() => {
    try {
      const s = window.localStorage
      s.setItem('__probe__', '1')
      s.removeItem('__probe__')
      return s
    } catch {
      return null
    }
  })()

  function ownKeys(): string[] {
    try {
      const list: unknown = JSON.parse(ls?.getItem(KEYS_KEY) ?? '[]')
      return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
    } catch {
      return []
    }
  }
  // read once: the store writes on every change
  let known: Set<string> | null = null
  function remember(key: string) {
    known ??= new Set(ownKeys())
    if (known.has(key)) return
    known.add(key)
    ls?.setItem(KEYS_KEY, JSON.stringify([...known]))
  }

  return {
    get: (key) => (ls ? ls.getItem(key) : (memory.get(key) ?? null)),
    set: (key, value) => {
      if (ls) {
        ls.setItem(key, value)
        remember(key)
      } else memory.set(key, value)
    },
    remove: (key) => {
      if (ls) ls.removeItem(key)
      else memory.delete(key)
    },
    clear: () => {
      clearPictureCache()
      if (ls) {
        for (const key of new Set([...ownKeys(), ...(known ?? [])])) ls.removeItem(key)
        ls.removeItem(KEYS_KEY)
        known = new Set()
      } else memory.clear()
    },
  }
}
