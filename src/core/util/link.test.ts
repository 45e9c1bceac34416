/*
 * Follows link records through $util and compares what the test platform recorded: navigations,
 * shares, opened addresses and analytics events. toLink answers false at once and leaves its work
 * running, so the tests of a failed app opening flush the promises before they look. Settings go
 * into the shared store first, since some link types read their address or id from there.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $store } from '@/core/store'
import { installGuard } from '@/core/filter/guard'
import { $util } from '@/core/util'
import { APP_OPEN_FAIL_NOTE, APP_OPEN_FAIL_TEXT } from './link'

/**
 * The agreement address has a query of its own, which shows whether it is encoded as a whole when
 * it becomes the url parameter of the web page.
 */
function withSettings() {
  $store.setting.setConfig({
    setting: {
      system_corpid: 'ww-corp',
      system_agreement_url: 'https://example.com/agreement?a=1',
      system_privacy_url: 'https://example.com/privacy',
    },
  })
}

describe('toLink', () => {
  // For types 1 and 4 the path is normalised before the tab lookup: pages/member/index/ loses its
  // last slash, gains a first one and so equals a tab entry. Types 31 to 33 ignore the text of
  // link_url but still need one, because an empty value returns before the switch; hence the x.
  it.each([
    ['type 1, member tab written without leading "/" and with a trailing "/"', { link_type: 1, link_url: 'pages/member/index/' }, { kind: 'switchTab', url: '/pages/member/index' }],
    ['type 1 with blanks around a tab path', { link_type: 1, link_url: '  /pages/school/index  ' }, { kind: 'switchTab', url: '/pages/school/index' }],
    ['type 1 "/" is a tab', { link_type: 1, link_url: '/' }, { kind: 'switchTab', url: '/' }],
    ['type 1 task detail with its query', { link_type: 1, link_url: '/pages/index/detail?id=7' }, { kind: 'push', url: '/pages/index/detail?id=7' }],
    ['type 1 tab path with a query is not the tab text, so it is pushed', { link_type: '1', link_url: '/pages/index/index?x=1' }, { kind: 'push', url: '/pages/index/index?x=1' }],
    ['type 4 page that is not a tab', { link_type: 4, link_url: 'pages/income/wallet' }, { kind: 'redirect', url: '/pages/income/wallet' }],
    ['type 4 tab page', { link_type: 4, link_url: '/pages/income/income' }, { kind: 'switchTab', url: '/pages/income/income' }],
    ['type 2 web address, encoded', { link_type: 2, link_url: 'https://a.com/x?y=1&z=2' }, { kind: 'push', url: `/pages/index/webview?url=${encodeURIComponent('https://a.com/x?y=1&z=2')}` }],
    ['type 31 plan task link page', { link_type: 31, link_url: 'x', link_id: 42 }, { kind: 'push', url: '/pages/index/wxshare?id=42' }],
    ['type 32 agreement', { link_type: 32, link_url: 'x' }, { kind: 'push', url: `/pages/index/webview?url=${encodeURIComponent('https://example.com/agreement?a=1')}` }],
    ['type 33 privacy', { link_type: 33, link_url: 'x' }, { kind: 'push', url: `/pages/index/webview?url=${encodeURIComponent('https://example.com/privacy')}` }],
    ['type 99 full-screen web page', { link_type: 99, link_url: 'https://a.com/' }, { kind: 'push', url: `/pages/index/webviewFull?url=${encodeURIComponent('https://a.com/')}` }],
  ])('%s', (_name, record, expected) => {
    withSettings()
    expect($util.toLink(record)).toBe(false)
    // Comparing the whole list also rules out a second navigation. No await is needed, as the page
    // change is requested during the call.
    expect(testPlatform.navigations).toEqual([expected])
  })

  // The first three rows return before the switch for want of a record or an address; type 5 gets
  // as far as its default branch.
  it.each([
    ['no record', null],
    ['an empty link_url', { link_type: 1, link_url: '' }],
    ['no link_url', { link_type: 2 }],
    ['an unknown type', { link_type: 5, link_url: '/pages/index/detail' }],
  ])('does nothing for %s', (_name, record) => {
    expect($util.toLink(record)).toBe(false)
    expect(testPlatform.navigations).toEqual([])
    expect(testPlatform.shares).toEqual([])
    expect(testPlatform.openedUrls).toEqual([])
  })

  it('type 4 replaces the current page, so going back skips it', async () => {
    await testPlatform.nav.push('/pages/income/wallet')
    $util.toLink({ link_type: 4, link_url: '/pages/set/set' })
    // The redirect puts the settings page in the wallet's place, so the stack stays two deep and
    // one step back reaches the index page.
    expect(testPlatform.nav.getStack().map((p) => p.route)).toEqual(['/pages/index/index', '/pages/set/set'])
    await testPlatform.nav.back()
    expect(testPlatform.nav.top()?.route).toBe('/pages/index/index')
  })

  it('type 11 opens the customer-service chat behind a 1 s loading indicator', () => {
    // Must come before the link is followed, because toShare sets its hide timer during that call.
    // The indicator is still up at 999 ms and goes at 1000.
    vi.useFakeTimers()
    try {
      withSettings()
      $util.toLink({ link_type: 11, link_url: 'https://work.weixin.qq.com/kfid/abc' })
      // The corpid comes from the settings and the customer address from the link itself, after
      // the web check. toEqual treats the undefined type like an absent one.
      expect(testPlatform.shares).toEqual([
        { provider: 'weixin', type: undefined, openCustomerServiceChat: true, corpid: 'ww-corp', customerUrl: 'https://work.weixin.qq.com/kfid/abc' },
      ])
      expect(testPlatform.loading).toEqual({ mask: true })
      vi.advanceTimersByTime(999)
      expect(testPlatform.loading).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(testPlatform.loading).toBeNull()
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers()
    }
  })

  it('a visitor following a type 1 link to a closed page lands on the login page', () => {
    // The dispatcher has no login check of its own: it pushes the page as for anyone, and the
    // guard installed here sends the visitor to the login page.
    installGuard()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    $util.toLink({ link_type: 1, link_url: 'pages/index/detail?id=7' })
    expect(testPlatform.nav.top()?.route).toBe('/pages/login/login')
  })
})

