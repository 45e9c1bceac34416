// Opening a page's tutorial sub-window: it is told to get ready, slides in, then is told which
// tutorial to show.
import { platform } from '@/platform'
import { eventOfWindow, SLIDE_MS } from './window'

/** The task detail's window (the tutorial page has `tutorial_1`). */
export const DETAIL_TUTORIAL_WINDOW = 'tutorial_2'

export async function openTutorialWindow(windowId: string, aid: string): Promise<void> {
  const event = eventOfWindow(windowId)
  platform.events.emit(event, { type: 'ready' })
  await platform.subWindows.show(windowId, { animation: 'slide-in-bottom', duration: SLIDE_MS }).catch(() => {})
  platform.events.emit(event, { type: 'show', aid })
}
