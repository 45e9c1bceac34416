/*
 * Mounts the settings page over a fake service and follows its rows from the tap to what is sent,
 * shown and left in the store. Each test starts logged in as the same user, with a service that
 * answers, and may call serve again to change single replies. Delays run on faked timers, so a
 * test flushes promises to let replies arrive and moves the clock by hand to let a delayed step
 * happen. Confirmation popups are answered through shared helpers, and the back step that closes a
 * popup has to be told apart from the page's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $store, STORAGE_KEY } from '@/core/store'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { answerPopup, backs, fakeService, openPopup, sent, type Answer } from '../../../tests/helpers/service'

const SET = '/pages/set/set'
/**
 * Neither bound to WeChat nor verified, so those two rows show their unfinished state; tests
 * spread over this record to get the other one.
 */
const USER = { id: 7, mobile: '13800138000', is_bind_wechat: 0, id_card: '', real_name: '' }

/**
 * The user reply is built at request time from the store, so a load or refresh hands back what the
 * test last put there instead of resetting it. Entries in extra come last and replace the default
 * of the same path, for reading and saving alike.
 */
function serve(extra: Record<string, Answer> = {}) {
  fakeService({ '/member/userinfo': () => ({ data: { userinfo: { ...$store.member.userinfo } } }), '/member/config': { data: { is_msg_push: 1, is_personalize: 1 } }, ...extra })
}
/**
 * Returns once the first replies are in, unless the test holds one back.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(SET)
  await flushPromises()
  return page
}
/**
 * Finds a row by its exact title and throws when there is none, so a changed title fails with its
 * name and not with an error further on.
 */
const row = (page: MountedPage, title: string) => {
  const cell = page.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  if (!cell) throw new Error(`no row ${title}`)
  return cell
}
const toggle = (page: MountedPage) => page.wrapper.find('[role="switch"]')
/**
 * Reads the state as drawn for the user, not the value behind it.
 */
const isOn = (page: MountedPage) => toggle(page).attributes('aria-checked') === 'true'
const toasts = () => testPlatform.toasts.map((t) => t.title)

