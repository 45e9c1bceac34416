// Which blocks of the member centre the review mode leaves, and what a scanned code leads to.
import type { LinkRecord } from '@/core/util'

/** Which blocks the review mode leaves. */
export function memberBlocks(isCheckMode: boolean, isIos: boolean) {
  return { vipStrip: !isCheckMode, teamCard: !isCheckMode, wallet: !(isCheckMode && isIos) }
}

export type ScanOutcome = { kind: 'redirect'; link: LinkRecord } | { kind: 'unknown' }

/** A scan reply the member centre follows: only a link record marked "redirect". */
export function scanOutcome(reply: unknown): ScanOutcome {
  if (!reply || typeof reply !== 'object') return { kind: 'unknown' }
  const r = reply as LinkRecord & { bizType?: unknown }
  return r.bizType === 'redirect' ? { kind: 'redirect', link: r } : { kind: 'unknown' }
}

export const UNKNOWN_CODE_TEXT = '无法识别的二维码'
