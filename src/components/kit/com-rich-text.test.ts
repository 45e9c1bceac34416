/*
 * Checks how the rich-text view draws a body piece by piece and which tapped links open a page.
 * The sanitiser's generator is replaced by one that yields a fragment per top-level node. Fake
 * timers hold the later pieces back until a case runs them, so a body can be changed halfway
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import ComRichText from './com-rich-text.vue'

// the sanitiser itself is checked in Chromium; here a body comes as one piece per top-level block
vi.mock('./rich-text/sanitize', async (load) => ({
  ...(await load<object>()),
  *sanitizedPieces(html: unknown) {
    const parsed = document.createElement('template')
    parsed.innerHTML = String(html ?? '')
    // Appending a node to the piece takes it out of the template, and childNodes is live. Without
    // the copy the loop would skip nodes.
    for (const node of Array.from(parsed.content.childNodes)) {
      const piece = document.createDocumentFragment()
      piece.append(node)
      yield piece
    }
  },
}))

describe('the rich-text view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a tapped web link opens in the app and anything else does nothing', async () => {
    const view = mount(ComRichText, { props: { html: '<a href="https://x.test/p">外链</a><a href="/pages/member/index">站内</a><a href="javascript:void 0">脚本</a>' } })
    await vi.runAllTimersAsync()
    for (const link of view.findAll('a')) await link.trigger('click')
    expect(testPlatform.navigations.map((n) => n.url)).toEqual([`/pages/index/webview?url=${encodeURIComponent('https://x.test/p')}`])
    view.unmount()
  })

  it('shows only the new body when the body changes while the old one is still being drawn', async () => {
    const view = mount(ComRichText, { props: { html: '<p>a1</p><p>a2</p><p>a3</p>' } })
    // Only the first piece is there right after mounting; a2 and a3 wait for timers and must not
    // turn up after the change below.
    expect(view.findAll('p').map((p) => p.text())).toEqual(['a1'])
    await view.setProps({ html: '<p>b1</p><p>b2</p>' })
    await vi.runAllTimersAsync()
    expect(view.findAll('p').map((p) => p.text())).toEqual(['b1', 'b2'])
    view.unmount()
  })
})
