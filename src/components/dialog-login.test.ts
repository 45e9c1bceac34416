/*
 * Drives the login dialog through opening, its ways of closing and the step to the login page.
 * Each test mounts it through `open`, which relies on the fake timers set up beforehand, and
 * cleanup unmounts it before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import DialogLogin from './dialog-login.vue'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * The box gets its shown class on the frame after mounting, so one frame is advanced and the
 * resulting update awaited before a test looks at it.
 */
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(DialogLogin, { props, attachTo: document.body })
  vi.advanceTimersToNextFrame()
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('the login dialog', () => {
  it('slides the box in over a dimmed background, one layer above the given stacking order', async () => {
    const w = await open({ zindex: 900, bg: '#f5f5f5' })
    const box = w.find('[role="dialog"]')
    expect(box.classes()).toContain('is-shown')
    expect(box.attributes('style')).toContain('z-index: 901')
    // The colour may read back as written or in rgb form, so both are accepted.
    expect(box.attributes('style')).toMatch(/background: (#f5f5f5|rgb\(245, 245, 245\))/)
    expect(w.find('[data-test="mask"]').attributes('style')).toContain('z-index: 900')
    expect(box.text()).toContain('授权登录请求')
    expect(box.text()).toContain('点击登录 享受更多会员特权？')
  })

  it('defaults to stacking order 402 and a white box', async () => {
    const w = await open()
    const style = w.find('[role="dialog"]').attributes('style')
    // The box lies one above the background: 402 + 1 = 403.
    expect(style).toContain('z-index: 403')
    expect(style).toMatch(/background: (#ffffff|rgb\(255, 255, 255\))/)
  })

  it.each([
    ['the close icon', '[aria-label="关闭"]'],
    ['"拒绝"', '.dialog-login__btn--refuse'],
    ['the background', '[data-test="mask"]'],
  ])('%s slides the box out and reports "closed" only 200 ms later, once', async (_name, selector) => {
    const w = await open()
    await w.find(selector).trigger('click')
    expect(w.find('[role="dialog"]').classes()).not.toContain('is-shown')
    // At 199 ms nothing is reported yet. The second tap falls here, and a restarted timer would
    // delay the report to 399 ms, so the single extra millisecond proves the first one still runs.
    vi.advanceTimersByTime(199)
    expect(w.emitted('closed')).toBeUndefined()
    // a second tap while sliding out must not report twice
    await w.find(selector).trigger('click')
    vi.advanceTimersByTime(1)
    expect(w.emitted('closed')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(w.emitted('closed')).toHaveLength(1)
  })

  it('"登录" opens the login page and leaves the dialog as it is', async () => {
    const w = await open()
    await w.find('.dialog-login__btn--login').trigger('click')
    expect(testPlatform.navigations).toContainEqual({ kind: 'push', url: '/pages/login/login' })
    // Well beyond the 200 ms a close takes, so a close started by this button would have shown up.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('closed')).toBeUndefined()
  })
})
