/*
 * Checks the count formatter by direct calls, and everything else through a bare page that calls
 * `useCommon` in its setup. The stores and `testPlatform` are the shared state: a test fills the
 * stores, mounts the page with `withCommon`, then reads either the returned `common` or what the
 * platform recorded (toasts, modals, clipboard writes, the page stack). The share and login cases
 * fill the stores before mounting, while the login mark needs the page alive first, since it
 * reacts to an event.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { testPlatform } from '@/platform/testing'
import { $store } from '@/core/store'
import { getSplitContent, useCommon, type Common } from './common'
import { mountPage } from '../../../tests/helpers/page'

/**
 * Sets both token and id because `isLogin` is false when either is missing. Without an argument
 * the record has no `invite_code` key at all; an empty string is stored as it is and later counts
 * as no code.
 */
function logIn(inviteCode?: string) {
  $store.member.setToken('tok')
  $store.member.setUserinfo({ id: 9, ...(inviteCode === undefined ? {} : { invite_code: inviteCode }) })
}

/** Mounts a bare page that uses the mixin, and hands the mixin back. */
async function withCommon(path = '/tests/page', query: Record<string, string> = {}) {
  // Filled inside `setup`, which has run by the time `mountPage` resolves, hence the `!`. The call
  // has to sit in `setup` because `useCommon` injects the page context there.
  let common!: Common
  const Page = defineComponent({
    setup() {
      common = useCommon()
      return () => null
    },
  })
  const page = await mountPage(Page, query, { path })
  return { common, page }
}

describe('getSplitContent', () => {
  // The boundary is strict: 9999 is still grouped, 10000 becomes 10000 / 10000 = "1.00w". Zero and
  // missing values come back as the number 0, all others as text, and `toBe` tells the two apart.
  // '0001234' keeps its zeros because the text is grouped, not the value.
  it.each([
    [0, 0],
    [undefined, 0],
    [null, 0],
    [7, '7'],
    [999, '999'],
    [9999, '9,999'],
    [10000, '1.00w'],
    [123456, '12.35w'],
    ['123456', '12.35w'],
    ['4321', '4,321'],
    [-1234, '-1,234'],
    [1234.5, '1,234.5'],
    ['0001234', '0,001,234'],
  ])('%s → %s', (n, expected) => {
    expect(getSplitContent(n as number)).toBe(expected)
  })
})

describe('share descriptors', () => {
  // The code joins with `&` when the path already holds a `?`, otherwise with `?`. A token alone
  // is not a login, so the last case leaves the path unchanged.
  it.each([
    ['a visitor', () => {}, '/pages/index/detail?id=3', '/pages/index/detail?id=3'],
    ['a user without invite code', () => logIn(), '/pages/index/detail?id=3', '/pages/index/detail?id=3'],
    ['a user with a code, path with a query', () => logIn('AB12'), '/pages/index/detail?id=3', '/pages/index/detail?id=3&inviteCode=AB12'],
    ['a user with a code, path without a query', () => logIn('AB12'), '/pages/index/index', '/pages/index/index?inviteCode=AB12'],
    ['a token without a user record', () => $store.member.setToken('tok'), '/pages/index/index', '/pages/index/index'],
  ])('chat share for %s', async (_who, arrange, path, expected) => {
    arrange()
    const { common } = await withCommon()
    expect(common.getShareMessage(path)).toEqual({ title: '欢迎使用', path: expected })
  })

  it('chat share defaults to the current page with its query, and carries the server title and cover', async () => {
    logIn('Z9')
    $store.setting.setConfig({ setting: { default_share_title: '一起赚', default_share_cover: 'https://x/c.png' } })
    const { common } = await withCommon('/pages/index/detail', { id: '5' })
    expect(common.getShareMessage()).toEqual({ title: '一起赚', path: '/pages/index/detail?id=5&inviteCode=Z9', imageUrl: 'https://x/c.png' })
  })

  // A moments query carries no leading `?`, so an empty one becomes the bare pair. With an empty
  // code the query passes through untouched.
  it.each([
    ['', 'Z9', 'inviteCode=Z9'],
    ['id=4', 'Z9', 'id=4&inviteCode=Z9'],
    ['id=4', '', 'id=4'],
  ])('moments share of query "%s" with code "%s" gives "%s"', async (query, code, expected) => {
    logIn(code)
    const { common } = await withCommon()
    expect(common.getShareTimeline(query)).toEqual({ title: '欢迎使用', query: expected })
  })
})

describe('mixin state', () => {
  it.each([
    [{ token: '', id: 1 }, false],
    [{ token: 't', id: '' }, false],
    [{ token: 't', id: 3 }, true],
  ])('isLogin for %o is %s', async ({ token, id }, expected) => {
    $store.member.setToken(token)
    $store.member.setUserinfo({ id })
    const { common } = await withCommon()
    expect(common.isLogin.value).toBe(expected)
  })

  // The flag is compared as a number, so '1' counts like 1, and a missing flag turns into NaN and
  // reads as false.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('is_check %s gives review mode %s', async (isCheck, expected) => {
    $store.setting.setConfig({ setting: { is_check: isCheck } })
    const { common } = await withCommon()
    expect(common.isCheckMode.value).toBe(expected)
  })

  it('marks the page on a login or logout while it is alive, and stops listening once unloaded', async () => {
    const { common } = await withCommon()
    expect(common.sysUserLoginFlag.value).toBe(false)
    $store.member.logout()
    expect(common.sysUserLoginFlag.value).toBe(true)
    // Nothing in the mixin clears the mark, so it is lowered by hand; otherwise the last check
    // could not tell a removed listener from a working one.
    common.sysUserLoginFlag.value = false
    // Going back unloads the page, which runs the `unload` hook that takes the listener off.
    await testPlatform.nav.back()
    $store.member.logout()
    expect(common.sysUserLoginFlag.value).toBe(false)
  })
})

describe('mixin actions', () => {
  it('copies the value as text, and says so when the clipboard refuses', async () => {
    const { common } = await withCommon()
    await common.onCopyContent(12345)
    expect(testPlatform.clipboardWrites).toEqual(['12345'])
    testPlatform.refuseClipboard = true
    await common.onCopyContent('x')
    expect(testPlatform.toasts.map((t) => t.title)).toEqual(['复制失败'])
  })

  // Declining leaves the test page on top of the stack.
  it.each([
    [true, '/pages/login/login'],
    [false, '/tests/page'],
  ])('toLogin asks first; confirm=%s leaves the top page at %s', async (confirm, top) => {
    const { common } = await withCommon()
    testPlatform.autoModal = confirm
    await common.toLogin()
    expect(testPlatform.modals[0].options).toMatchObject({ title: '温馨提示', content: '请先登录', showCancel: true, confirmText: '登录' })
    expect(testPlatform.nav.getStack().at(-1)!.route).toBe(top)
  })

  it('toLogin with the flag opens the login page without asking', async () => {
    const { common } = await withCommon()
    await common.toLogin(true)
    expect(testPlatform.modals).toHaveLength(0)
    expect(testPlatform.nav.getStack().at(-1)!.route).toBe('/pages/login/login')
  })

  // The tip goes to a toast and the error to the popup record. That record is written before the
  // popup page is pushed, so it can be read without waiting.
  it('showTip and showError return false so a handler can end with them', async () => {
    const { common } = await withCommon()
    expect(common.showTip('请输入')).toBe(false)
    expect(common.showError('出错了')).toBe(false)
    expect(testPlatform.toasts[0]).toMatchObject({ title: '请输入', icon: 'none' })
    expect($store.popupConfig).toMatchObject({ content: '出错了', show: true })
  })
})
