// The page stack: the rules of push, redirect, relaunch, switch tab and back, the interceptors,
// and the page lifecycle. It knows nothing of the DOM: the browser host draws `alive` and calls
// `attach` once a page's component is set up; the test double uses it as it is.
import { nextTick, reactive, shallowReactive } from 'vue'
import type { PageMeta } from '../page-table'
import type { EventChannel, NavInterceptor, NavKind, Navigation, PageInfo, PlatformError, PushResult, Query } from '../types'
import { createEmitter } from './channel'
import type { PageContext } from './lifecycle'

/**
 * Counts the whole stack, its bottom page included, so nine pages fit above a tab. Only `push`
 * checks it.
 */
export const MAX_DEPTH = 10

/**
 * `drawn` and `active` differ for a page under a popup, which is drawn but not active.
 */
export interface PageState {
  /** Drawn on screen (the top page, and the page beneath a transparent one). */
  drawn: boolean
  /** Shown in the lifecycle sense: the top page only. */
  active: boolean
  /** The component is set up and its hooks are registered. */
  attached: boolean
  title: string
  refreshing: boolean
  scrollTop: number
}

/**
 * One opening of a page. The same route can be on the stack several times, each with its own id,
 * state and hooks; `channel` is the same object as `ctx.eventChannel`.
 */
export interface PageEntry {
  id: number
  meta: PageMeta
  route: string
  fullPath: string
  query: Query
  ctx: PageContext
  channel: EventChannel
  state: PageState
}

export type NavFailure = PlatformError & { url: string; kind: NavKind | 'back' }

export interface StackChange {
  kind: NavKind | 'back'
  /** Pages taken off the stack by this change. */
  removed: number
  top: PageEntry
}

/**
 * `findPage` gets a path without its query and with a leading slash; the `path` of the meta it
 * returns becomes the page's route.
 */
export interface StackOptions {
  findPage(path: string): PageMeta | undefined
  isTab(path: string): boolean
  entry: string
  maxDepth?: number
  /** Where errors thrown by page hooks go (the app error hook in the browser). */
  reportError?: (error: unknown) => void
}

export interface Navigator extends Navigation {
  /** Bottom first. */
  readonly stack: PageEntry[]
  /** Every page that is mounted: the visited tab pages and the stack. */
  readonly alive: PageEntry[]
  top(): PageEntry | undefined
  attach(entry: PageEntry): void
  /** Runs after every successful change (history sync listens here). */
  onChange(fn: (change: StackChange) => void): () => void
  /** Puts a page on top without interceptors or depth rules (test helpers; a meta for pages outside the registry). */
  place(url: string, meta?: PageMeta): PageEntry
  /** Looks a url up without navigating. */
  resolve(url: string): { route: string; fullPath: string; query: Query; meta?: PageMeta }
}

/**
 * Splits at the first question mark: `pages/a?x=1&flag&y=b=c` gives the route `/pages/a` and the
 * query x `1`, flag empty, y `b=c`. A repeated key keeps its last value, and a lone trailing
 * question mark is dropped from the full path.
 */
export function parseUrl(url: string): { route: string; fullPath: string; query: Query } {
  const at = url.indexOf('?')
  let route = (at < 0 ? url : url.slice(0, at)).trim()
  const search = at < 0 ? '' : url.slice(at + 1)
  if (!route.startsWith('/')) route = `/${route}`
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return { route, fullPath: search ? `${route}?${search}` : route, query }
}

/**
 * A plus turns into a space before decoding, so an encoded plus (`%2B`) stays a plus. Malformed
 * text such as `%zz` comes back as it was instead of throwing.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

function handled<T>(p: Promise<T>): Promise<T> {
  // callers that fire and forget must not raise unhandled rejections; those that await still see it
  p.catch(() => {})
  // Returns the original promise, not the one made by `catch`, which would hide the failure from
  // those that await.
  return p
}

/**
 * Holds one stack and the pages alive around it. Each navigation changes them in the same tick,
 * before its promise is returned, so two calls in a row see each other's result. The order inside
 * is fixed: interceptors, lookup, the arrays, then `changed`, which sets the page states and tells
 * the listeners. Entries on the stack are also in `alive`; tab pages remain there after leaving
 * the stack.
 */
