// The service's security policy in the browser: the drawn home tab's own scripts run under it, and
// anything else a page tries is refused and fails the journey.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, inApp, launchBrowser, policyViolations, startJourney, type Journey } from './harness'

let j: Journey

beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

describe('the security policy', () => {
  it('lets the drawn home tab start the app with its inline scripts', async () => {
    const res = await j.page.goto(`${j.baseUrl}/`)
    expect(res?.headers()['content-security-policy']).toContain("object-src 'none'")
    await inApp(j.page).locator('.page-frame').first().waitFor()
    // the drawing's own script has moved the app's sheets into the head
    await j.page.waitForFunction(() => !!document.querySelector('head > link[rel="preload"][as="style"]'))
    expect(policyViolations(j.browser)).toEqual([])
  })

  it("refuses what is not the app's own, and a journey that meets it fails", async () => {
    const browser = await launchBrowser()
    try {
      const page = await browser.newPage()
      await page.goto(`${j.baseUrl}/pages/my/index`)
      await page.evaluate(() => {
        const script = document.createElement('script')
        script.textContent = 'window.__ran = 1'
        document.body.append(script)
        const img = document.createElement('img')
        img.src = 'https://elsewhere.example/p.png'
        document.body.append(img)
      })
      await expect.poll(() => policyViolations(browser).map((v) => v.directive).sort()).toEqual(['img-src', 'script-src-elem'])
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    } finally {
      await expect(closeBrowser(browser)).rejects.toThrow(/security policy violated/)
    }
  })
})
