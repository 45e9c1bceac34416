/*
 * Mounts the member centre against a fake service and a test platform, then checks what a visitor
 * and a logged-in user see, where their taps lead and how loading and scanning behave. The fake
 * reply is chosen from the token in the shared store, so a test logs in before it opens the page,
 * or logs in later and fires the show hooks to load again. Requests settle through flushPromises,
 * while timeouts move only when a test advances the faked clock. Navigation, sent requests and
 * popups are read back through the service helpers, scans and toasts through the test platform.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $store } from '@/core/store'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { fakeService, openPopup, pushes, sent, type Answer } from '../../../tests/helpers/service'

const MEMBER = '/pages/member/index'
/**
 * The empty money_bill and the null income are deliberate: both have to be drawn as "0", while
 * money keeps its text "12.50". The cast lets null past the declared string type.
 */
const USER = { id: 7, nickname: '橙子', invite_code: 'ABC234', role_id: 1, level_id: 3, level_name: '黄金达人', money: '12.50', money_bill: '', income: null as unknown as string, agent_level_name: '团队长' }
const REPLY = {
  topMenus: [{ id: 1, title: '我的收藏', cover: '/c.png', link_type: 1, link_url: '/pagesSubA/member/favorLog' }],
  bottomMenus: [{ id: 2, title: '关于我们', icon: 'info-o', link_type: 1, link_url: '/pagesSubA/index/about' }],
  data: { teamCount: 5, directCount: 3, indirectCount: 2 },
}

/**
 * The reply is worked out on each request, so one fake serves a visitor with zero counts or a
 * member with counts and user record, depending on the token at that moment. `extra` is spread
 * last, so an entry for '/member/index' replaces the default one.
 */
function serve(extra: Record<string, Answer> = {}) {
  const visitor = { ...REPLY, data: { teamCount: 0, directCount: 0, indirectCount: 0 } }
  fakeService({ '/member/index': () => ({ data: $store.member.token ? { ...REPLY, userinfo: USER } : visitor }), ...extra })
}
function login() {
  $store.member.setToken('tok')
  $store.member.setUserinfo(USER)
}
/**
 * The flush lets the first load settle; without it the assertions could run before the reply has
 * been drawn.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(MEMBER)
  await flushPromises()
  return page
}
const byLabel = (page: MountedPage, label: string) => page.wrapper.find(`[aria-label="${label}"]`)
/**
 * Whitespace is stripped before comparing because a figure and its label may be rendered apart:
 * "0账户余额" is the value 0 followed by its label. The match is on the whole text, and a button that
 * is not found throws with its name instead of failing later on an empty wrapper.
 */
