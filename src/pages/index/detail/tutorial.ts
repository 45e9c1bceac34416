// "如何挂载?": the page's tutorial sub-window is told to get ready, slides in, then is told which
// channel's tutorial to show.
import { platform } from '@/platform'

export const TUTORIAL_EVENT = 'app_tutorial_msg_detail'
export const TUTORIAL_WINDOW = 'tutorial_2'

export async function openTutorial(aid: string): Promise<void> {
  platform.events.emit(TUTORIAL_EVENT, { type: 'ready' })
  await platform.subWindows.show(TUTORIAL_WINDOW, { animation: 'slide-in-bottom', duration: 300 }).catch(() => {})
  platform.events.emit(TUTORIAL_EVENT, { type: 'show', aid })
}
