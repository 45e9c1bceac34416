/*
 * Checks the installed interceptors against a simulated platform: which pages a visitor may open,
 * which permission texts are registered, and which dialog follows a failed image operation. Tests
 * set the system and channel before installing, because registration depends on them, then act
 * through the platform and inspect what it recorded. Failures must still reach the caller, even
 * when a dialog is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform, testPlatform, useTestPlatform } from '@/platform/testing'
import { installPlatform } from '@/platform'
import { $store } from '@/core/store'
import { installInterceptors } from './filter'
import { PERMISSION_TEXTS } from './permissions'

/**
 * Installs the interceptors and returns a silenced console.log spy, so a test can check whether a
 * blocked link was logged.
 */
function guarded() {
  installInterceptors()
  return vi.spyOn(console, 'log').mockImplementation(() => {})
}

describe('navigation guard', () => {
  // Each row gives the navigation kind, the requested address and the path expected in the log,
  // which drops the query: '/pages/index/detail?id=7' is logged as '/pages/index/detail'.
  it.each([
    ['push', '/pages/index/detail?id=7', '/pages/index/detail'],
    ['redirect', '/pages/income/wallet', '/pages/income/wallet'],
    ['relaunch', '/pages/team/invite?x=1', '/pages/team/invite'],
    ['push', '/pages/index/webviewFull?url=https%3A%2F%2Fa.com', '/pages/index/webviewFull'],
    // written without its leading "/", an open page is not recognised
    ['push', 'pages/index/search', 'pages/index/search'],
  ] as const)('sends a visitor who asks to %s %s to the login page', async (kind, url, logged) => {
    const log = guarded()
    // The blocked navigation rejects instead of resolving quietly, and by then the login page is
    // already on top.
    await expect(testPlatform.nav[kind](url)).rejects.toMatchObject({ errMsg: expect.stringContaining('cancelled') })
    expect(testPlatform.nav.top()?.route).toBe('/pages/login/login')
    expect(log).toHaveBeenCalledWith(`登录前链接: ${logged}`)
  })

  it.each([
    ['the web page', 'push', '/pages/index/webview?url=x'],
    ['the search page', 'push', '/pages/index/search'],
    ['the rank list', 'push', '/pagesSubA/index/rank'],
    ['the global popup', 'push', '/components/plugin/popup/popup'],
    ['the update dialog', 'push', '/components/update/update'],
    ['a tab', 'switchTab', '/pages/member/index'],
    ['the entry "/"', 'relaunch', '/'],
  ] as const)('lets a visitor open %s', async (_name, kind, url) => {
    const log = guarded()
    await testPlatform.nav[kind](url)
    // resolve leaves the entry as "/", so the replace maps exactly that value to the index page;
    // other paths pass through unchanged and keep their query.
    expect(testPlatform.nav.top()?.fullPath).toBe(testPlatform.nav.resolve(url).fullPath.replace(/^\/$/, '/pages/index/index'))
    // No log entry shows that the guard did not treat the address as blocked.
    expect(log).not.toHaveBeenCalled()
  })

  it('lets through a user whose token is set even without a user record id', async () => {
    guarded()
    $store.member.setToken('t-1')
    // With no id in the record, isLogin is false even though the token is set, which separates the
    // two conditions: the guard must decide by the token.
    $store.member.setUserinfo({})
    expect($store.isLogin).toBe(false)
    await testPlatform.nav.push('/pages/index/detail?id=7')
    expect(testPlatform.nav.top()?.fullPath).toBe('/pages/index/detail?id=7')
  })
})

