// Minimal stand-in for the app utilities; the full link dispatcher replaces this file.
import { platform, type ShareOptions } from '@/platform'
import { refreshGlobalData } from './refresh'

export interface LinkRecord {
  link_type?: number | string
  link_url?: string
  link_url_2?: string
  fail_msg?: string
  link_id?: number | string
  [key: string]: unknown
}

function getPagePath(): string {
  const stack = platform.nav.getStack()
  return stack[stack.length - 1]?.fullPath ?? ''
}

export const $util = {
  refreshGlobalData,
  getPagePath,
  toLink(record: LinkRecord | null | undefined): void {
    const url = record?.link_url
    if (typeof url === 'string' && url.startsWith('/pages')) void platform.nav.push(url)
  },
  toShare(provider: ShareOptions['provider'], type?: number, extra: Partial<ShareOptions> = {}): Promise<void> {
    return platform.share.share({ provider, type, ...extra })
  },
  /** Follows a pending launch link; true when there was one. */
  analysisScheme(): boolean {
    return false
  },
}

export type Util = typeof $util
