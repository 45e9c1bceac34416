// Reading a link record, or an entry that carries one, out of a reply: the fields the dispatcher
// reads get their own types; whatever else the service sent stays as it came.
import { id, isRecord, text } from '../reply'
import type { LinkRecord, MenuEntry } from './link'

const str = (value: unknown) => (typeof value === 'string' ? value : undefined)

/** A link as the dispatcher follows it; null for what is not a record. */
export function linkFromReply(raw: unknown): LinkRecord | null {
  if (!isRecord(raw)) return null
  return {
    ...raw,
    link_type: id(raw.link_type) ?? undefined,
    link_url: str(raw.link_url),
    link_url_2: str(raw.link_url_2),
    fail_msg: str(raw.fail_msg),
    link_id: id(raw.link_id) ?? undefined,
    bizType: str(raw.bizType),
  }
}

/** A menu entry: its link, and the id, title and pictures it is drawn with. */
export function menuFromReply(raw: unknown): MenuEntry | null {
  const link = linkFromReply(raw)
  if (!link) return null
  return { ...link, id: id(link.id) ?? undefined, title: text(link.title), cover: str(link.cover), icon: str(link.icon) }
}