export function createNavigator(options: StackOptions): Navigator {
  const maxDepth = options.maxDepth ?? MAX_DEPTH
  const report = options.reportError ?? ((e: unknown) => console.error(e))
  const stack = shallowReactive<PageEntry[]>([])
  // One entry per visited tab, by route, so returning to a tab finds its page as it was left.
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const alive = shallowReactive<PageEntry[]>([])
  const interceptors: Array<{ kinds: NavKind[]; fn: NavInterceptor }> = []
  const failHooks: Array<(e: NavFailure) => void> = []
  const changeHooks: Array<(c: StackChange) => void> = []
  let serial = 0

  // Works on a copy, so a hook may remove itself, and reports a throw without stopping the hooks
  // after it.
  function run<A extends unknown[]>(list: Array<(...args: A) => unknown>, ...args: A): void {
    for (const fn of [...list]) {
      try {
        fn(...args)
      } catch (e) {
        report(e)
      }
    }
  }

  // The entry joins `alive` at once, before it is on the stack; its hook lists stay empty until
  // the component registers.
  function create(route: string, fullPath: string, query: Query, meta: PageMeta): PageEntry {
    const channel = createEmitter()
    const state = reactive<PageState>({ drawn: false, active: false, attached: false, title: meta.title, refreshing: false, scrollTop: 0 })
    const ctx: PageContext = {
      id: ++serial,
      route,
      fullPath,
      query,
      eventChannel: channel,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [], shareTimeline: [], barButtonTap: [] },
      exposed: {},
      stopPullDownRefresh: () => {
        state.refreshing = false
      },
      startPullDownRefresh: () => {
        // A second start during a refresh does nothing, so the hooks run once until
        // `stopPullDownRefresh` is called.
        if (state.refreshing) return
        state.refreshing = true
        run(ctx.hooks.pullDownRefresh)
      },
      setTitle: (title) => {
        state.title = title
      },
    }
    const entry: PageEntry = { id: ctx.id, meta, route, fullPath, query, ctx, channel, state }
    alive.push(entry)
    return entry
  }

  // Before the page is attached only the flag changes; `attach` then runs the show hooks if the
  // flag is still set.
  function setActive(entry: PageEntry, active: boolean): void {
    if (entry.state.active === active) return
    entry.state.active = active
    if (entry.state.attached) run(active ? entry.ctx.hooks.show : entry.ctx.hooks.hide)
  }

  // Does not touch the stack; the callers take the entry off. The flag is cleared directly and not
  // through `setActive`, so a closing page gets no hide. Forgetting the tab entry makes the next
  // visit build a new one.
  function unload(entry: PageEntry): void {
    entry.state.active = false
    entry.state.drawn = false
    if (entry.state.attached) run(entry.ctx.hooks.unload)
    const i = alive.indexOf(entry)
    if (i >= 0) alive.splice(i, 1)
    if (tabs.get(entry.route) === entry) tabs.delete(entry.route)
  }

  function redraw(): void {
    const top = stack[stack.length - 1]
    // transparent pages (two popups in a row) show everything down to the first opaque page
    const drawn = new Set<PageEntry>()
    for (let i = stack.length - 1; i >= 0; i--) {
      drawn.add(stack[i])
      if (!stack[i].meta.transparent) break
    }
    for (const e of alive) e.state.drawn = drawn.has(e)
    // Pages losing the top are hidden before the new top is shown, so hide hooks run ahead of show
    // hooks.
    for (const e of alive) if (e !== top) setActive(e, false)
    if (top) setActive(top, true)
  }

  function changed(kind: StackChange['kind'], removed: number): void {
    // Comes before the listeners, so they find the page states already matching the stack.
    redraw()
    const top = stack[stack.length - 1]
    if (top) run(changeHooks, { kind, removed, top })
  }

  // The fail hooks run at once, before the caller has the rejected promise.
  function fail(kind: NavKind | 'back', url: string, errMsg: string): Promise<never> {
    const error: NavFailure = { errMsg, url, kind }
    run(failHooks, error)
    return handled(Promise.reject(error))
  }

  // Only an exact `false` cancels; returning nothing lets the navigation pass. An interceptor that
  // throws also cancels, and those after a refusal are not asked.
  function intercepted(kind: NavKind, url: string): boolean {
    for (const { kinds, fn } of [...interceptors]) {
      if (!kinds.includes(kind)) continue
      try {
        if (fn(url, kind) === false) return true
      } catch (e) {
        report(e)
        return true
      }
    }
    return false
  }

  type Found = { route: string; fullPath: string; query: Query; meta: PageMeta }
  // On an unknown page the failure has already been reported here, so callers just return `error`.
  function lookup(kind: NavKind, url: string): Found | { error: Promise<never> } {
    const target = parseUrl(url)
    const meta = options.findPage(target.route)
    if (!meta) return { error: fail(kind, url, `${kind}:fail page "${target.route}" is not found`) }
    // "/" is the entry page
    const route = meta.path
    // Swaps the route but keeps the query: if `/` is found as `/pages/index/index`, `/?a=1`
    // becomes `/pages/index/index?a=1`.
    const fullPath = target.route === route ? target.fullPath : route + target.fullPath.slice(target.route.length)
    return { route, fullPath, query: target.query, meta }
  }

  // A tab is created with its bare route and an empty query, whatever query the address carried.
  function tabEntry(route: string, meta: PageMeta): PageEntry {
    let entry = tabs.get(route)
    if (!entry) {
      entry = create(route, route, {}, meta)
      tabs.set(route, entry)
    }
    return entry
  }

  function doSwitchTab(kind: NavKind, route: string, meta: PageMeta): void {
    const before = stack.length
    const entry = tabEntry(route, meta)
    // Closes from the top down, over a copy. Tab pages are skipped: they leave the stack but stay
    // alive.
    for (const e of [...stack].reverse()) {
      if (!options.isTab(e.route)) unload(e)
    }
    stack.splice(0, stack.length, entry)
    changed(kind, before)
  }

  const nav: Navigator = {
    stack,
    alive,
    top: () => stack[stack.length - 1],
    resolve(url) {
      const t = parseUrl(url)
      return { ...t, meta: options.findPage(t.route) }
    },

    push(url, opts) {
      if (intercepted('push', url)) return fail('push', url, 'navigateTo:fail cancelled')
      const t = lookup('push', url)
      if ('error' in t) return t.error
      if (options.isTab(t.route)) {
        // a tab page never stacks: it is reached by switching to it
        doSwitchTab('switchTab', t.route, t.meta)
        return Promise.resolve({ eventChannel: createEmitter() })
      }
      if (stack.length >= maxDepth) return fail('push', url, `navigateTo:fail page limit ${maxDepth} exceeded`)
      const entry = create(t.route, t.fullPath, t.query, t.meta)
      // Registered before the page is on the stack, so that nothing it emits while being set up is
      // missed.
      for (const [name, fn] of Object.entries(opts?.events ?? {})) entry.channel.on(name, fn)
      stack.push(entry)
      changed('push', 0)
      return Promise.resolve<PushResult>({ eventChannel: entry.channel })
    },

    redirect(url) {
      if (intercepted('redirect', url)) return fail('redirect', url, 'redirectTo:fail cancelled')
      const t = lookup('redirect', url)
      if ('error' in t) return t.error
      if (options.isTab(t.route)) {
        doSwitchTab('switchTab', t.route, t.meta)
        return Promise.resolve()
      }
      const old = stack.pop()
      // A replaced tab page is kept alive for its next visit. No depth check is needed, as one
      // page goes for the one that comes.
      if (old && !options.isTab(old.route)) unload(old)
      stack.push(create(t.route, t.fullPath, t.query, t.meta))
      changed('redirect', old ? 1 : 0)
      return Promise.resolve()
    },

    relaunch(url) {
      if (intercepted('relaunch', url)) return fail('relaunch', url, 'reLaunch:fail cancelled')
      const t = lookup('relaunch', url)
      if ('error' in t) return t.error
      const before = stack.length
      // Over a copy, as `unload` splices `alive`. This includes tabs that are not on the stack, so
      // even a relaunch to the current tab builds a new page.
      for (const e of [...alive].reverse()) unload(e)
      stack.splice(0, stack.length)
      const entry = options.isTab(t.route) ? tabEntry(t.route, t.meta) : create(t.route, t.fullPath, t.query, t.meta)
      stack.push(entry)
      changed('relaunch', before)
      return Promise.resolve()
    },

    switchTab(url) {
      if (intercepted('switchTab', url)) return fail('switchTab', url, 'switchTab:fail cancelled')
      const t = lookup('switchTab', url)
      if ('error' in t) return t.error
      if (!options.isTab(t.route)) return fail('switchTab', url, `switchTab:fail "${t.route}" is not a tab page`)
      doSwitchTab('switchTab', t.route, t.meta)
      return Promise.resolve()
    },

    back(delta = 1) {
      // Zero, a negative number or NaN counts as 1, 2.7 as 2, and the bottom page is never taken
      // off: a delta of 5 on three entries gives 2. With one entry or none the result is below 1
      // and the call fails.
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (n < 1) return fail('back', stack[0]?.fullPath ?? '', 'navigateBack:fail cannot go back from the first page')
      for (let i = 0; i < n; i++) {
        const e = stack.pop()!
        if (!options.isTab(e.route)) unload(e)
      }
      changed('back', n)
      return Promise.resolve()
    },

    getStack(): PageInfo[] {
      // New objects on each call, so changing the returned array leaves the stack alone; `hooks`
      // is what the page exposed, not its lifecycle hooks.
      return stack.map((e) => ({ route: e.route, fullPath: e.fullPath, query: e.query, id: e.id, hooks: e.ctx.exposed }))
    },

    addInterceptor(kinds, fn) {
      const item = { kinds, fn }
      interceptors.push(item)
      return () => {
        // Found by its own item, so the same function added twice is removed one registration at a
        // time, and a second call does nothing.
        const i = interceptors.indexOf(item)
        if (i >= 0) interceptors.splice(i, 1)
      }
    },

    onFail(fn) {
      failHooks.push(fn)
      return () => {
        const i = failHooks.indexOf(fn)
        if (i >= 0) failHooks.splice(i, 1)
      }
    },

    onChange(fn) {
      changeHooks.push(fn)
      return () => {
        const i = changeHooks.indexOf(fn)
        if (i >= 0) changeHooks.splice(i, 1)
      }
    },

    place(url, meta) {
      const t = parseUrl(url)
      // A given meta wins over the registry, which lets a test place a page the registry does not
      // know.
      const m = meta ?? options.findPage(t.route)
      if (!m) throw new Error(`unknown page ${t.route}`)
      const entry = options.isTab(m.path) ? tabEntry(m.path, m) : create(t.route, t.fullPath, t.query, m)
      if (options.isTab(m.path)) {
        for (const e of [...stack].reverse()) if (!options.isTab(e.route)) unload(e)
        stack.splice(0, stack.length, entry)
      } else stack.push(entry)
      changed('push', 0)
      return entry
    },

    attach(entry) {
      // A page closed before its component was set up gets no hooks, and a second call does not
      // run load again.
      if (entry.state.attached || !alive.includes(entry)) return
      entry.state.attached = true
      run(entry.ctx.hooks.load, entry.query)
      // A page already covered by another gets its first show when it returns to the top.
      if (entry.state.active) run(entry.ctx.hooks.show)
      void nextTick(() => {
        // The page may have been closed during the tick.
        if (alive.includes(entry)) run(entry.ctx.hooks.ready)
      })
    },
  }
  return nav
}
