/*
 * Checks the loading indicator and its interplay with text toasts through the feedback object,
 * looking at the elements it leaves in the real document. Each feedback object builds an indicator
 * of its own on first use, so elements and toasts are removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createBrowserFeedback } from './feedback'

afterEach(() => {
  closeToast(true)
  // A leftover element would come first in the document, and the lookup below would return it
  // instead of the new one.
  document.querySelectorAll('.app-loading').forEach((el) => el.remove())
})

const indicator = () => document.querySelector<HTMLElement>('.app-loading')

describe('the loading indicator', () => {
  // An omitted mask counts as on; only an explicit false lets taps through.
  it.each([
    ['with a mask, a clear cover holds taps off', undefined, true],
    ['with mask false, taps go through', false, false],
  ])('%s', (_name, mask, holdsTaps) => {
    createBrowserFeedback().showLoading({ title: '加载中', mask })
    expect(indicator()!.hidden).toBe(false)
    expect(indicator()!.classList.contains('app-loading--pass')).toBe(!holdsTaps)
    // the whole document is not restyled to hold taps off
    expect(document.body.className).toBe('')
  })

  it('shows its title as text, is one element however often it shows, and hides', () => {
    const feedback = createBrowserFeedback()
    feedback.showLoading({ title: '<b>加载中</b>' })
    feedback.hideLoading()
    feedback.showLoading({ title: '<b>保存中</b>' })
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    expect(indicator()!.textContent).toBe('<b>保存中</b>')
    // No b element may appear: the title is set as text, so markup in it stays visible characters.
    expect(indicator()!.querySelector('b')).toBeNull()
    feedback.hideLoading()
    expect(indicator()!.hidden).toBe(true)
  })

  it('a text toast takes its place, and closing the loading afterwards leaves the toast', async () => {
    const feedback = createBrowserFeedback()
    feedback.showLoading({ title: '加载中' })
    feedback.toast({ title: '网络异常' })
    expect(indicator()!.hidden).toBe(true)
    feedback.hideLoading()
    // Vant draws the toast through Vue, so its text is in the document only after an update.
    await nextTick()
    expect(document.querySelector('.van-toast')?.textContent).toContain('网络异常')
  })
})
