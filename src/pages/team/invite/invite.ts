// The invite page's reply as the page draws it.
import { isRecord, records } from '@/domain/reply'
import type { PosterEntry } from '@/domain/poster/poster'

export interface InvitePageData {
  posters: PosterEntry[]
  qrcode: string
}

export function inviteFromReply(reply: unknown): InvitePageData {
  const r = isRecord(reply) ? reply : {}
  return {
    posters: records(r.posters) as PosterEntry[],
    qrcode: typeof r.qrcode === 'string' ? r.qrcode : '',
  }
}
