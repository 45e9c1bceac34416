// A fake service for page tests: answers by path, records what was sent.
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { POPUP_PAGE } from '@/pages'
import { $store } from '@/core/store'

export type Reply = { code?: number; message?: string; data?: unknown }
export type Answer = Reply | ((body: Record<string, unknown>) => Reply | Promise<Reply>)

export function pathOf(req: TransportRequest): string {
  return new URL(req.url).pathname.replace(/^\/api/, '')
}

/** Answers by service path; anything not listed succeeds with null data. */
export function fakeService(replies: Record<string, Answer> = {}) {
  testPlatform.handleRequest(async (req) => {
    const r = replies[pathOf(req)]
    const body = { ...(req.data ?? {}) } as Record<string, unknown>
    const reply = typeof r === 'function' ? await r(body) : r
    return envelope(reply?.data ?? null, reply?.code ?? 0, reply?.message ?? '')
  })
}

export function sent(path: string, method?: string): Array<Record<string, unknown>> {
  return testPlatform.requests.filter((r) => pathOf(r) === path && (!method || r.method === method)).map((r) => (r.data ?? {}) as Record<string, unknown>)
}

export const pushes = () => testPlatform.navigations.filter((n) => n.kind !== 'back').map((n) => n.url)
export const backs = () => testPlatform.navigations.filter((n) => n.kind === 'back').length

export { answerPopup } from './popup'

/** The open popup's settings, or null when none is open. */
export function openPopup(): Record<string, unknown> | null {
  return testPlatform.nav.top()?.route === POPUP_PAGE ? ({ ...$store.popup.popupConfig } as Record<string, unknown>) : null
}