describe('openWeapp', () => {
  it('opens the app address and nothing else when it works', async () => {
    // The fallback is looked at only after a failure, so a successful opening leaves the
    // navigations empty.
    await expect($util.openWeapp('snssdk1128://aweme', 'https://fallback.example')).resolves.toBe(true)
    expect(testPlatform.openedUrls).toEqual(['snssdk1128://aweme'])
    expect(testPlatform.analyticsEvents).toEqual([])
    expect(testPlatform.navigations).toEqual([])
  })

  it('records the failure and shows the fallback web page', async () => {
    const error = { errMsg: 'openURL:fail app not installed' }
    testPlatform.openUrlFailure = error
    await $util.toLink({ link_type: 3, link_url: 'kwai://home', link_url_2: 'https://fallback.example/p' })
    // The await above gets only the false from toLink; the failed opening and the fallback that
    // follows it finish here.
    await flushPromises()
    expect(testPlatform.analyticsEvents).toEqual([{ name: 'redirect_app_error', value: error }])
    // The fallback is followed as a type 2 link, so it passes the web check and is encoded like
    // any other web page.
    expect(testPlatform.navigations).toEqual([{ kind: 'push', url: `/pages/index/webview?url=${encodeURIComponent('https://fallback.example/p')}` }])
  })

  it('without a fallback shows the fixed message with the system error, whatever fail_msg says', async () => {
    testPlatform.openUrlFailure = { errMsg: 'openURL:fail app not installed' }
    $util.toLink({ link_type: 3, link_url: 'kwai://home', fail_msg: '请安装快手' })
    await flushPromises()
    // fail_msg reaches openWeapp but is not used there; the text is the fixed sentence, the
    // system's errMsg, a line break and the note.
    expect($store.popupConfig.content).toBe(`${APP_OPEN_FAIL_TEXT}openURL:fail app not installed\r\n${APP_OPEN_FAIL_NOTE}`)
    expect(testPlatform.nav.top()?.route).toBe('/components/plugin/popup/popup')
  })
})
