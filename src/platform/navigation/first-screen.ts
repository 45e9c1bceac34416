// The first screen the service drew lies over the app until the app's own first page is drawn.
// It goes a frame after that page is in the document, so that what shows next is that page, not
// an empty one; and at the latest after a while, so that a page that never comes is not hidden.
import { watch, type WatchSource } from 'vue'

export const FIRST_SCREEN_LIMIT_MS = 15000

export function handOverFirstScreen(el: HTMLElement, pageDrawn: WatchSource<boolean>, limitMs = FIRST_SCREEN_LIMIT_MS): () => void {
  let done = false
  const remove = () => {
    if (done) return
    done = true
    stop()
    clearTimeout(timer)
    el.remove()
  }
  const timer = setTimeout(remove, limitMs)
  const stop = watch(
    pageDrawn,
    (drawn) => {
      if (drawn) requestAnimationFrame(() => requestAnimationFrame(remove))
    },
    { immediate: true },
  )
  return remove
}
