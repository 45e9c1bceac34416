// Sub-windows of the test double: shows and hides are recorded and resolve at once.
import type { SubWindowAnimation, SubWindows } from './types'

export interface TestSubWindows extends SubWindows {
  calls: Array<{ op: 'show' | 'hide'; id: string; options: SubWindowAnimation }>
  /** Hides a window as the host would (the user dismissed it). */
  triggerHide(id: string): void
}

export function createTestSubWindows(): TestSubWindows {
  const handlers = new Map<string, Set<() => void>>()
  const w: TestSubWindows = {
    calls: [],
    async show(id, options) {
      w.calls.push({ op: 'show', id, options })
    },
    async hide(id, options) {
      w.calls.push({ op: 'hide', id, options })
      w.triggerHide(id)
    },
    onHide(id, handler) {
      if (!handlers.has(id)) handlers.set(id, new Set())
      handlers.get(id)!.add(handler)
      return () => handlers.get(id)?.delete(handler)
    },
    triggerHide: (id) => handlers.get(id)?.forEach((fn) => fn()),
  }
  return w
}
