/*
 * Mounts the popup already open and checks its stacking order, its content and how it follows
 * `value`. The panel becomes ready after a short delay, so each test advances the fake clock and
 * lets promises settle before looking for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import DialogPopup from './dialog-popup.vue'

let wrapper: VueWrapper | null = null
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Looked up afresh in the whole document at each call, and null while no panel is drawn.
 */
const panel = () => document.body.querySelector<HTMLElement>('.dialog-popup')

describe('dialogPopup', () => {
  // 1200 is used as given, while 10080 is cut to the ceiling of 1499.
  it.each([
    [1200, '1200'],
    [10080, '1499'],
  ])('a page may lift its panel to %i, but never over the page covers (drawn at %s)', async (zIndex, drawn) => {
    wrapper = mount(DialogPopup, { props: { value: true, zIndex }, attachTo: document.body })
    // the panel control is ready one retry later
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    expect(panel()?.style.zIndex).toBe(drawn)
  })

  it('opens when created open, reports a close by its icon, and follows later changes of value', async () => {
    wrapper = mount(DialogPopup, {
      props: { value: true, title: '投稿计划列表', titleColor: '#333' },
      slots: { default: '<p class="body">列表</p>', titleLeft: '<span class="left">筛选</span>' },
      attachTo: document.body,
    })
    // a value that comes before the panel is ready is applied on a later try
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(panel()?.style.display).not.toBe('none')
    expect(panel()?.textContent).toContain('投稿计划列表')
    expect(panel()?.querySelector('.left')?.textContent).toBe('筛选')
    expect(panel()?.style.zIndex).toBe('1000')

    panel()!.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual([[false]])

    // Plays the parent's part: the icon only emitted `input`, and the prop was still true.
    await wrapper.setProps({ value: false })
    await wrapper.setProps({ value: true })
    await flushPromises()
    // Still the single event from the icon, so changes made through the prop are not echoed back.
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(panel()?.style.display).not.toBe('none')
  })
})
