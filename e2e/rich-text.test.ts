// The rich-text sanitiser in a real browser, against the classic payloads: nothing runs, nothing
// live is left in the document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { HOSTILE_PAYLOADS } from '../tests/helpers/hostile'

let browser: Browser
let page: Page

async function bundleSanitiser(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../src/components/rich-text/sanitize.ts', import.meta.url)), formats: ['iife'], name: 'richText' },
    },
  })
  const first = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> }
  return first.output.find((o) => o.type === 'chunk')?.code ?? ''
}

beforeAll(async () => {
  const code = await bundleSanitiser()
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body><div id="box"></div></body></html>')
  await page.addScriptTag({ content: code })
})

afterAll(async () => {
  await browser?.close()
})

describe('rich text in the browser', () => {
  it('runs none of the payloads and leaves nothing live', async () => {
    const report = await page.evaluate(async (payloads) => {
      const w = window as unknown as { richText: { sanitizeRichText(h: string): string; isAllowedAddress(a: string): boolean }; __pwned?: number }
      const box = document.getElementById('box')!
      const live: string[] = []
      for (const payload of payloads) {
        box.innerHTML = w.richText.sanitizeRichText(`<p>正文</p>${payload}`)
        for (const el of Array.from(box.querySelectorAll('*'))) {
          const tag = el.tagName.toLowerCase()
          if (['script', 'iframe', 'object', 'embed', 'form', 'svg', 'math', 'style', 'link', 'meta', 'base', 'input', 'button'].includes(tag)) live.push(`${payload} → ${tag}`)
          for (const attr of Array.from(el.attributes)) {
            if (/^on/i.test(attr.name)) live.push(`${payload} → ${tag}[${attr.name}]`)
            if (['href', 'src', 'xlink:href', 'action', 'formaction', 'data'].includes(attr.name) && !w.richText.isAllowedAddress(attr.value)) live.push(`${payload} → ${tag}[${attr.name}]`)
            if (attr.name === 'style' && /url\(|expression\(/i.test(attr.value)) live.push(`${payload} → ${tag}[style]`)
          }
        }
        // let failed pictures and any handler they would fire have their turn
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
      return { live, pwned: w.__pwned ?? 0 }
    }, HOSTILE_PAYLOADS)
    expect(report).toEqual({ live: [], pwned: 0 })
  })
})
