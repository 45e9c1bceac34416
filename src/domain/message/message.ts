// Message centre: the tabs, how a message's type looks, and the replies made safe to draw.
import type { LinkRecord } from '../link/link'
import { linkFromReply } from '../link/from-reply'
import { isRecord, text } from '../reply'

export const MESSAGE_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '官方公告' },
  { id: 9, name: '系统消息' },
  { id: 2, name: '活动通知' },
] as const

/** The tab for the query `id`; anything not in the table starts on "全部". */
export function startTab(id: unknown): number {
  if (id === undefined || id === null || id === '') return 0
  const n = Number(id)
  const i = MESSAGE_TABS.findIndex((t) => t.id === n)
  return i < 0 ? 0 : i
}

export interface TypeLook {
  name: string
  glyph: string
  style: string
}

/** Name, glyph and colour of a message type; an unknown type looks like a system message, named "消息". */
export function typeLook(type: unknown): TypeLook {
  const n = Number(type)
  const known = [1, 9, 2].includes(n) ? n : 0
  const key = known || 9
  return {
    name: known ? MESSAGE_TABS.find((t) => t.id === known)!.name : '消息',
    glyph: `icon-notice_${key}`,
    style: `style-icon-${key}`,
  }
}

export interface MessageRow {
  id: number | string
  type: number
  create_time: string
  read: boolean
  title: string
  mark: string
}

/** One list item as drawn; null for a record that has no id to open. */
export function messageFromReply(raw: unknown): MessageRow | null {
  if (!isRecord(raw)) return null
  const r = raw
  if (typeof r.id !== 'number' && (typeof r.id !== 'string' || !r.id)) return null
  return {
    id: r.id,
    type: Number(r.type) || 0,
    create_time: text(r.create_time),
    read: !!Number(r.is_ready),
    title: text(r.title),
    mark: text(r.mark),
  }
}

export type OpenedMessage = { kind: 'card'; title: string; content: string } | { kind: 'link'; link: LinkRecord } | null

/** What opening a message does: a card for a text message, otherwise the link it carries. */
export function detailFromReply(raw: unknown): OpenedMessage {
  if (!isRecord(raw)) return null
  const r = raw
  if (Number(r.content_type) === 1) return { kind: 'card', title: text(r.title), content: typeof r.content === 'string' ? r.content : '' }
  return { kind: 'link', link: linkFromReply(r)! }
}
