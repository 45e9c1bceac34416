/*
 * Drives the popup service through the test platform: a call on $popup pushes the popup page,
 * mountTop renders the page on top, and clicks on its buttons run the closing path. Outcomes are
 * read from the route stack, the shared popup settings and the flags of the page beneath. Timing
 * matters throughout, because the settings reset and the confirm action each wait 300 ms after
 * closing. With stacked popups, each one is mounted while it is still on top, before the next
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $store, defaultPopupConfig } from '@/core/store'
import { useCommon, type Common } from '@/core/mixin/common'
import { $popup } from './popup'
import { mountPage, mountTop, type MountedPage } from '../../tests/helpers/page'

const POPUP = '/components/plugin/popup/popup'
/**
 * A function, so every assertion reads the stack as it is at that moment.
 */
const routes = () => testPlatform.nav.getStack().map((p) => p.route)

beforeEach(() => {
  // Fakes just the pair the popup service uses for its 300 ms waits; the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Timer callbacks may start promises of their own, such as a navigation; the flush lets those
 * settle before the assertions.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function button(popup: MountedPage, text: string) {
  const b = popup.wrapper.findAll('button').find((x) => x.text() === text)
  // Fails with the popup's actual text, which tells a wrong label from a popup that never
  // rendered.
  if (!b) throw new Error(`no button "${text}" in: ${popup.wrapper.text()}`)
  return b
}

/** A page under the popup that uses the mixin, so its flags can be watched. */
async function openPage(path = '/pages/set/set') {
  let common!: Common
  const Page = defineComponent({
    setup() {
      common = useCommon()
      return () => null
    },
  })
  await mountPage(Page, {}, { path })
  return () => common
}

describe('popup service', () => {
  it('showMsg right after start shows a message box with the information picture and one button', async () => {
    $popup.showMsg('网络异常')
    // Checked without awaiting anything: the popup page is on the stack as soon as showMsg
    // returns.
    expect(routes()).toEqual(['/pages/index/index', POPUP])
    const popup = await mountTop()
    expect(popup.wrapper.find('img').attributes('src')).toBe('/static/popup/popup_info.png')
    expect(popup.wrapper.text()).toContain('系统提示')
    expect(popup.wrapper.text()).toContain('网络异常')
    expect(popup.wrapper.findAll('button').map((b) => b.text())).toEqual(['我知道了'])
  })

  it('a message box with a cancel button but no title shows no title line', async () => {
    // No title is passed, so the empty default applies and the heading is dropped. The confirm
    // label comes from the defaults too.
    $popup.show({ showCancel: true, content: '内容' })
    const popup = await mountTop()
    expect(popup.wrapper.find('h3').exists()).toBe(false)
    expect(popup.wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('showBack closes the popup, then the page itself, landing on the page before', async () => {
    await openPage()
    $popup.showBack('任务已下架')
    const popup = await mountTop()
    await button(popup, '返回上页').trigger('click')
    await flushPromises()
    // The click removes only the popup. The page itself goes 300 ms later, when the delayed
    // confirm runs goBack; running it sooner could pop the wrong page.
    expect(routes()).toEqual(['/pages/index/index', '/pages/set/set'])
    await later(300)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('a cancelled confirm never completes; a confirmed one completes 300 ms after the popup closed', async () => {
    const outcomes: string[] = []
    $popup.confirm('删除吗').then(() => outcomes.push('first'))
    const first = await mountTop()
    expect(first.wrapper.text()).toContain('是否确认?')
    await button(first, '取消').trigger('click')
    // Far beyond the 300 ms wait, so a confirm that was merely late would show up here.
    await later(2000)
    expect(outcomes).toEqual([])
    expect(routes()).toEqual(['/pages/index/index'])

    $popup.confirm('再删吗').then(() => outcomes.push('second'))
    const second = await mountTop()
    await button(second, '确定').trigger('click')
    // One millisecond short of the wait: the popup is closed already, but the promise is still
    // pending.
    await later(299)
    expect(outcomes).toEqual([])
    await later(1)
    expect(outcomes).toEqual(['second'])
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('ask, answered %s, settles with %s', async (label, expected) => {
    const answers: boolean[] = []
    void $popup.ask('退出吗').then((a) => answers.push(a))
    const popup = await mountTop()
    await button(popup, label).trigger('click')
    // Covers both answers: a cancel settles as soon as the popup has closed, a confirm only after
    // the full 300 ms.
    await later(300)
    expect(answers).toEqual([expected])
  })

  it('the login request, confirmed, opens the login page and does not run the caller’s confirm', async () => {
    const confirm = vi.fn()
    $popup.show({ type: 3, confirm })
    const popup = await mountTop()
    expect(popup.wrapper.text()).toContain('授权登录请求')
    await button(popup, '登录').trigger('click')
    // Type 3 pushes the login page in place of sending the confirm event, so even a long wait must
    // not reach the callback.
    await later(1000)
    expect(routes()).toEqual(['/pages/index/index', '/pages/login/login'])
    expect(confirm).not.toHaveBeenCalled()
  })

  it('after the login request the covered page may reload again, though the login page is on top', async () => {
    const page = await openPage()
    $popup.show({ type: 3 })
    const popup = await mountTop()
    await button(popup, '登录').trigger('click')
    await later(300)
    expect(routes()).toEqual(['/pages/index/index', '/pages/set/set', '/pages/login/login'])
    // The reset restores the page remembered when the popup opened. Using the page on top would
    // address the login page and leave this flag false for good.
    expect(page().sysOnShowFlag.value).toBe(true)
  })

  it('the login request closes as a cancel on a tap outside; a message box does not', async () => {
    const cancel = vi.fn()
    $popup.show({ type: 3, cancel })
    const login = await mountTop()
    await login.wrapper.find('.g-popup').trigger('click')
    // Flushing promises is enough here, as cancel waits for the page to close and not for a timer.
    await flushPromises()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['/pages/index/index'])

    $popup.showMsg('x')
    const msg = await mountTop()
    await msg.wrapper.find('.g-popup').trigger('click')
    await later(1000)
    expect(routes()).toEqual(['/pages/index/index', POPUP])
  })

  it('keeps the page beneath from reloading until 300 ms after the popup closed', async () => {
    const page = await openPage()
    $popup.showMsg('提示')
    expect(page().sysOnShowFlag.value).toBe(false)
    const popup = await mountTop()
    await button(popup, '我知道了').trigger('click')
    await later(299)
    expect(page().sysOnShowFlag.value).toBe(false)
    // Closing happens in two steps: show drops at once, while the other settings and the page's
    // flag wait for the reset.
    expect($store.popupConfig.show).toBe(false)
    await later(1)
    expect(page().sysOnShowFlag.value).toBe(true)
    expect($store.popupConfig).toEqual(defaultPopupConfig())
  })
})

describe('two popups in quick succession', () => {
  it('a popup opened within 300 ms of the previous one closing is not cleared by its reset', async () => {
    const page = await openPage()
    $popup.confirm('第一个')
    const first = await mountTop()
    await button(first, '取消').trigger('click')
    // The first popup's reset is now 200 ms away. Opening the second cancels it, and the 500 ms
    // wait below runs well past the moment it would have fired.
    await later(100)
    $popup.showMsg('第二个')
    const second = await mountTop()
    await later(500)
    expect(routes()).toEqual(['/pages/index/index', '/pages/set/set', POPUP])
    // The first popup had type 2 and a cancel button; neither may carry over into the second.
    expect($store.popupConfig).toMatchObject({ show: true, content: '第二个', type: 1, showCancel: false })
    expect(second.wrapper.text()).toContain('第二个')
    expect(second.wrapper.findAll('button').map((b) => b.text())).toEqual(['我知道了'])
    expect(page().sysOnShowFlag.value).toBe(false)
  })

  it('a popup opened over another keeps drawing its own settings after the newer one closes', async () => {
    $popup.showMsg('下面的')
    const lower = await mountTop()
    // Overwrites the shared settings while the lower popup is still on the stack. The lower one
    // must go on drawing the copy taken when it opened.
    $popup.show({ type: 2, showCancel: true, title: '上面的', content: '上面的内容' })
    const upper = await mountTop()
    await button(upper, '确定').trigger('click')
    await later(1000)
    expect(routes()).toEqual(['/pages/index/index', POPUP])
    expect(lower.wrapper.text()).toContain('下面的')
    expect(lower.wrapper.findAll('button').map((b) => b.text())).toEqual(['我知道了'])
  })

  it('gives the page beneath its show flag back once both stacked popups have closed', async () => {
    const page = await openPage()
    $popup.showMsg('下面的')
    const lower = await mountTop()
    $popup.showMsg('上面的')
    const upper = await mountTop()
    await button(upper, '我知道了').trigger('click')
    await later(300)
    // The upper popup's reset has fired but found another popup on top, so it left both the
    // settings and the flag alone.
    expect(page().sysOnShowFlag.value).toBe(false)
    // The lower session is the one that remembers the real page, so its reset gives the flag back.
    // It also clears the settings, although a newer popup had replaced them in the meantime.
    await button(lower, '我知道了').trigger('click')
    await later(300)
    expect(routes()).toEqual(['/pages/index/index', '/pages/set/set'])
    expect(page().sysOnShowFlag.value).toBe(true)
    expect($store.popupConfig).toEqual(defaultPopupConfig())
  })

  it('falls back to the system modal when the stack is too deep for the popup page', async () => {
    // With the start page this makes ten pages, so the push of the popup page is refused.
    for (let i = 0; i < 9; i++) await testPlatform.nav.push(`/pages/set/set?n=${i}`)
    const confirm = vi.fn()
    $popup.show({ title: '满了', content: '内容', confirm })
    // The modal opens only after the refused push has rejected, which takes a turn of the promise
    // queue.
    await flushPromises()
    expect(testPlatform.modals[0].options).toMatchObject({ title: '满了', content: '内容' })
    testPlatform.modals[0].confirm()
    await flushPromises()
    // The system modal calls the confirm action directly, without the 300 ms wait of the popup
    // page, so no clock has to be advanced.
    expect(confirm).toHaveBeenCalled()
    // The refused push resets the settings, since no newer popup had taken them over.
    expect($store.popupConfig.show).toBe(false)
  })
})
