// The app event bus: one emitter for the whole run.
import type { EventBus } from '../types'
import { createEmitter } from '../navigation/channel'

export function createBrowserEvents(): EventBus {
  return createEmitter()
}
