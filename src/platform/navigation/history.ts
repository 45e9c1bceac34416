// The browser's history mirrors the page stack: the address is the top page's full path, the
// back button goes back one page, and an address opened or reloaded lands on that page with
// its tab beneath it. Each history entry carries its depth in the stack.
import { ENTRY_PAGE } from '@/pages'
import type { Navigator } from './stack'

interface HistoryState {
  cz: number
}

function depthOf(state: unknown): number {
  const d = (state as HistoryState | null)?.cz
  return typeof d === 'number' ? d : 0
}

export function syncHistory(nav: Navigator): { start(): Promise<void> } {
  let index = 0 // depth of the history entry the browser is on
  let fromBrowser = false
  let expected: (() => void) | null = null
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (job: () => void | Promise<void>) => {
    queue = queue.then(job).catch((e) => console.error(e))
  }
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'

  // history.go is asynchronous: wait for its popstate before the next change
  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, 600)
      function done() {
        clearTimeout(timer)
        expected = null
        resolve()
      }
      expected = done
      history.go(delta)
    })

  // a transparent page (the popup) keeps the address of the page it is drawn over, so a
  // reload lands on that page rather than on an empty popup
  const shownUrl = () => [...nav.stack].reverse().find((e) => !e.meta.transparent)?.fullPath ?? ENTRY_PAGE

  nav.onChange(({ kind }) => {
    const depth = nav.stack.length - 1
    const url = shownUrl()
    const byBrowser = fromBrowser
    enqueue(async () => {
      if (kind === 'push' && !byBrowser) {
        history.pushState({ cz: depth } satisfies HistoryState, '', url)
        index = depth
        return
      }
      if (!byBrowser && index > depth) await go(depth - index)
      index = depth
      history.replaceState({ cz: depth } satisfies HistoryState, '', url)
    })
  })

  window.addEventListener('popstate', (e) => {
    if (expected) return expected()
    const target = depthOf(e.state)
    const depth = nav.stack.length - 1
    if (target < depth) {
      fromBrowser = true
      index = target
      void nav.back(depth - target)
      fromBrowser = false
    } else if (target > depth) {
      // forward into pages that were closed: stay where the stack is
      enqueue(() => go(depth - target).then(() => void (index = depth)))
    } else {
      if (nav.top()) history.replaceState({ cz: depth } satisfies HistoryState, '', shownUrl())
    }
  })

  return {
    async start() {
      const address = location.pathname + location.search
      const target = nav.resolve(address)
      history.replaceState({ cz: 0 } satisfies HistoryState, '', location.href)
      const meta = target.meta
      if (!meta || meta.transparent || meta.path === ENTRY_PAGE) {
        await nav.relaunch(ENTRY_PAGE).catch(() => {})
        return
      }
      if (meta.tab) {
        await nav.relaunch(meta.path).catch(() => nav.relaunch(ENTRY_PAGE))
        return
      }
      await nav.relaunch(ENTRY_PAGE).catch(() => {})
      // through the guard, like any other opening
      await nav.push(address).catch(() => {})
    },
  }
}
