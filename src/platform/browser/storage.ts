// Key-value storage on the device: localStorage, or memory where the browser refuses it
// (private mode, storage disabled), so the app still runs for the session.
import type { Storage } from '../types'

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
  return {
    get: (key) => (ls ? ls.getItem(key) : (memory.get(key) ?? null)),
    set: (key, value) => {
      if (ls) ls.setItem(key, value)
      else memory.set(key, value)
    },
    remove: (key) => {
      if (ls) ls.removeItem(key)
      else memory.delete(key)
    },
    clear: () => {
      if (ls) ls.clear()
      else memory.clear()
    },
  }
}
