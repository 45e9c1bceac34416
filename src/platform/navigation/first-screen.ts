// The first screen the service drew lies over the app until the app's own first page has drawn
// what that screen shows. It goes two frames after the page is in the document and the loads the
// page holds it for have settled, so that what shows next is that page with its content, not an
// empty one; and at the latest after a while, so that a page that never comes is not hidden.
import { watch, type WatchSource } from 'vue'

export const FIRST_SCREEN_LIMIT_MS = 15000

// loads the first page asks the drawing to wait for; only while a drawing is on screen
let holds: Array<Promise<unknown>> | null = null

/** Keeps the drawn first screen until `work` has settled (a page's first loads). */
export function holdFirstScreen(work: Promise<unknown>): void {
  holds?.push(work.catch(() => {}))
}

export function handOverFirstScreen(el: HTMLElement, pageDrawn: WatchSource<boolean>, limitMs = FIRST_SCREEN_LIMIT_MS): () => void {
  let done = false
  const waitingFor: Array<Promise<unknown>> = (holds = [])
  const remove = () => {
    if (done) return
    done = true
    stop()
    clearTimeout(timer)
    if (holds === waitingFor) holds = null
    el.remove()
  }
  const timer = setTimeout(remove, limitMs)
  const stop = watch(
    pageDrawn,
    (drawn) => {
      if (!drawn) return
      // a load settling puts its content in the document on the next tick; two frames later it is on screen
      void Promise.all(waitingFor).then(() => requestAnimationFrame(() => requestAnimationFrame(remove)))
    },
    { immediate: true },
  )
  return remove
}
