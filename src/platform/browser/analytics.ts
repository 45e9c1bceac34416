// Analytics events: written to the debug console and kept in a buffer (window.__analytics)
// for whoever collects them.
import type { Analytics } from '../types'

export interface BufferedEvent {
  name: string
  value: unknown
  at: number
}

export function createBrowserAnalytics(limit = 200): Analytics & { buffer: BufferedEvent[] } {
  const buffer: BufferedEvent[] = []
  ;(window as unknown as { __analytics?: BufferedEvent[] }).__analytics = buffer
  return {
    buffer,
    report(name, value) {
      console.debug('[analytics]', name, value)
      buffer.push({ name, value, at: Date.now() })
      if (buffer.length > limit) buffer.shift()
    },
  }
}
