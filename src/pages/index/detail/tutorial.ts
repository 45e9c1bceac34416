// "如何挂载?": the page's tutorial sub-window is told to get ready, slides in, then is told which
// channel's tutorial to show.
import { platform } from '@/platform'

export const TUTORIAL_EVENT = 'app_tutorial_msg_detail'
export const TUTORIAL_WINDOW = 'tutorial_2'

interface SubWindowHost {
  show(name: string, options: { animation: string; duration: number }): Promise<void>
}

function subWindows(): SubWindowHost | undefined {
  return (platform as unknown as { subWindows?: SubWindowHost }).subWindows
}

export async function openTutorial(aid: string): Promise<void> {
  platform.events.emit(TUTORIAL_EVENT, { type: 'ready' })
  const host = subWindows()
  const options = { animation: 'slide-in-bottom', duration: 300 }
  if (host) await host.show(TUTORIAL_WINDOW, options).catch(() => {})
  else await new Promise((resolve) => setTimeout(resolve, options.duration))
  platform.events.emit(TUTORIAL_EVENT, { type: 'show', aid })
}
