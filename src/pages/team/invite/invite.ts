// The invite page's reply, and waiting for a request that may stall (a failure the request layer
// showed never settles its promise).
import type { PosterEntry } from '@/pages/index/wxshare/carousel'

export interface InvitePageData {
  posters: PosterEntry[]
  qrcode: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function inviteFromReply(reply: unknown): InvitePageData {
  const r = isRecord(reply) ? reply : {}
  return {
    posters: Array.isArray(r.posters) ? (r.posters.filter(isRecord) as PosterEntry[]) : [],
    qrcode: typeof r.qrcode === 'string' ? r.qrcode : '',
  }
}

/** Resolves with the reply, or undefined once the request failed or stalled. */
export function settled<T>(start: (onStall: () => void) => Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    start(() => resolve(undefined)).then(resolve, () => resolve(undefined))
  })
}
