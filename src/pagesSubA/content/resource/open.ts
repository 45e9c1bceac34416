// Which links "打开" may open.
import { checkWebAddress } from '@/core/util/web'

/**
 * "打开" hands on only an http(s) address, or a path from the service's root as the web page takes;
 * javascript:, data:, another app's scheme or nothing at all are refused.
 */
export function canOpen(url: string): boolean {
  if (!url.trim()) return false
  return checkWebAddress(url.trim(), 'http://app.invalid').ok
}