const button = (page: MountedPage, text: string) => {
  const b = page.wrapper.findAll('button').find((x) => x.text().replace(/\s+/g, '') === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
const dialogShown = (page: MountedPage) => page.wrapper.find('.dialog-login').exists()

beforeEach(() => {
  // Just these three are faked. flushPromises is awaited without advancing the clock, so whatever
  // it waits on has to stay real or the tests would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  serve()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a visitor', () => {
  // Each row holds a function rather than an element, because the page is mounted inside the test,
  // after this table has been built.
  const guarded: Array<[string, (p: MountedPage) => ReturnType<MountedPage['wrapper']['find']>]> = [
    ['scan', (p) => byLabel(p, '扫一扫')],
    ['messages', (p) => byLabel(p, '消息')],
    ['settings', (p) => byLabel(p, '设置')],
    ['my wallet', (p) => button(p, '我的钱包')],
    ['a wallet figure', (p) => button(p, '0账户余额')],
    ['a top menu', (p) => button(p, '我的收藏')],
    ['a bottom menu', (p) => button(p, '关于我们')],
    ['invite friends', (p) => button(p, '邀请好友')],
    ['a team figure', (p) => button(p, '0直推人数')],
  ]
  it.each(guarded)('taps %s and gets the login dialog, not a page', async (_name, target) => {
    const page = await open()
    await target(page).trigger('click')
    await flushPromises()
    expect(dialogShown(page)).toBe(true)
    expect(pushes()).toEqual([])
    // The login check has to come before the scanner opens, so a visitor's tap on scan must leave
    // this count at 0.
    expect(testPlatform.scanCount).toBe(0)
  })

  // These two areas lead straight to the login page, so here the dialog must stay away, the
  // opposite of the guarded taps above.
  it.each([
    ['the user card', '[data-test="user-card"]'],
    ['the VIP strip', '[data-test="vip-strip"]'],
  ])('taps %s and goes to the login page', async (_name, selector) => {
    const page = await open()
    await page.wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(pushes()).toEqual(['/pages/login/login'])
    expect(dialogShown(page)).toBe(false)
  })

  it('the dialog\'s "closed" clears the flag', async () => {
    const page = await open()
    await button(page, '我的钱包').trigger('click')
    await flushPromises()
    await page.wrapper.find('.dialog-login__btn--refuse').trigger('click')
    // The clock is faked, so a timeout set by the refusing tap fires only when time is advanced
    // here; the flush after it lets the page redraw.
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(dialogShown(page)).toBe(false)
  })

  it('sees the visitor card, zero figures and the menus the service sent', async () => {
    const page = await open()
    const text = page.wrapper.text()
    expect(text).toContain('登录赚超多佣金')
    expect(text).toContain('尚未登录用户')
    // A visitor has no user record, so each of the three figures falls back to "0". Comparing the
    // whole text also fixes the order of the figures.
    expect(page.wrapper.find('[data-test="wallet"]').text().replace(/\s+/g, '')).toBe('0账户余额0待入账0总收益提示我的钱包')
    expect(page.wrapper.find('[data-test="top-menus"]').text()).toBe('我的收藏')
    // Opening the page must cost one request, so mounting and the first show may not each load.
    expect(sent('/member/index')).toHaveLength(1)
  })
})

describe('a logged-in user', () => {
  beforeEach(login)

  it('sees the avatar badge, nickname, invite code, the level strip and the figures', async () => {
    const page = await open()
    // role_id 1 is used directly as an index into the badge pictures, which gives the second one,
    // hence v2. The VIP strip counts differently and takes the picture at level_id - 1.
    expect(page.wrapper.find('[data-test="level-badge"]').attributes('src')).toMatch(/vipcard_icon_v2\.png$/)
    const text = page.wrapper.text()
    expect(text).toContain('橙子')
    expect(text).toContain('邀请码：ABC234')
    expect(page.wrapper.find('[data-test="vip-strip"]').text()).toContain('黄金达人')
    // "12.50" must keep its trailing zero, so the figure is shown as the text that was sent. The
    // two zeros come from the empty money_bill and the null income.
    expect(page.wrapper.find('[data-test="wallet"]').text().replace(/\s+/g, '')).toMatch(/^12\.50账户余额0待入账0总收益/)
    expect(page.wrapper.find('[data-test="team-card"]').text().replace(/\s+/g, '')).toContain('团队长')
    expect(page.wrapper.find('[data-test="team-card"]').text().replace(/\s+/g, '')).toContain('5团队总人数3直推人数2间推人数')
  })

  it.each([
    ['消息', '/pagesSubA/member/message'],
    ['设置', '/pages/set/set'],
  ])('the %s button opens %s', async (label, path) => {
    const page = await open()
    await byLabel(page, label).trigger('click')
    // There is no flush before this check: the push has to be made by the time the click has been
    // handled.
    expect(pushes()).toEqual([path])
  })

  // The team buttons are found by figure and label together, so "5团队总人数" also depends on the
  // counts in REPLY. The direct and indirect figures open the same page and differ only in the
  // type query.
  it.each([
    ['个人信息', '/pages/set/grzl/grzl'],
    ['我的钱包', '/pages/income/wallet'],
    ['邀请好友', '/pages/team/invite'],
    ['5团队总人数', '/pages/team/user'],
    ['3直推人数', '/pages/team/user?type=direct'],
    ['2间推人数', '/pages/team/user?type=indirect'],
    ['我的收藏', '/pagesSubA/member/favorLog'],
    ['关于我们', '/pagesSubA/index/about'],
    ['查看详情', '/pages/team/cps'],
  ])('%s opens %s', async (text, path) => {
    const page = await open()
    await button(page, text).trigger('click')
    await flushPromises()
    expect(pushes()).toEqual([path])
  })

  it.each([
    [0, ''],
    [3, '3'],
    [25, '9+'],
  ])('with %i unread messages the badge reads %j', async (count, badge) => {
    $store.member.readyMessageCount(count)
    const page = await open()
    // With a count of 0 no badge element may exist at all; the fallback to '' turns that absence
    // into a value the table can state.
    expect(byLabel(page, '消息').find('.van-badge').exists() ? byLabel(page, '消息').find('.van-badge').text() : '').toBe(badge)
  })
})

describe('loading', () => {
  it('loads on every show, for visitors too, and keeps the last figures when a load fails', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-test="team-card"]').text().replace(/\s+/g, '')).toContain('0团队总人数')
    // Setting the token is enough to change the next reply, since serve() reads it on each
    // request. Nothing reloads until the show hooks are run by hand.
    login()
    page.entry.ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(page.wrapper.find('[data-test="team-card"]').text().replace(/\s+/g, '')).toContain('5团队总人数')
    serve({ '/member/index': { code: 1, message: '系统繁忙' } })
    page.entry.ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    // One request from opening, one from the show after login and one from the failing show make
    // three. The failure must leave the 5 from the second load in place instead of falling back to
    // 0.
    expect(sent('/member/index')).toHaveLength(3)
    expect(page.wrapper.find('[data-test="team-card"]').text().replace(/\s+/g, '')).toContain('5团队总人数')
  })

  // The last column is the wait in milliseconds before the pull-down stops: 500 after a good
  // reply, none after a failed one.
  it.each([
    ['a good reply', {}, 500],
    ['a failed one', { '/member/index': { code: 1, message: '系统繁忙' } }, 0],
  ])('the pull-down after %s stops in time', async (_name, replies, delay) => {
    const page = await open()
    serve(replies)
    // The spy is set after the page has opened, so only a stop caused by this pull-down is
    // counted.
    const stop = vi.spyOn(page.entry.ctx, 'stopPullDownRefresh')
    page.entry.ctx.hooks.pullDownRefresh.forEach((fn) => fn())
    await flushPromises()
    // For the delay of 500 the stop must still be pending at 499 ms and come with the next one.
    // With 0 it has to have happened during the flush already.
    if (delay) {
      vi.advanceTimersByTime(delay - 1)
      expect(stop).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
    }
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

describe('scanning', () => {
  beforeEach(login)

  // An invite code is a valid reply but carries no redirect mark, so it ends in the same message
  // as an empty one and opens no page.
  it.each([
    ['a task link', { bizType: 'redirect', link_type: 1, link_url: '/pages/index/detail?id=5' }, ['/pages/index/detail?id=5'], null],
    ['an invite code', { content_type: 'invite_code', content: 'ABC234' }, [], '无法识别的二维码'],
    ['nothing', null, [], '无法识别的二维码'],
  ])('%s', async (_name, reply, paths, message) => {
    testPlatform.scanResult = { result: 'https://demo.example/task/5' }
    serve({ '/basic/scan': { data: reply } })
    const page = await open()
    await byLabel(page, '扫一扫').trigger('click')
    await flushPromises()
    expect(sent('/basic/scan')).toEqual([{ result: 'https://demo.example/task/5' }])
    // Paths containing "popup" are left out, so that showing the message does not count as
    // following the scanned link.
    expect(pushes().filter((p) => !p.includes('popup'))).toEqual(paths)
    expect(openPopup()?.content ?? null).toBe(message)
  })

  it('a cancelled scan ends quietly', async () => {
    const page = await open()
    await byLabel(page, '扫一扫').trigger('click')
    await flushPromises()
    // The scanner was opened once, and after that nothing was sent, no toast shown and no popup
    // opened.
    expect([testPlatform.scanCount, sent('/basic/scan').length, testPlatform.toasts.length, openPopup()]).toEqual([1, 0, 0, null])
  })

  // The scanner and the service are both held open by promises the test resolves itself, which
  // lets it tap during each of the two waits. The count stays at 1 through both, so the button is
  // locked from the tap until the reply, not just while the scanner is up.
  it('the button does nothing while the scanner is open or the reply is out', async () => {
    let finishScan: (r: { result: string }) => void = () => {}
    testPlatform.scanHandler = () => new Promise((resolve) => (finishScan = resolve))
    let answer: (r: { data: unknown }) => void = () => {}
    serve({ '/basic/scan': () => new Promise((resolve) => (answer = resolve)) })
    const page = await open()
    await byLabel(page, '扫一扫').trigger('click')
    await byLabel(page, '扫一扫').trigger('click')
    expect(testPlatform.scanCount).toBe(1)
    finishScan({ result: 'task/5' })
    await flushPromises()
    await byLabel(page, '扫一扫').trigger('click')
    expect(testPlatform.scanCount).toBe(1)
    answer({ data: { bizType: 'redirect', link_type: 1, link_url: '/pages/index/detail?id=5' } })
    await flushPromises()
    expect(pushes()).toEqual(['/pages/index/detail?id=5'])
    // a refused text (code 1) frees the button again
    serve({ '/basic/scan': { code: 1, message: '二维码内容过长' } })
    // Left in place, the handler would return a new promise that nobody resolves, and the next
    // scan would never end.
    testPlatform.scanHandler = null
    testPlatform.scanResult = { result: 'x' }
    await byLabel(page, '扫一扫').trigger('click')
    await flushPromises()
    await byLabel(page, '扫一扫').trigger('click')
    await flushPromises()
    // One scan from the first part plus two here. The third can open only if the refused reply
    // released the lock.
    expect(testPlatform.scanCount).toBe(3)
  })
})

describe('review mode', () => {
  // With is_check 1 the strip and the team card go, but the wallet stays, because memberBlocks
  // hides it only when the check and iOS come together.
  it.each([
    [0, 'android', { strip: true, team: true, wallet: true }],
    [1, 'android', { strip: false, team: false, wallet: true }],
  ])('is_check %i on %s', async (check, _os, shown) => {
    $store.setting.setConfig({ setting: { is_check: check } })
    const page = await open()
    expect({
      strip: page.wrapper.find('[data-test="vip-strip"]').exists(),
      team: page.wrapper.find('[data-test="team-card"]').exists(),
      wallet: page.wrapper.find('[data-test="wallet"]').exists(),
    }).toEqual(shown)
  })
})
