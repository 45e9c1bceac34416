// Mounts a page the way the page host does: inside its page context, then load → show → ready.
import { afterEach } from 'vitest'
import { defineComponent, h, provide, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { findPage, type PageMeta } from '@/pages'
import { PAGE_CONTEXT, type PageContext, type ShareMessageDescriptor, type ShareTimelineDescriptor } from '@/platform/navigation/lifecycle'
import type { PageEntry } from '@/platform/navigation/stack'
import type { Query } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { installGlobals } from '@/core/globals'

export interface MountedPage {
  wrapper: VueWrapper
  entry: PageEntry
  ctx: PageContext
  /** Plays the host's events on this page. */
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  shareAppMessage(): ShareMessageDescriptor | undefined
  shareTimeline(): ShareTimelineDescriptor | undefined
  unmount(): void
  /** Errors no code of the page caught: thrown in its handlers, hooks or promises. */
  uncaught: unknown[]
}

const mounted: VueWrapper[] = []

afterEach(() => {
  // Vant's toast is a singleton on document.body: unmount, never clear the body
  while (mounted.length) mounted.pop()!.unmount()
})

function toUrl(path: string, query?: Query): string {
  const qs = Object.entries(query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}

/** Mounts a page that is already on the test stack (for example the popup page a test made open). */
export async function mountEntry(entry: PageEntry, component?: Component, options: { onError?: (err: unknown) => void } = {}): Promise<MountedPage> {
  const comp = component ?? (await entry.meta.load()).default
  const Host = defineComponent({
    name: 'TestPageHost',
    setup() {
      provide(PAGE_CONTEXT, entry.ctx)
      return () => h(comp)
    },
  })
  const pinia = getActivePinia()
  const uncaught: unknown[] = []
  const onError = (e: ErrorEvent) => void uncaught.push(e.error ?? e.message)
  const onRejection = (e: PromiseRejectionEvent) => void uncaught.push(e.reason)
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [...(pinia ? [pinia] : []), { install: installGlobals }],
      config: {
        errorHandler: (e: unknown) => {
          uncaught.push(e)
          // unless the test takes the error, it goes on as Vue's own handling would: out, failing the test
          if (!options.onError) throw e
          options.onError(e)
        },
      },
    },
  })
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    window.removeEventListener('error', onError)
    window.removeEventListener('unhandledrejection', onRejection)
    unmount()
  }
  mounted.push(wrapper)
  testPlatform.nav.attach(entry)
  await flushPromises()
  const run = async (list: Array<() => void>) => {
    list.forEach((fn) => fn())
    await flushPromises()
  }
  return {
    wrapper,
    entry,
    ctx: entry.ctx,
    pullDown: () => {
      entry.ctx.startPullDownRefresh()
      return flushPromises().then(() => {})
    },
    reachBottom: () => run(entry.ctx.hooks.reachBottom),
    shareAppMessage: () => entry.ctx.hooks.shareAppMessage.at(-1)?.(),
    shareTimeline: () => entry.ctx.hooks.shareTimeline.at(-1)?.(),
    unmount: () => wrapper.unmount(),
    uncaught,
  }
}

/**
 * Opens a page on the test stack (without the guard) and mounts it.
 * `target` is a registry path, or a component (then `path` names the page it stands for).
 */
export async function mountPage(target: string | Component, query?: Query, options: { path?: string; onError?: (err: unknown) => void } = {}): Promise<MountedPage> {
  const path = typeof target === 'string' ? target : (options.path ?? '/tests/page')
  const registered = findPage(path)
  const meta: PageMeta = registered ?? { path, title: '', load: () => Promise.resolve({ default: target as Component }) }
  const entry = testPlatform.nav.place(toUrl(path, query), meta)
  return mountEntry(entry, typeof target === 'string' ? undefined : target, { onError: options.onError })
}

/** Mounts whatever page is on top of the test stack now. */
export async function mountTop(): Promise<MountedPage> {
  const top = testPlatform.nav.top()
  if (!top) throw new Error('the test stack is empty')
  return mountEntry(top)
}
