// Every page of the registry opened with generated replies to every request it makes: no uncaught
// error, and the page shows something — content, an empty state or a message — never a blank.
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

function logIn() {
  const member = useMemberStore()
  member.setToken('t-fuzz')
  member.setUserinfo({ id: 1, nickname: '测试', invite_code: 'ABC123' })
}

/** What the user has in front of them: text, a picture, or a message the host shows. */
function somethingShown(root: Element): boolean {
  if ((root.textContent ?? '').trim()) return true
  if (root.querySelector('img, canvas, video, iframe, svg')) return true
  return testPlatform.toasts.length > 0 || testPlatform.modals.length > 0 || testPlatform.nav.getStack().some((p) => p.route === POPUP_PAGE)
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
        const shown = somethingShown(page.wrapper.element)
        const popupOpen = testPlatform.nav.getStack().some((p) => p.route === POPUP_PAGE)
        const stuckLoading = !popupOpen && !!page.wrapper.element.querySelector('.com-loading')
        page.unmount()
        if (errors.length) throw new Error(`uncaught: ${String((errors[0] as Error)?.stack ?? errors[0])}`)
        expect(shown, 'the page shows nothing').toBe(true)
        expect(stuckLoading, 'the loading cover stays with every request answered').toBe(false)
      }),
      { numRuns: RUNS_PER_PAGE, seed: SEED },
    )
  })
})