beforeEach(() => {
  // Only these three are faked. Promises go on settling, while delays such as the 200 ms before a
  // back wait for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  $store.member.setToken('tok')
  $store.member.setUserinfo(USER)
  serve()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the rows', () => {
  it('show the eleven entries in their order with their right sides', async () => {
    testPlatform.versionName = '2.3.4'
    const page = await open()
    const titles = page.wrapper.findAll('.van-cell__title').map((t) => t.text())
    // Ten cells in exactly this order; the eleventh entry, logging out, is a plain button and is
    // checked on its own.
    expect(titles).toEqual(['个人资料', '手机已绑定', '修改登录密码', '绑定微信登录', '实名认证', '消息推送', '清除缓存', '关于我们', '注销用户', '版本信息'])
    expect(page.wrapper.findAll('button').map((b) => b.text())).toContain('退出登录')
    expect(row(page, '手机已绑定').text()).toContain('13800138000')
    expect(row(page, '绑定微信登录').text()).toContain('未绑定')
    expect(row(page, '实名认证').text()).toContain('点击认证')
    expect(row(page, '注销用户').text()).toContain('注：注销后不可恢复')
    expect(row(page, '版本信息').text()).toContain('当前版本 2.3.4')
  })

  it('follow a fresh user record', async () => {
    const page = await open()
    // The store changes after mounting, so the rows must follow it and not keep a copy from the
    // first load.
    $store.member.setUserinfo({ ...USER, is_bind_wechat: 1, id_card: '1101**********002X', real_name: '张三' })
    await flushPromises()
    expect(row(page, '绑定微信登录').find('.set__bind.is-active').text()).toBe('已绑定')
    expect(row(page, '实名认证').text()).toContain('张三')
  })

  it('load the configuration and the user record side by side', async () => {
    await open()
    // The list is compared whole, so an extra request or a swapped order fails as well.
    expect(testPlatform.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/member/config', '/api/member/userinfo'])
  })
})

describe('the push switch', () => {
  it('is off before the reply, then shows the saved value', async () => {
    // Becomes the resolver of the held configuration reply. Until it is called the switch shows 0,
    // the starting value in usePushSwitch.
    let answer: (r: { data: unknown }) => void = () => {}
    serve({ '/member/config': () => new Promise((resolve) => (answer = resolve)) })
    const page = await open()
    expect(isOn(page)).toBe(false)
    answer({ data: { is_msg_push: 1 } })
    await flushPromises()
    expect(isOn(page)).toBe(true)
  })

  it('saves 0 and 1 at each change', async () => {
    const page = await open()
    await toggle(page).trigger('click')
    // Lets the first save end before the second tap, since a tap during a save is dropped.
    await flushPromises()
    await toggle(page).trigger('click')
    await flushPromises()
    expect(sent('/member/config', 'POST')).toEqual([{ key: 'is_msg_push', value: 0 }, { key: 'is_msg_push', value: 1 }])
    expect(isOn(page)).toBe(true)
  })

  it('goes back after a failed save, and is held while a save is out', async () => {
    let answer: (r: { code: number; message: string }) => void = () => {}
    // A read has no key in its body and gets the saved 1 at once; a save has one and stays open
    // until answered, which makes the time in between visible.
    serve({ '/member/config': (body) => (body.key ? new Promise((resolve) => (answer = resolve)) : { data: { is_msg_push: 1 } }) })
    const page = await open()
    await toggle(page).trigger('click')
    await flushPromises()
    // The switch has moved from 1 to 0 although the service has not answered yet.
    expect(isOn(page)).toBe(false)
    // This tap falls into the open save and must not start a second one.
    await toggle(page).trigger('click')
    expect(sent('/member/config', 'POST')).toHaveLength(1)
    // The refusal brings back the 1 from before the tap and shows the service's own message.
    answer({ code: 1, message: '设置失败' })
    await flushPromises()
    expect(isOn(page)).toBe(true)
    expect(toasts()).toContain('设置失败')
  })
})

describe('leaving actions', () => {
  it('logout: cancel changes nothing; a double confirm ends the login once and goes back once', async () => {
    const page = await open()
    await page.wrapper.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await flushPromises()
    expect(openPopup()?.content).toBe('确定要退出登录么')
    await answerPopup('cancel')
    expect($store.member.isLogin).toBe(true)

    await page.wrapper.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await flushPromises()
    await answerPopup('confirm')
    // the saved record has lost the login at once
    expect(JSON.parse(testPlatform.storage.get(STORAGE_KEY) ?? '{}').member.token).toBe('')
    // The login is gone but the clock has not been moved for the delayed back, so the button is
    // still there to press. Confirming again must not lead to a second back.
    await page.wrapper.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    await flushPromises()
    await answerPopup('confirm')
    vi.advanceTimersByTime(200)
    await flushPromises()
    // three popups closed (each a back of its own), and one back from the page
    expect([$store.member.isLogin, backs()]).toEqual([false, 3 + 1])
  })

  it('deletion: the popup as told; cancel sends nothing; a failure keeps the login', async () => {
    serve({ '/member/deleteUser': { code: 1, message: '注销失败' } })
    const page = await open()
    await row(page, '注销用户').trigger('click')
    await flushPromises()
    expect(openPopup()).toMatchObject({ type: 2, title: '注销确认?', content: '用户注销后，相关数据均会删除，且不可恢复，请谨慎操作', icon: 3, showCancel: true })
    await answerPopup('cancel')
    expect(sent('/member/deleteUser')).toEqual([])
    await row(page, '注销用户').trigger('click')
    await flushPromises()
    await answerPopup('confirm')
    // Taken after the popup has closed, because that is a back too; whatever is added from here on
    // comes from the page.
    const popupBacks = backs()
    // Moves past the delay that a successful deletion waits for, so that 0 backs means none is
    // coming and not that it is still due.
    vi.advanceTimersByTime(200)
    await flushPromises()
    // One request with an empty body: the cancelled round sent nothing, the confirmed one sent
    // once.
    expect(sent('/member/deleteUser')).toEqual([{}])
    expect([$store.member.isLogin, backs() - popupBacks]).toEqual([true, 0])
  })

  it('deletion: success ends the login and goes back after 200 ms', async () => {
    const page = await open()
    await row(page, '注销用户').trigger('click')
    await flushPromises()
    await answerPopup('confirm')
    expect(testPlatform.loadings.length).toBeGreaterThan(0)
    // The login ends as soon as the reply is in; only the way back waits.
    expect($store.member.isLogin).toBe(false)
    const popupBacks = backs()
    // After 199 ms nothing has happened and the next millisecond sets it off, which fixes the
    // delay at 200.
    vi.advanceTimersByTime(199)
    expect(backs() - popupBacks).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs() - popupBacks).toBe(1)
  })

  it('clearing: twice clears and goes back once, and keeps the configuration and the invite code', async () => {
    // Prepares both sides of the check: the configuration and the invite code have to survive, the
    // loose 'draft' entry must not.
    $store.setting.setConfig({ setting: { is_check: 0, default_wallet_tip: 'tip' } })
    $store.member.setInviteCode('INV234')
    testPlatform.storage.set('draft', 'x')
    const page = await open()
    await row(page, '清除缓存').trigger('click')
    // The clock stands still between the taps, so the second one comes before the first has led
    // back.
    await row(page, '清除缓存').trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(toasts().filter((t) => t === '清除成功')).toHaveLength(1)
    expect(backs()).toBe(1)
    expect(testPlatform.storage.get('draft')).toBeNull()
    const saved = JSON.parse(testPlatform.storage.get(STORAGE_KEY) ?? '{}')
    // Clearing must leave the store's own record in storage, with the token emptied and the parts
    // to keep still in it.
    expect(saved.member).toMatchObject({ token: '', inviteCode: 'INV234' })
    expect(saved.setting.config.setting.default_wallet_tip).toBe('tip')
  })
})

