import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createBrowserFeedback } from './feedback'

afterEach(() => {
  closeToast(true)
})

describe('the loading indicator', () => {
  it.each([
    ['with a mask, a clear overlay holds taps off', undefined, 1],
    ['with mask false, taps go through', false, 0],
  ])('%s', async (_name, mask, overlays) => {
    createBrowserFeedback().showLoading({ title: '加载中', mask })
    await nextTick()
    await nextTick()
    // an overlay still fading out from the case before does not count
    const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => el.style.display !== 'none' && !/leave/.test(el.className))
    expect(overlay).toHaveLength(overlays)
    if (overlays) expect(overlay[0].style.background).toBe('transparent')
    // the whole document is not restyled to hold taps off
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})
