/*
 * Checks that the browser's login providers settle by themselves, and that the offer of Apple
 * login follows the `osName` passed in.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserAuth } from './browser'

describe('login providers in a plain browser', () => {
  it('report WeChat as not installed and fail every outside login at once', async () => {
    const auth = createBrowserAuth({ osName: 'android' })
    expect(auth.isAppInstalled('weixin')).toBe(false)
    // each call must settle by itself: a pending one would leave the page waiting
    const settled = await Promise.allSettled([auth.weixinLogin(), auth.appleLogin(), auth.oneTap.login({}), auth.oneTap.preLogin()])
    // Results come in the order of the calls; `preLogin` is last and resolves, so the slice below
    // holds just the three rejections.
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected', 'rejected', 'fulfilled'])
    for (const s of settled.slice(0, 3)) expect((s as PromiseRejectedResult).reason.errMsg).toMatch(/\S/)
    expect(() => auth.oneTap.close()).not.toThrow()
  })

  it.each([
    ['ios', true],
    ['android', false],
  ])('offer Apple on %s: %s', (osName, offered) => {
    expect(createBrowserAuth({ osName }).appleAvailable()).toBe(offered)
  })
})
