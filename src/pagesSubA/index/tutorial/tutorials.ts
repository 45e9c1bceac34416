// The tutorial list as the page draws it.
import type { TutorialEntry } from '@/core/api/types'
import { records, text } from '@/domain/reply'

export interface TutorialItem {
  id: TutorialEntry['id']
  cover: string
  title: string
  mark: string
}

export function tutorialsFromReply(reply: unknown): TutorialItem[] {
  return records(reply).flatMap((r) =>
    typeof r.id === 'number' || typeof r.id === 'string' ? [{ id: r.id, cover: text(r.cover), title: text(r.title), mark: text(r.mark) }] : [],
  )
}
