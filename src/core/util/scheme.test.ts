/*
 * Runs analysisScheme against the fake platform: a case sets the launch argument, then reads the
 * recorded navigations and requests. An argument that starts with "pages" or "webview" must be
 * followed without asking the service, an empty one must do nothing, and anything else costs one
 * request whose reply decides. Whole lists are compared, so each case needs the records empty at
 * its start.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, envelope } from '@/platform/testing'
import { $util } from '@/core/util'

/**
 * Sets the argument anew on each call, because analysisScheme clears it while reading.
 */
async function follow(argument: string) {
  testPlatform.launchArgument = argument
  return $util.analysisScheme()
}

describe('analysisScheme', () => {
  it.each([
    ['scheme and a page path without leading "/"', 'chengzhou://pages/index/detail?id=7', { kind: 'push', url: '/pages/index/detail?id=7' }],
    ['scheme and a tab page with a trailing "/"', 'chengzhou:///pages/member/index/', { kind: 'switchTab', url: '/pages/member/index' }],
    ['a bare page path', ' pages/income/wallet ', { kind: 'push', url: '/pages/income/wallet' }],
    ['scheme and an encoded web address', `chengzhou://webview/${encodeURIComponent('https://a.com/x?y=1')}`, { kind: 'push', url: `/pages/index/webview?url=${encodeURIComponent('https://a.com/x?y=1')}` }],
  ])('follows %s', async (_name, argument, navigation) => {
    await expect(follow(argument)).resolves.toBe(true)
    expect(testPlatform.navigations).toEqual([navigation])
    expect(testPlatform.requests).toEqual([])
  })

  it.each([
    ['no argument', ''],
    ['only a scheme', 'chengzhou://'],
    ['only slashes', 'chengzhou:////'],
  ])('does nothing with %s', async (_name, argument) => {
    await expect(follow(argument)).resolves.toBe(false)
    expect(testPlatform.navigations).toEqual([])
    expect(testPlatform.requests).toEqual([])
  })

  it('follows an argument once: it is cleared as it is read', async () => {
    await follow('chengzhou://pages/index/detail?id=7')
    expect(testPlatform.launchArgument).toBe('')
    // Called directly, since follow() would put the argument back.
    await $util.analysisScheme()
    expect(testPlatform.navigations).toHaveLength(1)
  })

  // The two replies differ only in bizType, so the link fields alone must not cause a navigation.
  it.each([
    ['follows a reply that says redirect', { bizType: 'redirect', link_type: 1, link_url: '/pages/team/invite' }, [{ kind: 'push', url: '/pages/team/invite' }]],
    ['ignores a reply that does not', { bizType: 'invite', link_type: 1, link_url: '/pages/team/invite' }, []],
  ])('asks the service about any other argument and %s', async (_name, reply, navigations) => {
    testPlatform.handleRequest(() => envelope(reply))
    await follow('chengzhou://promo/abc')
    expect(testPlatform.requests).toHaveLength(1)
    expect(testPlatform.requests[0].url).toMatch(/\/basic\/scheme/)
    expect(testPlatform.requests[0].data).toEqual({ url: 'promo/abc' })
    expect(testPlatform.navigations).toEqual(navigations)
  })
})
