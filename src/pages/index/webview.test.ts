/*
 * Mounts the web view pages with a `url` query and checks which addresses reach the iframe, which
 * sandbox flags the frame gets and what is shown otherwise. The checks read the rendered wrapper,
 * apart from the address opened outside, which is read from the fake platform. The full variant is
 * mounted only for the refused addresses.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/helpers/page'
import { testPlatform } from '@/platform/testing'

describe('web pages', () => {
  it.each([
    ['webview', '/pages/index/webview'],
    ['webviewFull', '/pages/index/webviewFull'],
  ])('%s refuses an address that is not http(s), and offers no way to open it', async (_name, path) => {
    // Each address gets its own mount and unmount, so what one page rendered cannot satisfy the
    // checks of the next.
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url']) {
      const page = await mountPage(path, { url })
      expect(page.wrapper.find('iframe').exists()).toBe(false)
      expect(page.wrapper.text()).toContain('该地址无法在应用内打开')
      expect(page.wrapper.text()).not.toContain('在浏览器中打开')
      page.unmount()
    }
  })

  it.each([
    ['an address of another site runs scripts, apart from our origin', 'https://example.com/a?b=1&c=%E4%B8%AD', 'allow-scripts'],
    ['a page of the app origin may be read, without scripts', `${location.origin}/remote/docs/agreement.html`, 'allow-same-origin'],
  ])('%s', async (_name, url, allowed) => {
    const page = await mountPage('/pages/index/webview', { url })
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(new URL(url).href)
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain(allowed)
    // With both flags, a page of the app origin could run scripts that reach the embedding page
    // and lift the sandbox.
    expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false)
  })

  it('trims the address, names the page after the site and opens it outside on request', async () => {
    const page = await mountPage('/pages/index/webview', { url: '  https://example.com/x  ' })
    expect(page.entry.state.title).toBe('example.com')
    await page.wrapper.find('.com-web-frame__hint-btn').trigger('click')
    expect(testPlatform.externalUrls).toEqual(['https://example.com/x'])
  })

  it('decodes an address once, so its own encoded parts stay encoded', async () => {
    // `%25` is an encoded percent sign: one decode too many would turn `%25E6` into `%E6`, and the
    // src would no longer equal the target.
    const target = 'https://example.com/s?q=%25E6%2588%2598'
    const page = await mountPage('/pages/index/webview', { url: target })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(target)
  })

  it('stays empty without an address', async () => {
    const page = await mountPage('/pages/index/webview')
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toBe('')
  })
})
