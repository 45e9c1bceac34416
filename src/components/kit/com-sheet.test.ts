/*
 * Mounts the bottom sheet and takes it through opening, asking to close and closing. The sheet
 * only asks by emitting update:show, so each test plays the parent and sets the show prop itself.
 * Time is faked throughout, and where the sliding is checked the browser's animate is replaced
 * too, so a slide ends only when the test moves the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import ComSheet from './com-sheet.vue'

/** Slides of 300 ms on the test's clock; `cancelled` counts the slides taken off again. */
function slideOnTestClock() {
  const cancelled = vi.fn()
  // The timer is set when the sheet calls animate, so fake timers must already be on by then;
  // otherwise the slide would end in real time.
  const slides = vi.spyOn(Element.prototype, 'animate').mockImplementation(() => ({ finished: new Promise((done) => setTimeout(done, 300)), cancel: cancelled }) as unknown as Animation)
  return Object.assign(slides, { cancelled })
}

describe('the bottom sheet', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is there at once when shown, asks to close on a tap on the dimmed page, slides away and says when it has gone', async () => {
    vi.useFakeTimers()
    const slides = slideOnTestClock()
    const sheet = mount(ComSheet, { props: { show: false, label: '标题' }, slots: { default: () => h('p', '内容') }, global: { stubs: { transition: false } } })
    expect(sheet.find('[role="dialog"]').exists()).toBe(false)
    await sheet.setProps({ show: true })
    expect(sheet.get('[role="dialog"]').attributes('aria-label')).toBe('标题')
    expect(sheet.text()).toContain('内容')
    expect(slides).not.toHaveBeenCalled()
    await sheet.get('.com-sheet__mask').trigger('click')
    expect(sheet.emitted('update:show')).toEqual([[false]])
    await sheet.setProps({ show: false })
    // With show already false the slide still has its 300 ms to run, so closed must not have been
    // emitted yet.
    expect(sheet.emitted('closed')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(sheet.emitted('closed')).toHaveLength(1)
    expect(sheet.find('[role="dialog"]').exists()).toBe(false)
    sheet.unmount()
  })

  it('with keep, stays in the document while closed, loses its slide once gone and opens on screen again', async () => {
    vi.useFakeTimers()
    const slides = slideOnTestClock()
    const sheet = mount(ComSheet, { props: { show: false, keep: true }, slots: { default: () => h('p', '内容') }, global: { stubs: { transition: false } } })
    const kept = sheet.get('.com-sheet').element as HTMLElement
    expect(kept.style.display).toBe('none')
    await sheet.setProps({ show: true })
    // The same element, not merely an equal one: keep hides and shows what was first mounted
    // instead of building it again.
    expect(sheet.get('.com-sheet').element).toBe(kept)
    expect(kept.style.display).toBe('')
    await sheet.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(kept.style.display).toBe('none')
    // the slide and the fade, each held at its end until then
    expect(slides.cancelled).toHaveBeenCalledTimes(2)
    sheet.unmount()
  })

  it('takes the focus once shown, closes on Escape, and gives the focus back', async () => {
    vi.useFakeTimers()
    const opener = document.createElement('button')
    // An element outside the document cannot hold the focus, so both the opener and the sheet are
    // attached to the body.
    document.body.append(opener)
    opener.focus()
    const sheet = mount(ComSheet, { props: { show: false, keep: true }, attachTo: document.body, global: { stubs: { transition: false } } })
    await sheet.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(100)
    const panel = sheet.get('[role="dialog"]')
    expect(document.activeElement).toBe(panel.element)
    await panel.trigger('keydown', { key: 'Escape' })
    expect(sheet.emitted('update:show')).toEqual([[false]])
    await sheet.setProps({ show: false })
    // No time has passed since show went false: the focus returns without waiting for the slide.
    expect(document.activeElement).toBe(opener)
    sheet.unmount()
    opener.remove()
  })
})
