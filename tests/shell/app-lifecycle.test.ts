/*
 * Starts the app lifecycle on the host double and reads its effects back from the recorded
 * requests, the pre-login counter, the store and the page stack. Time moves by hand: flushPromises
 * settles work that needs no delay, and advancing the fake clock releases the delayed steps. Login
 * state and launch argument have to be set before startAppLifecycle runs, because the start acts
 * on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import { $store } from '@/core/store'
import { onAppError, startAppLifecycle } from '@/app-lifecycle'

const paths = () => testPlatform.requests.map((r) => new URL(r.url).pathname.replace(/^\/api/, ''))

// Fakes just the two timeout functions; other scheduling stays real, so promises still settle.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  testPlatform.handleRequest((req) => envelope(req.url.endsWith('/message/readyCount') ? 6 : { setting: { is_check: 0 }, platforms: {} }))
})
afterEach(() => vi.useRealTimers())

function logIn() {
  $store.member.setToken('tok')
  $store.member.setUserinfo({ id: 1 })
}

describe('app launch and show', () => {
  it('a visitor: the configuration is fetched, pre-login comes 500 ms later, no message count', async () => {
    startAppLifecycle({})
    await flushPromises()
    expect(paths()).toEqual(['/home/config'])
    expect(testPlatform.auth.calls.preLogin).toBe(0)
    // The check before this ran at 0 ms, so the count can only rise through the delay.
    await vi.advanceTimersByTimeAsync(500)
    expect(testPlatform.auth.calls.preLogin).toBe(1)
  })

  it('a logged-in user: no pre-login, and the unread count on every show', async () => {
    logIn()
    startAppLifecycle({})
    // Twice the 500 ms delay, so a pre-login count of 0 is not merely early.
    await vi.advanceTimersByTimeAsync(1000)
    expect(testPlatform.auth.calls.preLogin).toBe(0)
    expect(paths()).toEqual(['/home/config', '/message/readyCount'])
    expect($store.member.messageCount).toBe(6)
    testPlatform.triggerShow()
    await flushPromises()
    expect(paths().filter((p) => p === '/message/readyCount')).toHaveLength(2)
  })

  it.each([
    [{ inviteCode: 'NEW' }, 'NEW'],
    [{ inviteCode: '' }, 'OLD'],
    [{}, 'OLD'],
  ])('launch query %o leaves the invite code %s', (query, expected) => {
    // Gives the two queries without a usable code something to overwrite by mistake: an empty
    // string counts as no code.
    $store.member.setInviteCode('OLD')
    startAppLifecycle(query)
    expect($store.inviteCode).toBe(expected)
  })

  it('a failing configuration request keeps the restored configuration', async () => {
    $store.setting.setConfig({ setting: { default_share_title: '旧的' } })
    testPlatform.handleRequest(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    startAppLifecycle({})
    await flushPromises()
    expect($store.setting.config.setting.default_share_title).toBe('旧的')
  })

  it('follows a launch link 50 ms after the show, and only once', async () => {
    testPlatform.launchArgument = 'chengzhou://pages/set/set'
    startAppLifecycle({})
    // 49 ms, then 1 ms more, pins the delay at exactly 50.
    await vi.advanceTimersByTimeAsync(49)
    expect(testPlatform.nav.getStack().at(-1)!.route).toBe('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(testPlatform.nav.getStack().at(-1)!.route).toBe('/pages/set/set')
    // The launch argument is still set here; a second follow would make the stack three deep.
    testPlatform.triggerShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(testPlatform.nav.getStack()).toHaveLength(2)
  })

  it('an app error goes to the console only', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    onAppError(new Error('boom'))
    expect(log).toHaveBeenCalledWith('系统报错', expect.any(Error))
    expect(testPlatform.toasts).toEqual([])
  })
})
