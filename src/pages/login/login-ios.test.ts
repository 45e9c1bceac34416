/*
 * Mounts the login page under a configuration patched to an iOS app and checks the Apple button,
 * the blank field of the password form, and the Apple login with its binding step. Each case
 * queues an Apple outcome or a service reply on the platform double, acts on the page, and then
 * reads the recorded requests, toasts, loadings and store. The patched configuration holds for the
 * whole module, so a case that needs another system cannot live here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { $store } from '@/core/store'

// the same build for an iPhone
vi.mock('@/config', async (orig) => {
  const m = (await orig()) as typeof import('@/config')
  // Only these two values change and the rest of the real configuration is spread through. Vitest
  // hoists the mock above the imports, so the page already sees them when it loads.
  return { ...m, $config: { ...m.$config, osName: 'ios', platform: 'app' } }
})

const logins = () =>
  testPlatform.requests
    .filter((r: TransportRequest) => r.url.endsWith('/member/login'))
    .map((r) => r.data as Record<string, unknown>)

async function openLogin(): Promise<MountedPage> {
  const page = await mountPage('/pages/login/login')
  // Consent is ticked up front, so that a later tap on "登录" reaches the request instead of
  // stopping at the consent popup.
  await page.wrapper.find('[data-test="agree"]').trigger('click')
  return page
}

async function tapApple(page: MountedPage) {
  await page.wrapper.find('[aria-label="苹果登录"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  testPlatform.handleRequest((req) =>
    req.url.endsWith('/member/login') ? envelope({ userinfo: { id: 3 }, token: 't3' }) : envelope(null),
  )
})

describe('login on iOS', () => {
  it('offers Apple login, and the password form carries the invisible empty field', async () => {
    const page = await openLogin()
    expect(page.wrapper.findAll('.login__way').map((b) => b.attributes('aria-label'))).toEqual(['密码登录', '苹果登录'])
    await page.wrapper.find('[aria-label="密码登录"]').trigger('click')
    const blank = page.wrapper.find('.login__blank')
    expect(blank.exists()).toBe(true)
    expect((blank.element as HTMLInputElement).value).toBe('')
    // it sits before the password field, so autofill pairs the phone with it instead
    const names = page.wrapper.findAll('input').map((i) => i.attributes('name') ?? 'blank')
    expect(names).toEqual(['phone', 'blank', 'password'])
  })

  it('logs in with the Apple user id and its identity token', async () => {
    testPlatform.auth.answerApple({ ok: { user: 'apple-001', identityToken: 'id-token-001' } })
    const page = await openLogin()
    await tapApple(page)
    // Comparing the whole list also proves that exactly one login request went out.
    expect(logins()).toEqual([expect.objectContaining({ type: 'apple', appleUserId: 'apple-001', appleIdentityToken: 'id-token-001' })])
    expect(testPlatform.loadings[0]).toEqual({ title: '', mask: true })
    expect($store.isLogin).toBe(true)
  })

  it.each([
    ['a refused authorisation', { fail: { errMsg: 'cancel' } }, { toast: '苹果授权登录失败' }],
    ['an empty user id', { ok: { user: '', identityToken: 'id-token' } }, { popup: '苹果登录失败' }],
  ] as const)('%s ends without a request', async (_name, outcome, shown) => {
    testPlatform.auth.answerApple(outcome)
    const page = await openLogin()
    await tapApple(page)
    // The loading mask has to be gone on the failing paths too, or the page would stay blocked.
    expect(testPlatform.loading).toBeNull()
    expect(logins()).toEqual([])
    if ('toast' in shown) expect(testPlatform.toasts.map((t) => t.title)).toEqual([shown.toast])
    else expect($store.popupConfig).toMatchObject({ content: shown.popup, show: true })
  })

  it('a first Apple login keeps the Apple user for the code login that binds it', async () => {
    testPlatform.handleRequest((req) => {
      const body = req.data as Record<string, unknown>
      if (!req.url.endsWith('/member/login')) return envelope(null)
      // Code 12 asks for binding. The user id in the reply equals the one Apple returned, which is
      // the condition for applyBindIdentity to keep the identity token; another id would blank it.
      return body.type === 'apple' ? envelope({ appleUserId: 'apple-xyz' }, 12, '') : envelope({ userinfo: { id: 3 }, token: 't3' })
    })
    testPlatform.auth.answerApple({ ok: { user: 'apple-xyz', identityToken: 'id-token-xyz' } })
    const page = await openLogin()
    await tapApple(page)
    await page.wrapper.find('input[name="phone"]').setValue('13812345678')
    await page.wrapper.find('input[name="code"]').setValue('1234')
    await page.wrapper.findAll('button').find((b) => b.text() === '登录')!.trigger('click')
    await flushPromises()
    // Index 1 is the code login that follows the refused Apple login. The reply named no openid or
    // unionid, so both become empty text.
    expect(logins()[1]).toMatchObject({ type: 'phone', appleUserId: 'apple-xyz', appleIdentityToken: 'id-token-xyz', openid: '', unionid: '' })
  })
})
