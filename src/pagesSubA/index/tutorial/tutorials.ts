// The tutorial list as the page draws it.
import type { TutorialEntry } from '@/core/api/types'
import { isRecord, records, text } from '@/domain/reply'

export interface TutorialItem {
  id: TutorialEntry['id']
  cover: string
  title: string
  mark: string
}

/** One entry of the list; one without an id could not be opened. */
export function tutorialFromReply(entry: unknown): TutorialItem | null {
  if (!isRecord(entry) || (typeof entry.id !== 'number' && typeof entry.id !== 'string')) return null
  return { id: entry.id, cover: text(entry.cover), title: text(entry.title), mark: text(entry.mark) }
}

export function tutorialsFromReply(reply: unknown): TutorialItem[] {
  return records(reply).flatMap((r) => tutorialFromReply(r) ?? [])
}

/** The list is a plain list, not a page of one: as a page it is the whole list. */
export function tutorialPage(reply: unknown): unknown {
  return Array.isArray(reply) ? { page: 1, data: reply, end: true } : reply
}
