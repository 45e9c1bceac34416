/*
 * Mounts the distribution centre page and checks it through what it sends, shows and opens.
 * `serve` scripts the service, `open` mounts the page and lets its first requests settle, and the
 * small finders read the recorded requests and the rendered page. Binding is the one stateful
 * part: the bind route sets `bound`, and the next read of the record answers as a bound user. Call
 * `serve` before `open`, because the page sends its requests while it is being mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply, TransportRequest } from '@/platform'
import { $store, useMemberStore } from '@/core/store'
import { POPUP_PAGE } from '@/pages'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { answerPopup } from '../../../tests/helpers/popup'

type Route = (req: TransportRequest) => TransportReply | Promise<TransportReply>
/**
 * Shared by the routes below and cleared by each `serve`, so a binding made in one test does not
 * reach the next.
 */
let bound = false

/**
 * An inactive figure without a link unless `over`, spread last, says otherwise.
 */
const figure = (name: string, value: string, over: Record<string, unknown> = {}) => ({ name, value, active: false, link_type: 0, link_url: '', ...over })

/**
 * An entry in `extra` replaces the default route with the same path; the others stay as they are.
 */
function serve(extra: Record<string, Route> = {}) {
  bound = false
  // Routes are functions, so `bound` is read at each request and not when the table is built. The
  // two figure routes put the requested date into their value (`p-today`, `t-month`), which lets a
  // test see which period's reply is on screen.
  const routes: Record<string, Route> = {
    '/team/cpsPage': () => envelope(bound ? { showType: 'agentUser', belongInfo: { cover: 'c.png', name: '橙子团长', tag: '团队长', mark: '' }, contactLink: '' } : { showType: 'noBind', belongInfo: null }),
    '/team/cpsPerson': (req) => envelope({ data: [figure('预估收益(元)', `p-${req.data?.date}`, { active: true, link_type: 1, link_url: '/pages/income/income' })], user: [figure('粉丝订单', '3')] }),
    '/team/cpsTeam': (req) => envelope([figure('团队人数', `t-${req.data?.date}`)]),
    '/team/parentInfo': () => envelope({ title: '确认绑定「橙子团长」为您的上级吗？', userId: 1 }),
    '/team/bindParentUser': () => ((bound = true), envelope(null)),
    '/basic/scan': () => envelope({ content_type: 'invite_code', content: 'AB12CD' }),
    ...extra,
  }
  // The first route whose path occurs in the URL answers. A request without a route gets a
  // successful empty reply, so a test need not script what it does not look at.
  testPlatform.handleRequest((req) => {
    const key = Object.keys(routes).find((k) => req.url.includes(k))
    return key ? routes[key](req) : envelope(null)
  })
}

/**
 * Everything recorded for the path in the order it was sent, so `[0]` is the first request.
 */
const sent = (path: string) => testPlatform.requests.filter((r) => r.url.includes(path))
const button = (page: MountedPage, label: string) => page.wrapper.find(`[aria-label="${label}"]`)
/**
 * Both panels have period tabs, so the search is limited to the section with the given label.
 */
const tabs = (page: MountedPage, panel: string) => page.wrapper.findAll(`section[aria-label="${panel}"] [role="tab"]`)

async function open(query: Record<string, string> = {}) {
  const page = await mountPage('/pages/team/cps', query)
  await flushPromises()
  return page
}

// The token and user are in the store before a test mounts the page. Vitest runs the returned
// function after each test, which brings the real timers back.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 9 })
  return () => vi.useRealTimers()
})