describe('permission explanations', () => {
  it.each([
    ['android, huawei channel', 'android', 'huawei', true],
    ['android, other channel', 'android', 'xiaomi', false],
  ] as const)('registers the four texts on %s', (_name, os, channel, huawei) => {
    // Copies the system info and changes the platform alone; this has to happen before the
    // interceptors are installed.
    testPlatform.systemInfo = { ...testPlatform.systemInfo, platform: os }
    testPlatform.channel = channel
    installInterceptors()
    // Compares the whole list, so a missing, extra or reordered text fails. The channel affects
    // only the isHuawei flag.
    expect(testPlatform.explanations).toEqual(Object.entries(PERMISSION_TEXTS).map(([operation, text]) => ({ operation, text, isHuawei: huawei })))
  })

  it('registers none on iOS', () => {
    const tp = createTestPlatform()
    tp.systemInfo = { ...tp.systemInfo, platform: 'ios', osName: 'ios' }
    // The fresh platform must be in place before installing, otherwise the interceptors would
    // register on the previous one.
    installPlatform(useTestPlatform(tp))
    installInterceptors()
    expect(testPlatform.explanations).toEqual([])
  })
})

describe('permission failure dialogs', () => {
  const camera = { title: '无法访问摄像头', content: '当前无摄像头访问权限，建议前往设置' }
  const album = { title: '无法访问相册', content: '当前无系统相册访问权限，建议前往设置' }
  const photo = { title: '无法存储照片', content: '保存照片需要相册访问权限，建议前往设置' }

  // Rows hold the operation, system, simulated failure and expected dialog, with null for none.
  // The same reason can lead to different dialogs: 'no-camera-permission' gives the photo dialog
  // when saving but the camera one when choosing. On Android, 'no-permission' is split by code, 11
  // for the camera and 12 for the album, while on iOS code 11 with that reason shows nothing.
  it.each([
    ['save: denied', 'save', 'android', { errMsg: 'fail auth deny', reason: 'denied' }, photo],
    ['save: no permission', 'save', 'ios', { errMsg: 'fail', reason: 'no-permission' }, photo],
    ['save: filming permission missing', 'save', 'android', { errMsg: 'fail', reason: 'no-camera-permission' }, photo],
    ['save: other failure', 'save', 'android', { errMsg: 'fail disk full' }, null],
    ['choose on android, camera refused (code 11)', 'choose', 'android', { errMsg: 'fail', errCode: 11, reason: 'no-permission' }, camera],
    ['choose on android, album refused', 'choose', 'android', { errMsg: 'fail', errCode: 12, reason: 'no-permission' }, album],
    ['choose on iOS, code 2 camera', 'choose', 'ios', { errMsg: 'fail', errCode: 2, reason: 'no-camera-permission' }, camera],
    ['choose on iOS without permission (android-only rule)', 'choose', 'ios', { errMsg: 'fail', errCode: 11, reason: 'no-permission' }, null],
    ['choose cancelled', 'choose', 'android', { errMsg: 'chooseImage:fail cancel', reason: 'cancel' }, null],
  ] as const)('%s', async (_name, op, os, failure, dialog) => {
    testPlatform.systemInfo = { ...testPlatform.systemInfo, platform: os }
    installInterceptors()
    if (op === 'save') testPlatform.saveImageFailure = failure
    else testPlatform.chooseImageFailure = failure
    const call = op === 'save' ? testPlatform.images.saveToAlbum('blob:x') : testPlatform.images.choose()
    // the caller still sees the failure
    await expect(call).rejects.toBe(failure)
    // A null dialog expects an empty list, so an unwanted dialog fails the test just as a missing
    // one does.
    expect(testPlatform.modals.map((m) => m.options)).toEqual(dialog ? [{ ...dialog, showCancel: true, confirmText: '前往设置' }] : [])
  })

  it.each([
    ['confirm opens the settings page', true, 1],
    ['cancel does not', false, 0],
  ])('%s', async (_name, confirm, opened) => {
    installInterceptors()
    // Sets the answer the simulated dialog gives: true stands for confirm, false for cancel.
    testPlatform.autoModal = confirm
    testPlatform.saveImageFailure = { errMsg: 'fail', reason: 'denied' }
    // The save is meant to fail, so its rejection is swallowed to let the test go on to the
    // settings count.
    await testPlatform.images.saveToAlbum('blob:x').catch(() => {})
    // Yields one more microtask turn, so work chained to the dialog's answer can run before the
    // count is read.
    await Promise.resolve()
    expect(testPlatform.appSettingsOpened).toBe(opened)
  })
})
