// Named events between an opened page and its opener: both sides hold the same channel.
import type { EventChannel, EventBus } from '../types'

type Handler = (payload: unknown) => void

export function createEmitter(): EventChannel & EventBus {
  const handlers = new Map<string, Handler[]>()
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name, handler) {
      if (!handler) handlers.delete(name)
      else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler))
    },
    emit(name, payload) {
      // copy: a handler may remove itself while we iterate
      for (const h of [...(handlers.get(name) ?? [])]) h(payload)
    },
  }
}
