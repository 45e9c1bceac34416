/*
 * Takes the bottom sheet through one full cycle of opening, a tap on the mask and closing, with
 * the slide replaced by a 300 ms timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import ComSheet from './com-sheet.vue'

describe('the bottom sheet', () => {
  afterEach(() => {
    // Fake timers left on would stall later tests that wait on real ones.
    vi.useRealTimers()
  })

  it('is there at once when shown, asks to close on a tap on the dimmed page, slides away and says when it has gone', async () => {
    vi.useFakeTimers()
    // a slide of 300 ms, on the test's clock
    const slides = vi.spyOn(Element.prototype, 'animate').mockImplementation(() => ({ finished: new Promise((done) => setTimeout(done, 300)) }) as unknown as Animation)
    // Vue Test Utils stubs transitions by default; the real one is needed for its leave step to
    // run.
    const sheet = mount(ComSheet, { props: { show: false, label: '标题' }, slots: { default: () => h('p', '内容') }, global: { stubs: { transition: false } } })
    expect(sheet.find('[role="dialog"]').exists()).toBe(false)
    await sheet.setProps({ show: true })
    expect(sheet.get('[role="dialog"]').attributes('aria-label')).toBe('标题')
    expect(sheet.text()).toContain('内容')
    expect(slides).not.toHaveBeenCalled()
    await sheet.get('.com-sheet__mask').trigger('click')
    // The tap only asks; the sheet stays until the parent sets show to false.
    expect(sheet.emitted('update:show')).toEqual([[false]])
    await sheet.setProps({ show: false })
    expect(sheet.emitted('closed')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    // Lets the promise resolved by the timer finish the closing before closed is checked.
    await flushPromises()
    expect(sheet.emitted('closed')).toHaveLength(1)
    expect(sheet.find('[role="dialog"]').exists()).toBe(false)
    sheet.unmount()
  })
})