describe('the distribution centre', () => {
  it('loads the record and both panels for today side by side, then shows them', async () => {
    serve()
    const page = await open()
    // One request each: neither panel waits for the record or asks twice.
    expect(['/team/cpsPage', '/team/cpsPerson', '/team/cpsTeam'].map((p) => sent(p).length)).toEqual([1, 1, 1])
    expect(sent('/team/cpsPerson')[0].data).toMatchObject({ date: 'today' })
    expect(page.wrapper.text()).toContain('绑定上级享专属加成')
    expect(page.wrapper.text()).toContain('p-today')
  })

  it('changes the team period without reloading the personal figures', async () => {
    serve()
    const page = await open()
    await tabs(page, '团队数据')[1].trigger('click')
    await flushPromises()
    // The second tab asks for `month`. The personal panel keeps its single request, so the two
    // periods are independent.
    expect(sent('/team/cpsTeam').map((r) => r.data?.date)).toEqual(['today', 'month'])
    expect(sent('/team/cpsPerson')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('t-month')
  })

  it('hands a tapped figure to the link dispatcher', async () => {
    serve()
    const page = await open()
    // The earnings figure is the one served with `active` and a link, so it is the one this
    // selector is meant to find.
    await page.wrapper.find('.figure.is-active').trigger('click')
    await flushPromises()
    expect(testPlatform.navigations.at(-1)?.url).toBe('/pages/income/income')
  })

  // Covers the whole path of an invitation: the code is looked up, the reply's title becomes the
  // question, and its `userId` goes out as `user_id`.
  it('an invite code in the query asks at once; confirming binds, says so and reloads only the record', async () => {
    serve()
    const page = await open({ invite_code: 'AB12CD' })
    expect(sent('/team/parentInfo')[0].data).toEqual({ invite_code: 'AB12CD' })
    expect($store.popup.popupConfig).toMatchObject({ title: '是否确认?', content: '确认绑定「橙子团长」为您的上级吗？' })
    await answerPopup('confirm')
    expect(sent('/team/bindParentUser')[0].data).toEqual({ user_id: 1 })
    expect(testPlatform.toasts.at(-1)?.title).toBe('绑定成功')
    // The second read comes after `bound` was set, so it brings the new superior's name. The
    // figures do not depend on the binding and are not asked again.
    expect(sent('/team/cpsPage')).toHaveLength(2)
    expect(sent('/team/cpsPerson')).toHaveLength(1)
    expect(page.wrapper.text()).toContain('橙子团长')
  })

  it('declining the question sends nothing', async () => {
    serve()
    await open({ invite_code: 'AB12CD' })
    await answerPopup('cancel')
    expect(sent('/team/bindParentUser')).toHaveLength(0)
  })

  // Without a `userId` there is nobody to bind to, so a successful reply lacking it must end like
  // a refused one: no popup and no binding request.
  it.each([
    ['a refused lookup', { '/team/parentInfo': () => envelope(null, 1, '邀请码不存在') }],
    ['a lookup without userId', { '/team/parentInfo': () => envelope({ title: '?' }) }],
  ])('%s asks nothing', async (_name, extra) => {
    serve(extra)
    await open({ invite_code: 'X' })
    expect(testPlatform.nav.top()?.route).not.toBe(POPUP_PAGE)
    expect(sent('/team/bindParentUser')).toHaveLength(0)
  })

  it('a refused binding says no "绑定成功" and the next try can be made', async () => {
    serve({ '/team/bindParentUser': () => envelope(null, 1, '您已绑定上级') })
    await open({ invite_code: 'X' })
    await answerPopup('confirm')
    expect(testPlatform.toasts.map((t) => t.title)).not.toContain('绑定成功')
    // Just the read from the mount. A refused binding changed nothing, so the record is not loaded
    // again.
    expect(sent('/team/cpsPage')).toHaveLength(1)
  })

  it('the invite dialog: a blank code is refused, a code binds once however often it is confirmed', async () => {
    serve()
    const page = await open()
    await button(page, '输入邀请码').trigger('click')
    await flushPromises()
    // Looked up in the document because the dialog is not rendered inside the page's wrapper.
    const dialog = document.body.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('输入邀请码')
    const input = dialog.querySelector('input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入绑定用户的邀请码')
    // Opening the dialog must not put the focus into the field.
    expect(document.activeElement).not.toBe(input)
    const confirm = dialog.querySelector('.van-dialog__confirm') as HTMLElement
    // Setting `value` from script fires no event, so the input event has to be sent by hand for
    // the dialog to notice the text.
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    confirm.click()
    await flushPromises()
    expect(testPlatform.toasts.at(-1)?.title).toBe('请输入邀请码')
    expect(sent('/team/parentInfo')).toHaveLength(0)
    input.value = ' AB12CD '
    input.dispatchEvent(new Event('input'))
    // Both clicks come before any promise settles, so the second meets a lookup still under way. A
    // single request must result, with the spaces around the code removed.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(sent('/team/parentInfo').map((r) => r.data)).toEqual([{ invite_code: 'AB12CD' }])
  })

  // Only a reply with `content_type` `invite_code` leads to a lookup. Any other content, even a
  // valid link, is answered with a popup and is not followed.
  it.each([
    ['an invite code', { content_type: 'invite_code', content: 'AB12CD' }, 1, null],
    ['anything else', { link_type: 2, link_url: 'https://x' }, 0, '无法识别的二维码'],
  ])('scanning %s', async (_name, reply, lookups, message) => {
    serve({ '/basic/scan': () => envelope(reply) })
    testPlatform.scanResult = { result: 'https://q.example/x' }
    const page = await open()
    await button(page, '扫码绑定').trigger('click')
    await flushPromises()
    // The raw scanned text goes to the service, which decides what it means; the page does not
    // read the code itself.
    expect(sent('/basic/scan')[0].data).toEqual({ result: 'https://q.example/x' })
    expect(sent('/team/parentInfo')).toHaveLength(lookups)
    if (message) expect($store.popup.popupConfig).toMatchObject({ title: '系统提示', content: message })
  })

  // No `scanResult` is given here, and the missing result must cause neither a request nor an
  // error popup.
  it('a cancelled scan does nothing', async () => {
    serve()
    const page = await open()
    await button(page, '扫码绑定').trigger('click')
    await flushPromises()
    expect(sent('/basic/scan')).toHaveLength(0)
    expect(testPlatform.nav.top()?.route).not.toBe(POPUP_PAGE)
  })

  // An empty link gives a toast and opens no chat. Otherwise the link is passed on unchanged as
  // `customerUrl`.
  it.each([
    ['', null, '未设置客服'],
    ['https://work.weixin.qq.com/kfid/x', 'https://work.weixin.qq.com/kfid/x', null],
  ])('the chat button with contactLink "%s"', async (contactLink, shared, toast) => {
    serve({ '/team/cpsPage': () => envelope({ showType: 'agentUser', belongInfo: { name: '团长' }, contactLink }) })
    const page = await open()
    await button(page, '联系客服').trigger('click')
    await flushPromises()
    if (toast) expect(testPlatform.toasts.at(-1)?.title).toBe(toast)
    expect(testPlatform.shares.map((s) => s.customerUrl)).toEqual(shared ? [shared] : [])
  })

  // The cover decides whether the banner is there, the url whether a tap leads anywhere. A cover
  // without a url is therefore shown but opens nothing.
  it.each([
    ['', '', false, 0],
    ['/remote/cps.png', '', true, 0],
    ['/remote/cps.png', 'https://x.example/cps', true, 1],
  ])('banner cover "%s" url "%s"', async (cover, url, shown, opened) => {
    serve()
    $store.setting.setConfig({ setting: { site_cps_cover: cover, site_cps_url: url } })
    const page = await open()
    // Counted after the mount, so that only navigations caused by the tap enter the difference.
    const before = testPlatform.navigations.length
    expect(page.wrapper.find('.banner').exists()).toBe(shown)
    if (shown) await page.wrapper.find('.banner').trigger('click')
    await flushPromises()
    expect(testPlatform.navigations.length - before).toBe(opened)
  })

  it('a failed record shows the rest of the page with a retry, which loads it again', async () => {
    // Read by the route at each request, so clearing it later makes the retry succeed without a
    // new `serve`.
    let fail = true
    serve({ '/team/cpsPage': () => (fail ? envelope(null, 1, '服务繁忙') : envelope({ showType: 'noBind' })) })
    const page = await open()
    expect(page.wrapper.text()).toContain('加载失败')
    // The personal panel has its own request and stays on the page when the record fails.
    expect(page.wrapper.text()).toContain('个人数据')
    fail = false
    await page.wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('绑定上级享专属加成')
  })
})
