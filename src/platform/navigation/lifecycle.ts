// Page lifecycle hooks, called from a page's <script setup> (or a component inside a page).
// The page host gives each page a context; these register on the nearest one.
import { inject, type InjectionKey } from 'vue'
import type { EventChannel, PageExposedHooks, Query } from '../types'

export interface ShareMessageDescriptor {
  title: string
  path: string
  imageUrl?: string
}
export interface ShareTimelineDescriptor {
  title: string
  query: string
  imageUrl?: string
}

export interface PageContext {
  id: number
  route: string
  fullPath: string
  query: Query
  /** Channel to the page that opened this one (events it listens for). */
  eventChannel: EventChannel
  hooks: {
    load: Array<(query: Query) => void>
    show: Array<() => void>
    ready: Array<() => void>
    hide: Array<() => void>
    unload: Array<() => void>
    pullDownRefresh: Array<() => void>
    reachBottom: Array<() => void>
    pageScroll: Array<(scrollTop: number) => void>
    shareAppMessage: Array<() => ShareMessageDescriptor>
    shareTimeline: Array<() => ShareTimelineDescriptor>
    /** The menu button of the title bar (pages whose registry entry has `menuButton`). */
    barButtonTap: Array<() => void>
  }
  exposed: PageExposedHooks
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  setTitle(title: string): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

function register<K extends keyof PageContext['hooks']>(kind: K) {
  return (fn: PageContext['hooks'][K][number]) => {
    const ctx = inject(PAGE_CONTEXT, null)
    if (ctx) (ctx.hooks[kind] as Array<typeof fn>).push(fn)
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onReady = register('ready')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
export const onPageScroll = register('pageScroll')
export const onShareAppMessage = register('shareAppMessage')
export const onShareTimeline = register('shareTimeline')
export const onNavigationBarButtonTap = register('barButtonTap')
