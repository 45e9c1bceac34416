// The tutorial list as the page draws it, and the opening of the page's window.
import { platform } from '@/platform'
import type { TutorialEntry } from '@/core/api/types'
import { eventOfWindow, SLIDE_MS } from '@/components/tutorial-window/window'

export interface TutorialItem {
  id: TutorialEntry['id']
  cover: string
  title: string
  mark: string
}

export function tutorialsFromReply(reply: unknown): TutorialItem[] {
  if (!Array.isArray(reply)) return []
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return reply
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && (typeof r.id === 'number' || typeof r.id === 'string'))
    .map((r) => ({ id: r.id as TutorialEntry['id'], cover: text(r.cover), title: text(r.title), mark: text(r.mark) }))
}

/** Readies the window, slides it in, then tells it which tutorial to show. */
export async function openTutorialWindow(windowId: string, aid: string): Promise<void> {
  const event = eventOfWindow(windowId)
  platform.events.emit(event, { type: 'ready' })
  await platform.subWindows.show(windowId, { animation: 'slide-in-bottom', duration: SLIDE_MS }).catch(() => {})
  platform.events.emit(event, { type: 'show', aid })
}
