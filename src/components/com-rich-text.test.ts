/*
 * Mounts the rich-text view with a web link, an in-app path and a script link, then taps each and
 * compares the recorded navigations.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import ComRichText from './com-rich-text.vue'

// the sanitiser itself is checked in Chromium; here only what a tap does
vi.mock('./rich-text/sanitize', async (load) => ({ ...(await load<object>()), sanitizeRichText: (html: unknown) => String(html ?? '') }))

describe('the rich-text view', () => {
  it('a tapped web link opens in the app and anything else does nothing', async () => {
    const view = mount(ComRichText, { props: { html: '<a href="https://x.test/p">外链</a><a href="/pages/member/index">站内</a><a href="javascript:void 0">脚本</a>' } })
    for (const link of view.findAll('a')) await link.trigger('click')
    // The address is encoded whole so that it stays one url parameter; the other two links add no
    // entry.
    expect(testPlatform.navigations.map((n) => n.url)).toEqual([`/pages/index/webview?url=${encodeURIComponent('https://x.test/p')}`])
    view.unmount()
  })
})
