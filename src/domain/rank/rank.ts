// The rank page's replies in the shape it draws, and the badge of a place.
import { isRecord, records, text } from '../reply'

export interface RankPageRecord {
  banner: string
  title: string
  rank: { content_type: string; rank_date: string }
}

/** An entry of `home.getRankData` as the service sends it. */
export interface RankEntry {
  id: number | string
  num: number | string
  rank_value?: string
  content: Record<string, unknown>
  [key: string]: unknown
}

export interface RankRow {
  id: string
  /** The place, as text. */
  num: string
  /** The heat figure; empty shows none. */
  rankValue: string
  content: Record<string, unknown>
}


export function emptyRankPage(): RankPageRecord {
  return { banner: '', title: '', rank: { content_type: '', rank_date: '' } }
}

/** The `home.getRankPage` reply; a reply without `rank` has no kind, so it draws no rows. */
export function rankPageFromReply(reply: unknown): RankPageRecord {
  const r = isRecord(reply) ? reply : {}
  const rank = isRecord(r.rank) ? r.rank : {}
  return { banner: text(r.banner), title: text(r.title), rank: { content_type: text(rank.content_type), rank_date: text(rank.rank_date) } }
}

/** One entry of `home.getRankData`; an entry without its ranked record is left out. */
export function rankRowFromReply(entry: unknown): RankRow | null {
  if (!isRecord(entry) || !isRecord(entry.content)) return null
  return { id: text(entry.id), num: text(entry.num), rankValue: text(entry.rank_value), content: entry.content }
}

/** The entries of `home.getRankData` that can be drawn. */
export function rankRowsFromReply(data: unknown): RankRow[] {
  return records(data).flatMap((e) => rankRowFromReply(e) ?? [])
}

export type RankBadge = { kind: 'picture'; src: string } | { kind: 'glyph'; text: string } | { kind: 'none' }

/** Places 1 to 3 have their pictures, later places the rank glyph with the number over it. */
export function rankBadge(rank: unknown): RankBadge {
  const place = text(rank).trim()
  if (place === '') return { kind: 'none' }
  if (place === '1' || place === '2' || place === '3') return { kind: 'picture', src: `/static/icon/icon-rank-${place}.png` }
  return { kind: 'glyph', text: place }
}
