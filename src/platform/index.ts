// The one door to the host runtime. The app installs the browser implementation at start-up;
// tests install the test double. Callers always go through `platform.x`, never keep a module.
import type { Platform } from './types'

export * from './types'
export * from './page-table'

let current: Platform | null = null

export function installPlatform(impl: Platform): Platform {
  current = impl
  return impl
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    if (!current) throw new Error(`platform not installed (reading ${key})`)
    return current[key as keyof Platform]
  },
})
