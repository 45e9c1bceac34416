// Hostile addresses through every road that opens one: the dispatcher's link types, the other-app
// jump with its fallback, launch links, the web pages' own address and the browser's open-url.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import { createBrowserOpenUrl } from '@/platform/browser/open-url'
import { $store } from '@/core/store'
import { $util } from '@/core/util'
import { APP_OPEN_FAIL_TEXT } from './link'
import { checkAddress, checkWebAddress, REFUSED_ADDRESS_TEXT } from './web'

/** Forms that a raw-text check lets through while the browser reads them as a script address. */
const HOSTILE: Array<[string, string]> = [
  ['a tab inside', 'java\tscript:alert(1)'],
  ['a line break inside', 'java\nscript:alert(1)'],
  ['a carriage return inside', 'java\rscript:alert(1)'],
  ['a leading control character', '\u0001javascript:alert(1)'],
  ['leading NUL and spaces', '\u0000  javascript:alert(1)'],
  ['leading spaces and a trailing line break', '   javascript:alert(1)\n'],
  ['mixed case', 'JaVaScRiPt:alert(1)'],
  ['a percent-encoded colon', 'javascript%3Aalert(1)'],
  ['a percent-encoded first letter', '%6Aavascript:alert(1)'],
  ['an entity-encoded first letter', '&#106;avascript:alert(1)'],
  ['an entity-encoded colon', 'javascript&#58;alert(1)'],
  ['a tab entity inside', 'java&#x09;script:alert(1)'],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['data: with a tab', 'da\tta:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['file:', 'file:///etc/passwd'],
  ['blob:', 'blob:https://example.com/6b1c2f0e'],
  ['no address at all', 'alert(1)'],
]

const BASE = 'https://api.example.com/api'

describe('the address check', () => {
  it.each(HOSTILE)('refuses %s, for a web page and for another app', (_name, text) => {
    // With a base, text such as alert(1) or javascript%3Aalert(1) would parse as a relative path,
    // so a refusal here cannot rest on the URL parser failing.
    expect(checkAddress(text, 'web', BASE)).toEqual({ ok: false })
    expect(checkAddress(text, 'app')).toEqual({ ok: false })
  })

  it.each<[string, unknown, 'web' | 'app', string | null]>([
    ['https', 'https://a.com/x?y=1', 'web', 'https://a.com/x?y=1'],
    ['http in capitals', 'HTTP://A.com/', 'web', 'http://a.com/'],
    ['https with blanks around and a tab inside, as the browser reads it', '  ht\ttps://a.com/p \n', 'web', 'https://a.com/p'],
    ['a path of the service', '/docs/a.html', 'web', 'https://api.example.com/docs/a.html'],
    ['Douyin for another app', 'snssdk1128://search?keyword=a', 'app', 'snssdk1128://search?keyword=a'],
    ['Kuaishou for another app', 'kwai://home', 'app', 'kwai://home'],
    ['WeChat for another app', 'weixin://', 'app', 'weixin://'],
    ['a fallback web page for another app', 'https://a.com/', 'app', 'https://a.com/'],
    ['an app scheme as a web page', 'kwai://home', 'web', null],
    ['an app the links do not name', 'tel:10086', 'app', null],
    ['a path for another app', '/docs/a.html', 'app', null],
    ['no text', '', 'web', null],
    ['a number', 7, 'web', null],
  ])('%s', (_name, text, use, url) => {
    // The base is passed in the app rows too, so the refused /docs/a.html shows that a base does
    // not turn a path into an app address.
    expect(checkAddress(text, use, BASE)).toEqual(url === null ? { ok: false } : { ok: true, url })
  })

  it('the web pages judge their own address the same way', () => {
    for (const [, text] of HOSTILE) expect(checkWebAddress(text, 'https://app.example.com', BASE).ok).toBe(false)
    // The path resolves to the same origin as the second argument, hence sameOrigin is true.
    expect(checkWebAddress('/docs/a.html', 'https://api.example.com', BASE)).toEqual({ ok: true, url: 'https://api.example.com/docs/a.html', sameOrigin: true })
  })
})

/** Every road by which a service text becomes an address the app opens. */
const ROADS: Array<[string, (text: string) => Promise<unknown> | unknown]> = [
  ['a type 2 link (banner, menu, "直接打开")', (t) => $util.toLink({ link_type: 2, link_url: t })],
  ['a type 99 link', (t) => $util.toLink({ link_type: 99, link_url: t })],
  ['a type 11 link', (t) => $util.toLink({ link_type: 11, link_url: t })],
  ['a type 3 link (banner, menu, plan reply)', (t) => $util.toLink({ link_type: 3, link_url: t })],
  ['a type 3 link with the form as its fallback', (t) => $util.toLink({ link_type: 3, link_url: t, link_url_2: t })],
  ['"预览" (openWeapp without fallback)', (t) => $util.openWeapp(t)],
  [
    'the agreement of the server settings',
    (t) => {
      // setConfig replaces the whole config, so the form under test becomes the address a type 32
      // link reads. The link_url below only has to be non-empty, because toLink returns early
      // without one.
      $store.setting.setConfig({ setting: { system_agreement_url: t } })
      return $util.toLink({ link_type: 32, link_url: 'agreement' })
    },
  ],
  [
    'a launch link to a web page',
    (t) => {
      // Encoding carries the form whole inside the launch path: %6A travels as %256A, so a single
      // decoding gives back the text under test and not a plain j.
      testPlatform.launchArgument = `chengzhou://webview/${encodeURIComponent(t)}`
      return $util.analysisScheme()
    },
  ],
  [
    'a launch link the service resolves to another app',
    (t) => {
      // The launch address below contains nothing of the form; it arrives in the service's reply,
      // so the refusal has to happen when that returned link is followed.
      testPlatform.handleRequest(() => envelope({ bizType: 'redirect', link_type: 3, link_url: t }))
      testPlatform.launchArgument = 'chengzhou://promo/5'
      return $util.analysisScheme()
    },
  ],
]

describe('every road refuses every hostile form', () => {
  // Crosses the roads with the forms, 9 × 18 = 162 cases, so a new entry in either list is tested
  // against the whole of the other.
  const cases = ROADS.flatMap(([road, open]) => HOSTILE.map(([form, text]) => [road, form, text, open] as const))

  it.each(cases)('%s, %s: nothing is opened and the user is told', async (road, _form, text, open) => {
    await open(text)
    // toLink returns false without waiting for openWeapp, so awaiting it is not enough; the
    // pending promises must run before the records are read.
    await flushPromises()
    expect(testPlatform.openedUrls).toEqual([])
    expect(testPlatform.externalUrls).toEqual([])
    expect(testPlatform.shares).toEqual([])
    // Filtered instead of expected empty, because a refused app address without a fallback ends in
    // the popup, which is a page too. The filter also catches webviewFull.
    expect(testPlatform.navigations.filter((n) => n.url.includes('webview'))).toEqual([])
    // The refusal shows in one of two ways: web addresses give the toast, while openWeapp without
    // a fallback puts its fixed message in the popup. With a hostile fallback, the type 2 link
    // that follows gives the toast.
    const told = testPlatform.toasts.map((t) => t.title).includes(REFUSED_ADDRESS_TEXT) || String($store.popupConfig.content).startsWith(APP_OPEN_FAIL_TEXT)
    expect(told, road).toBe(true)
  })

  it('a safe app address still opens, and a safe fallback still shows', async () => {
    // The first address fails the check before the platform is asked to open it, so the fallback
    // page below comes from the refusal, not from this failure.
    testPlatform.openUrlFailure = { errMsg: 'openURL:fail app not installed' }
    await $util.toLink({ link_type: 3, link_url: 'java\tscript:alert(1)', link_url_2: 'https://a.com/help' })
    await flushPromises()
    expect(testPlatform.navigations).toEqual([{ kind: 'push', url: `/pages/index/webview?url=${encodeURIComponent('https://a.com/help')}` }])
    testPlatform.openUrlFailure = null
    await $util.openWeapp('kwai://home')
    expect(testPlatform.openedUrls).toEqual(['kwai://home'])
  })
})

describe('the browser opening an address', () => {
  afterEach(() => {
    // Runs after a failed assertion as well, so fake timers do not leak into the next case.
    vi.useRealTimers()
  })

  it.each(HOSTILE)('refuses %s before it reaches the address bar', async (_name, text) => {
    // No test step advances these timers, so the rejection has to come without waiting for one.
    vi.useFakeTimers()
    const before = window.location.href
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const result = createBrowserOpenUrl().open(text)
    // The same error text that openWeapp uses for an address it refuses, so callers see one
    // message for both.
    await expect(result).rejects.toEqual({ errMsg: 'openURL:fail invalid url' })
    expect(window.location.href).toBe(before)
    expect(opened).not.toHaveBeenCalled()
  })
})
