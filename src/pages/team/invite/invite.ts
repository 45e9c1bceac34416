// The invite page's reply as the page draws it.
import type { PosterEntry } from '@/domain/poster/poster'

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
