// The search page's data: kinds, the loose kind mark, and the replies in the shape the page draws.
import { isRecord, records, text } from '../reply'

export const SEARCH_MAX_LENGTH = 100

export interface SearchKind {
  id: string
  name: string
  [key: string]: unknown
}

/** The kind tabs, in their order; the empty id is all kinds. */
export const SEARCH_TYPES: readonly SearchKind[] = [
  { id: '', name: '综合' },
  { id: 'video', name: '短剧' },
  { id: 'course', name: '课程' },
  { id: 'novel', name: '小说' },
]

/** A text of only spaces is no search: sending it would list everything and leave a blank word. */
export const isBlank = (text: unknown): boolean => String(text ?? '').trim() === ''

/** One kind of content, or all kinds (the empty text, 0, or a kind the page does not know). */
export function isOneKind(type: unknown): type is string {
  return typeof type === 'string' && SEARCH_TYPES.some((k) => k.id !== '' && k.id === type)
}

/** Position of the marked tab: the empty text and 0 both mark "综合", as does an unknown kind (it lists all). */
export function typeIndex(type: unknown): number {
  if (!isOneKind(type)) return 0
  return SEARCH_TYPES.findIndex((k) => k.id === type)
}


export interface RankCardEntry {
  id: string
  cover: string
  title: string
  tag: string
}

export interface RankCard {
  icon: string
  title: string
  linkUrl: string
  data: RankCardEntry[]
}

export interface SearchPageRecord {
  words: string[]
  ranks: RankCard[]
}

export interface SearchGroup {
  name: string
  type: string
  data: Array<Record<string, unknown>>
}

// the kit's icon names: a name with "/" or "." would be fetched as a picture
const ICON_NAME = /^[a-z0-9-]+$/i

/** The `home.getSearchPage` reply: only texts and numbers are words; a card without entries has none. */
export function searchPageFromReply(reply: unknown): SearchPageRecord {
  const r = isRecord(reply) ? reply : {}
  const words = (Array.isArray(r.words) ? r.words : []).map((w) => text(w)).filter((w) => w !== '')
  const ranks = records(r.ranks).map((card) => ({
    icon: ICON_NAME.test(text(card.icon)) ? text(card.icon) : '',
    title: text(card.title),
    linkUrl: text(card.link_url),
    data: records(card.data).map((e) => ({ id: text(e.id), cover: text(e.cover), title: text(e.title), tag: text(e.tag) })),
  }))
  return { words, ranks }
}

/** Where an entry of a rank card leads; none without an id or a page. */
export function rankEntryPath(card: RankCard, entry: RankCardEntry): string {
  if (!entry.id || !card.linkUrl.startsWith('/')) return ''
  return card.linkUrl + encodeURIComponent(entry.id)
}

/** The records of one kind: anything that is not a record is left out. */
export function recordsFromReply(data: unknown): Array<Record<string, unknown>> {
  return records(data)
}

/** The groups of all kinds: a group without records has none. */
export function groupsFromReply(data: unknown): SearchGroup[] {
  return recordsFromReply(data).map((g) => ({ name: text(g.name), type: text(g.type), data: recordsFromReply(g.data) }))
}
