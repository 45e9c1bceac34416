// Runtime info. The launch argument (what a URL scheme would hand the app) comes in the page
// address as `?scheme=<argument>`: it is read once at start and taken out of the address.
import { $config } from '@/config'
import type { RuntimeInfo } from '../types'

export const LAUNCH_KEY = 'scheme'

function takeLaunchArgument(): string {
  const url = new URL(window.location.href)
  const value = url.searchParams.get(LAUNCH_KEY)
  if (value === null) return ''
  url.searchParams.delete(LAUNCH_KEY)
  history.replaceState(history.state, '', url.pathname + url.search + url.hash)
  return value
}

export function createBrowserRuntime(): RuntimeInfo {
  let launch = takeLaunchArgument()
  return {
    versionName: $config.appVersion,
    channel: import.meta.env.VITE_CHANNEL ?? '',
    getLaunchArgument: () => launch,
    clearLaunchArgument: () => {
      launch = ''
    },
  }
}
