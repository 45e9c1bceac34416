// Which blocks of the member centre the review mode leaves, and what a scanned code leads to.
import type { LinkRecord } from '@/domain/link/link'
import { linkFromReply } from '@/domain/link/from-reply'

/** Which blocks the review mode leaves. */
export function memberBlocks(isCheckMode: boolean, isIos: boolean) {
  return { vipStrip: !isCheckMode, teamCard: !isCheckMode, wallet: !(isCheckMode && isIos) }
}

export type ScanOutcome = { kind: 'redirect'; link: LinkRecord } | { kind: 'unknown' }

/** A scan reply the member centre follows: only a link record marked "redirect". */
export function scanOutcome(reply: unknown): ScanOutcome {
  const link = linkFromReply(reply)
  return link?.bizType === 'redirect' ? { kind: 'redirect', link } : { kind: 'unknown' }
}

export const UNKNOWN_CODE_TEXT = '无法识别的二维码'
