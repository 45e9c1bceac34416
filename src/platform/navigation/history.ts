// The browser's history mirrors the page stack: the address is the top page's full path, the
// back button goes back one page, and an address opened or reloaded lands on that page with
// its tab beneath it. Each history entry carries its depth in the stack and the tab at its
// bottom, so a reload rebuilds the same tab beneath the page.
import type { Navigator } from './stack'
import { provideBackLayer } from './back-layer'

interface HistoryState {
  cz: number
  tab?: string
  /** an overlay's entry above its page's own (same depth) */
  layer?: 1
}

const isLayer = (state: unknown) => (state as HistoryState | null)?.layer === 1

interface Layer {
  onBack: () => void
  /** its entry is in the history, above its page's */
  entry: boolean
  closed: boolean
}

function depthOf(state: unknown): number {
  const d = (state as HistoryState | null)?.cz
  return typeof d === 'number' ? d : 0
}

/** `entryPage` is the page a history with nothing of the app's opens (the home tab). */
export function syncHistory(nav: Navigator, entryPage: string): { start(): Promise<void> } {
  let index = 0 // depth of the history entry the browser is on
  let fromBrowser = false
  // while a reload rebuilds the stack onto the history entry it is on
  let silent = false
  let expected: (() => void) | null = null
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (job: () => void | Promise<void>) => {
    queue = queue.then(job).catch((e) => console.error(e))
  }
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'

  // A full history (50 entries in Chromium) drops its oldest entries first, and among them first those
  // that a page added without a tap, which the app's own first entries are: going back by the stack's
  // count could then step out of the app. The Navigation API tells how many entries of this site lie
  // behind; the app never goes back further than that.
  const entriesBehind = (): number => {
    const current = (globalThis as { navigation?: { currentEntry?: { index: number } | null } }).navigation?.currentEntry
    return current && current.index >= 0 ? current.index : Infinity
  }
  const backWithin = (delta: number) => Math.max(delta, -entriesBehind())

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
  const shownUrl = () => [...nav.stack].reverse().find((e) => !e.meta.transparent)?.fullPath ?? entryPage
  const stateNow = (): HistoryState => {
    const bottom = nav.stack[0]
    return bottom?.meta.tab ? { cz: nav.stack.length - 1, tab: bottom.route } : { cz: nav.stack.length - 1 }
  }

  // The overlay that holds the back button gets an entry of its own, so back closes it and the page
  // stays. Through the queue, so its entry and the pages' changes keep their order.
  let layer: Layer | null = null
  const holdBack = (onBack: () => void) => {
    const held: Layer = { onBack, entry: false, closed: false }
    layer = held
    enqueue(() => {
      if (held.closed || layer !== held) return
      history.pushState({ ...stateNow(), layer: 1 } satisfies HistoryState, '', shownUrl())
      held.entry = true
    })
    return () => {
      if (held.closed) return
      held.closed = true
      if (layer === held) layer = null
      enqueue(async () => {
        // closed by itself: its entry goes too, unless a page has been opened over it since
        if (held.entry && isLayer(history.state)) await go(-1)
        held.entry = false
      })
    }
  }
  provideBackLayer(holdBack)

  nav.onChange(({ kind }) => {
    if (silent) return
    const state = stateNow()
    const depth = state.cz
    const url = shownUrl()
    const byBrowser = fromBrowser
    enqueue(async () => {
      if (kind === 'push' && !byBrowser) {
        history.pushState(state, '', url)
        index = depth
        return
      }
      if (!byBrowser && index > depth) {
        const delta = backWithin(depth - index)
        if (delta < 0) await go(delta)
      }
      index = depth
      history.replaceState(state, '', url)
    })
  })

  window.addEventListener('popstate', (e) => {
    if (expected) return expected()
    if (layer?.entry && !isLayer(e.state)) {
      // back from the overlay's entry: the overlay closes; a longer step back goes on below
      const held = layer
      layer = null
      held.entry = false
      held.onBack()
    }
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
      if (nav.top()) history.replaceState(stateNow(), '', shownUrl())
    }
  })

  // The page goes on in the same tick as its tab, so the tab is never drawn on its own: it is built
  // when it is first shown, not while the page the address names is loading. Through the guard, like
  // any other opening.
  const placeBeneath = async (address: string, tab: string, fallback?: string) => {
    const tabPlaced = nav.relaunch(tab)
    const pushed = nav.push(address).catch(() => {})
    const placed = await tabPlaced.then(() => true, () => false)
    await pushed
    if (placed || !fallback) return
    await nav.relaunch(fallback).catch(() => {})
    await nav.push(address).catch(() => {})
  }

  return {
    async start() {
      // reloaded under an overlay, which is gone: its entry goes too
      if (isLayer(history.state)) await go(-1)
      const address = location.pathname + location.search
      const target = nav.resolve(address)
      const saved = history.state as HistoryState | null
      const meta = target.meta
      if (!meta || meta.transparent || meta.path === entryPage || meta.tab) {
        // reloaded under a popup: the popup's entry goes, the tab's own entry is below it
        const above = depthOf(saved)
        if (above > 0) await go(-above)
        history.replaceState({ cz: 0 } satisfies HistoryState, '', location.href)
        await nav.relaunch(meta?.tab ? meta.path : entryPage).catch(() => nav.relaunch(entryPage).catch(() => {}))
        return
      }
      const tab = saved?.tab && nav.resolve(saved.tab).meta?.tab ? saved.tab : entryPage
      const reloaded = depthOf(saved)
      if (reloaded < 1) {
        // an address opened afresh: the tab takes this entry, the page a new one above it
        history.replaceState({ cz: 0 } satisfies HistoryState, '', location.href)
        await placeBeneath(address, tab)
        return
      }
      // a reload: the entry below is the tab's, so the page stays on the entry it is on (the
      // pages that were between them are gone, and so are their entries)
      if (reloaded > 1) await go(1 - reloaded)
      silent = true
      try {
        await placeBeneath(address, tab, entryPage)
      } finally {
        silent = false
      }
      const state = stateNow()
      index = state.cz
      history.replaceState(state, '', shownUrl())
    },
  }
}
