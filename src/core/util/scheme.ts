// Launch links: the argument the app was started or woken with, followed once.
import { platform } from '@/platform'
import { $api } from '@/core/api'
import { toLink } from './link'

/** Reduces a launch argument to what the app follows: after "://", without outer "/" and blanks. */
export function cleanLaunchArgument(argument: string): string {
  let arg = argument
  const at = arg.indexOf('://')
  if (at > 0) arg = arg.slice(at + 3)
  arg = arg.trim()
  if (arg.startsWith('/')) arg = arg.slice(1)
  if (arg.endsWith('/')) arg = arg.slice(0, -1)
  return arg
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Follows the pending launch argument once; false when there is none. */
export async function analysisScheme(): Promise<boolean> {
  const runtime = platform.runtime
  if (!runtime) return false
  const raw = runtime.getLaunchArgument() || ''
  // consumed at once, so the next show does not follow it again
  runtime.clearLaunchArgument()
  const arg = cleanLaunchArgument(raw)
  if (!arg) return false
  if (arg.startsWith('pages')) {
    toLink({ link_type: 1, link_url: arg })
    return true
  }
  if (arg.startsWith('webview')) {
    toLink({ link_type: 2, link_url: safeDecode(arg.replace('webview/', '')) })
    return true
  }
  try {
    const reply = await $api.setting.getSchemeContent({ url: arg })
    if (reply && reply.bizType === 'redirect') {
      toLink(reply)
      return true
    }
  } catch {
    // the request layer has shown its own error
  }
  return false
}
