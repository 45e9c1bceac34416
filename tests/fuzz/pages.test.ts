// Every page of the registry opened with generated replies to every request it makes: no uncaught
// error; the page shows what the service sent, its empty state or a message, never only its fixed
// frame; and once every request has ended no loading state is left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { flushPromises } from '@vue/test-utils'
import { pages, POPUP_PAGE, UPDATE_PAGE } from '@/pages'
import { createTestPlatform, envelope, testPlatform, useTestPlatform } from '@/platform/testing'
import { installPlatform } from '@/platform'
import { createAppStore } from '@/core/store'
import type { TransportReply } from '@/platform'
import { useMemberStore } from '@/core/store'
import { mountPage } from '../helpers/page'
import { replies } from './replies'

const RUNS_PER_PAGE = Number(process.env.FUZZ_RUNS ?? 50)
const SEED = 20261223
// records some pages need in their address
const QUERIES: Record<string, Record<string, string>> = {
  '/pages/index/detail': { id: '7' },
  '/pages/index/wxshare': { id: '9' },
  '/pages/school/detail': { id: '3' },
  '/pages/index/webview': { url: 'https://x.test/a' },
  '/pages/index/webviewFull': { url: 'https://x.test/a' },
  '/pagesSubA/set/grzl/nc/nc': { name: '昵称', ty: 'nickname', v: '小橙' },
}
const SKIP = new Set([POPUP_PAGE, UPDATE_PAGE])
/**
 * Pages with a list of their own that can still stay blank or loading after a failure: they are held
 * only to "something shown" until their lists are drawn by the kit list components. Drop an entry
 * as soon as its page passes.
 */
const OWN_LISTS = new Set<string>([])
/** Pages whose content is figures that read 0 before a reply and after an empty one alike: any text counts. */
const FIGURES = new Set(['/pages/income/wallet'])

/** The older, weaker check: any text, picture or message at all. */
function somethingShown(root: Element): boolean {
  if ((root.textContent ?? '').trim()) return true
  if (root.querySelector('img, canvas, video, iframe, svg')) return true
  return testPlatform.toasts.length > 0 || testPlatform.modals.length > 0 || testPlatform.nav.getStack().some((p) => p.route === POPUP_PAGE)
}

function logIn() {
  const member = useMemberStore()
  member.setToken('t-fuzz')
  member.setUserinfo({ id: 1, nickname: '测试', invite_code: 'ABC123' })
}

const LOADING = '.com-loading, .van-loading, .van-toast--loading'
const LOADING_TEXT = /加载中[\s.]*/g

/** The texts and pictures a page draws, loading texts left out (a string: pages hold a thousand rows). */
function view(root: Element): string {
  const text = (root.textContent ?? '').replace(LOADING_TEXT, '').replace(/\s+/g, ' ').trim()
  const pictures = Array.from(root.querySelectorAll('img, video, iframe, canvas'), (el) => `${el.tagName}:${el.getAttribute('src') ?? ''}`)
  return [text, ...pictures].join('\n')
}

/**
 * What a page draws while its requests are under way: its fixed frame (titles, labels, tab names),
 * and whether it shows that it waits for something (a loading state).
 */
async function frameOf(path: string): Promise<{ frame: string; waits: boolean }> {
  installPlatform(useTestPlatform(createTestPlatform()))
  createAppStore()
  logIn()
  testPlatform.handleRequest(() => new Promise<TransportReply>(() => {}))
  const page = await mountPage(path, QUERIES[path])
  await flushPromises()
  const frame = view(page.wrapper.element)
  const waits = loadingLeft(page.wrapper.element) !== ''
  page.unmount()
  return { frame, waits }
}

/**
 * A page that showed it was waiting has drawn what it waited for (something beyond its frame), its
 * empty or error state, or the host shows a message; a page that waited for nothing shows its frame.
 */
function ownShown(root: Element, frame: string, waits: boolean): boolean {
  if (testPlatform.toasts.length > 0 || testPlatform.modals.length > 0 || testPlatform.nav.getStack().some((p) => p.route === POPUP_PAGE)) return true
  if (root.querySelector('.com-empty, .com-error, .van-empty')) return true
  const now = view(root)
  if (!waits) return now.trim() !== ''
  return now !== frame
}

/** A loading state still drawn: a cover, a spinner, or a "加载中" line. */
function loadingLeft(root: Element): string {
  const cover = root.querySelector(LOADING)
  if (cover) return cover.className
  return (root.textContent ?? '').match(LOADING_TEXT)?.[0].trim() ?? ''
}

let errors: unknown[] = []
const onRejection = (e: PromiseRejectionEvent | unknown) => errors.push((e as PromiseRejectionEvent)?.reason ?? e)
beforeEach(() => {
  errors = []
  process.on('unhandledRejection', onRejection)
})
afterEach(() => {
  process.off('unhandledRejection', onRejection)
  vi.useRealTimers()
})

describe('every page under a broken service', () => {
  it.each(pages.filter((p) => !SKIP.has(p.path)).map((p) => [p.path]))('%s', async (path) => {
    const { frame, waits } = await frameOf(path)
    await fc.assert(
      fc.asyncProperty(replies, async (answers) => {
        errors = []
        // each run on a host and a store of its own, as each test has
        installPlatform(useTestPlatform(createTestPlatform()))
        createAppStore()
        logIn()
        let next = 0
        testPlatform.handleRequest((): TransportReply => answers[next++ % answers.length] ?? envelope(null))
        const page = await mountPage(path, QUERIES[path], { onError: (err) => errors.push(err) })
        await flushPromises()
        await flushPromises()
        const pending = OWN_LISTS.has(path)
        const shown = pending || FIGURES.has(path) ? somethingShown(page.wrapper.element) : ownShown(page.wrapper.element, frame, waits)
        // a confirmation still open holds its request
        const popupOpen = testPlatform.nav.getStack().some((p) => p.route === POPUP_PAGE)
        const stuck = popupOpen ? '' : pending ? (page.wrapper.element.querySelector('.com-loading')?.className ?? '') : loadingLeft(page.wrapper.element)
        page.unmount()
        if (errors.length) throw new Error(`uncaught: ${String((errors[0] as Error)?.stack ?? errors[0])}`)
        expect(shown, 'the page shows only its frame').toBe(true)
        expect(stuck, 'a loading state stays with every request ended').toBe('')
      }),
      { numRuns: RUNS_PER_PAGE, seed: SEED, endOnFailure: !!process.env.FUZZ_QUICK },
    )
  })
})
