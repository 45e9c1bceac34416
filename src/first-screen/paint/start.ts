// The first screen on a host that draws nothing: the frame's bars go on screen at once, its pieces
// are painted as soon as the head's early requests have their replies, and only then is the app's
// code asked for (on a phone's network it would otherwise take the bandwidth those replies need,
// and on a second visit the page's thread). The app is started in any case, at the latest after a while.
import type { EarlyReply, EarlyRequest } from '@/platform/browser/early-fetch'
import { APP_START_ID, FRAME_ID, readAppStart } from '../marks'
import { firstData, paintHome, replyData, takeSamples } from './paint'

const HOME_PATH = /^\/(index\.html|pages\/index\/index)?$/
/** However the replies go, the app's code is asked for after this. */
export const START_LIMIT_MS = 3000

export interface StartOptions {
  limitMs?: number
  /** Waits for the painted screen to be on the glass (two frames; at once in a hidden page). */
  afterPaint?: (done: () => void) => void
}

function afterTwoFrames(done: () => void): void {
  if (document.visibilityState === 'hidden') return done()
  requestAnimationFrame(() => requestAnimationFrame(done))
}

/** Adds the app's module and preloads the build took out of the head (once). */
function appStarter(): () => void {
  let started = false
  return () => {
    if (started) return
    started = true
    const start = readAppStart(document.getElementById(APP_START_ID)?.textContent)
    if (!start) return
    const link = (rel: string, href: string) => {
      const el = document.createElement('link')
      el.rel = rel
      el.crossOrigin = ''
      el.href = href
      if (rel === 'preload') el.as = 'style'
      document.head.appendChild(el)
    }
    start.preloads.forEach((href) => link('modulepreload', href))
    // fetched now; the app's code applies them as its chunks load (the frame has its own styles)
    start.styles.forEach((href) => link('preload', href))
    const script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = start.module
    document.head.appendChild(script)
  }
}

/** The first screen's element, put where the painter's script stands (before the app's mount point). */
function screenElement(): HTMLElement {
  const screen = document.createElement('div')
  screen.id = 'first-screen'
  screen.setAttribute('aria-hidden', 'true')
  screen.setAttribute('inert', '')
  const here = document.currentScript
  if (here?.parentNode) here.parentNode.insertBefore(screen, here)
  else document.body.prepend(screen)
  return screen
}

export function startFirstScreen(options: StartOptions = {}): void {
  const startApp = appStarter()
  const timer = setTimeout(startApp, options.limitMs ?? START_LIMIT_MS)
  let screen: HTMLElement | null = null
  const go = () => {
    clearTimeout(timer)
    startApp()
  }
  // nothing to show: the app starts behind its own launch screen, as without a frame
  const giveUp = () => {
    screen?.remove()
    go()
  }
  try {
    const frame = document.getElementById(FRAME_ID)
    // another page's cold start: the home tab's frame is not what it will show
    if (!(frame instanceof HTMLTemplateElement) || !HOME_PATH.test(location.pathname)) return go()
    const early = (window as { __earlyReplies?: EarlyRequest[] }).__earlyReplies ?? []
    const reply = (path: string): Promise<EarlyReply> | undefined => early.find((r) => r && typeof r.url === 'string' && r.url.endsWith(path))?.reply
    const replies = [reply('/home/config'), reply('/home/index'), reply('/task/list')]
    const drawing = frame.content
    const taken = takeSamples(drawing)
    if (!taken || replies.some((r) => !r)) return go()
    const shown = screenElement()
    screen = shown
    shown.appendChild(drawing)
    Promise.all(replies).then(
      ([config, home, tasks]) => {
        const data = shown.isConnected ? firstData(replyData(config), replyData(home), replyData(tasks)) : null
        if (data && paintHome(taken.home, taken.samples, data)) (options.afterPaint ?? afterTwoFrames)(go)
        else giveUp()
      },
      giveUp,
    )
  } catch {
    giveUp()
  }
}
