// Sub-windows in a browser: a page's window is an element its frame mounts; showing and hiding
// slide it in and out, and resolve when the slide has ended.
import type { SubWindowAnimation, SubWindows } from './types'

interface Mounted {
  id: string
  el: HTMLElement
}

const mounted: Mounted[] = []
const hideHandlers = new Map<string, Set<() => void>>()

/** The frame of a page marked with a window registers it; the returned stop unregisters. */
export function attachSubWindow(id: string, el: HTMLElement): () => void {
  const entry = { id, el }
  mounted.push(entry)
  el.style.visibility = 'hidden'
  el.style.transform = 'translateY(100%)'
  return () => {
    const i = mounted.indexOf(entry)
    if (i >= 0) mounted.splice(i, 1)
  }
}

/** The window of the page on top: the one mounted last under that id. */
function find(id: string): HTMLElement | null {
  for (let i = mounted.length - 1; i >= 0; i--) if (mounted[i].id === id) return mounted[i].el
  return null
}

function slide(el: HTMLElement, to: string, duration: number): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      el.removeEventListener('transitionend', onEnd)
      clearTimeout(timer)
      resolve()
    }
    const onEnd = (e: TransitionEvent) => {
      if (e.target === el) finish()
    }
    el.addEventListener('transitionend', onEnd)
    // a window out of sight (the page in the background) never ends a transition
    const timer = setTimeout(finish, duration + 100)
    el.style.transition = `transform ${duration}ms ease`
    // the start position must be drawn before the end position is set
    void el.offsetHeight
    el.style.transform = to
  })
}

export function createBrowserSubWindows(): SubWindows {
  return {
    async show(id, options: SubWindowAnimation) {
      const el = find(id)
      if (!el) return
      el.style.transition = 'none'
      el.style.transform = options.animation === 'slide-in-bottom' ? 'translateY(100%)' : 'none'
      el.style.visibility = 'visible'
      await slide(el, 'none', options.duration)
    },
    async hide(id, options: SubWindowAnimation) {
      const el = find(id)
      if (!el) return
      await slide(el, options.animation === 'slide-out-bottom' ? 'translateY(100%)' : 'none', options.duration)
      el.style.visibility = 'hidden'
      el.style.transform = 'translateY(100%)'
      hideHandlers.get(id)?.forEach((fn) => fn())
    },
    onHide(id, handler) {
      if (!hideHandlers.has(id)) hideHandlers.set(id, new Set())
      hideHandlers.get(id)!.add(handler)
      return () => hideHandlers.get(id)?.delete(handler)
    },
  }
}