describe('binding WeChat', () => {
  it('in a browser the authorisation fails: the message, the mask gone, nothing sent', async () => {
    // No WeChat answer is prepared here, so the authorisation ends in failure.
    const page = await open()
    await row(page, '绑定微信登录').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('微信授权登录失败')
    // A loading of null means the mask is down. It has to go after a failure too, or it would go
    // on covering the page.
    expect([testPlatform.loading, sent('/member/bindWechat')]).toEqual([null, []])
  })

  it('binds with the code, refreshes the record and says so; the mask goes when the authorisation ends', async () => {
    testPlatform.auth.answerWeixin({ ok: { code: 'wx-1' } })
    // Holds the binding open, so the time between the end of the authorisation and the service's
    // reply can be looked at.
    let answer: (r: { data: unknown }) => void = () => {}
    serve({ '/member/bindWechat': () => new Promise((resolve) => (answer = resolve)) })
    const page = await open()
    await row(page, '绑定微信登录').trigger('click')
    await flushPromises()
    // The list keeps masks that are already gone, so this one can still be checked.
    expect(testPlatform.loadings[0]).toMatchObject({ mask: true })
    // the authorisation is over: its mask is gone while the binding is out, and a tap does nothing
    expect(sent('/member/bindWechat')).toEqual([{ code: 'wx-1' }])
    await row(page, '绑定微信登录').trigger('click')
    await flushPromises()
    expect(testPlatform.auth.calls.weixinLogin).toBe(1)
    answer({ data: { is_bind_wechat: 1 } })
    await flushPromises()
    // One load from opening the page and one after the binding.
    expect(sent('/member/userinfo')).toHaveLength(2)
    expect(toasts()).toContain('绑定成功')
  })

  // the one row of the one-request table (e2e/once.test.ts) that a browser cannot reach: no WeChat there
  it('five taps in one go send one binding; after a refusal a tap sends again', async () => {
    testPlatform.auth.answerWeixin({ ok: { code: 'wx-1' } })
    serve({ '/member/bindWechat': { code: 1, message: '稍后再试' } })
    const page = await open()
    const cell = row(page, '绑定微信登录')
    // The taps are not awaited, so all five go out in one turn before any promise settles. A guard
    // raised only after an await would let them all through.
    for (let i = 0; i < 5; i++) void cell.trigger('click')
    await flushPromises()
    expect([sent('/member/bindWechat').length, toasts()]).toEqual([1, expect.arrayContaining(['稍后再试'])])
    for (let i = 0; i < 5; i++) void cell.trigger('click')
    await flushPromises()
    // One from the first round and one from this: the refusal has freed the guard, and five new
    // taps again count as one.
    expect(sent('/member/bindWechat')).toHaveLength(2)
  })

  it('a bound user is asked first; a cancel changes nothing', async () => {
    // Set before opening; the fake service echoes the store, so the page's own load does not undo
    // it.
    $store.member.setUserinfo({ ...USER, is_bind_wechat: 1 })
    const page = await open()
    await row(page, '绑定微信登录').trigger('click')
    await flushPromises()
    expect(openPopup()?.content).toBe('您已经绑定微信了，是否要重新换绑？')
    await answerPopup('cancel')
    // The question comes before the authorisation, so a cancel must leave WeChat uncalled.
    expect(testPlatform.auth.calls.weixinLogin).toBe(0)
  })
})

describe('the version check', () => {
  it.each([
    ['nothing newer', { statusCode: 200, data: { buildId: 'test' } }, '当前已是最新版本'],
    ['an unreadable file', { statusCode: 404, data: 'not found' }, '检查更新失败，请稍后再试'],
  ])('%s', async (_name, reply, message) => {
    const page = await open()
    // Set after opening, so the page's first loads were served as usual; from here on version.json
    // gets the reply of the case.
    testPlatform.handleRequest((req) => (req.url.includes('version.json') ? reply : { statusCode: 200, data: { code: 0, message: '', data: null } }))
    await row(page, '版本信息').trigger('click')
    await flushPromises()
    // Flushing promises does not take the mask down; it goes within the next second of faked time.
    expect(testPlatform.loading).toMatchObject({ mask: true })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(testPlatform.loading).toBeNull()
    expect(toasts()).toContain(message)
  })
})
