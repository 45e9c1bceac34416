// The rich-text sanitiser in a real browser, against the classic payloads: nothing runs, nothing
// live is left in the document, whether a body is sanitised whole or drawn piece by piece.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { HOSTILE_PAYLOADS } from '../tests/helpers/hostile'

/**
 * Builds the sanitiser into one script, loads it into a blank Chromium page and checks there what
 * its output leaves behind. The tests share that page and its single box, so each one replaces the
 * box's content before it looks. Work happens inside page.evaluate, and only plain data such as
 * lists, counts and flags comes back to be compared. Nothing resets the flag a payload raises by
 * running, so one that fires late still shows in a later test that reads it.
 */
let browser: Browser
let page: Page

/**
 * Bundles in memory, with write off and the project's own Vite config left out. The iife format
 * with the name richText puts the module's exports on one global, which is how the page code
 * reaches them as window.richText.
 */
async function bundleSanitiser(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../src/components/kit/rich-text/sanitize.ts', import.meta.url)), formats: ['iife'], name: 'richText' },
    },
  })
  // Vite hands back either one output or an array of them, so both shapes are brought down to one
  // before its code chunk is picked.
  const first = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> }
  return first.output.find((o) => o.type === 'chunk')?.code ?? ''
}

/** In the page: what is live in a box after a payload went in (tags, handlers, addresses, styles). */
const LIVE_CHECK = `window.liveIn = (box, payload) => {
  const live = []
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'form', 'svg', 'math', 'style', 'link', 'meta', 'base', 'input', 'button'].includes(tag)) live.push(payload + ' → ' + tag)
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) live.push(payload + ' → ' + tag + '[' + attr.name + ']')
      if (['href', 'src', 'xlink:href', 'action', 'formaction', 'data'].includes(attr.name) && !window.richText.isAllowedAddress(attr.value)) live.push(payload + ' → ' + tag + '[' + attr.name + ']')
      if (attr.name === 'style' && /url\\(|expression\\(/i.test(attr.value)) live.push(payload + ' → ' + tag + '[style]')
    }
  }
  return live
}`

/**
 * The page's window as the evaluate callbacks see it. The cast to it is unchecked, so a change to
 * the sanitiser's exports or to LIVE_CHECK must be repeated here by hand.
 */
type InPage = {
  richText: {
    sanitizeRichText(h: string): string
    isAllowedAddress(a: string): boolean
    sanitizedPieces(h: unknown, first?: number, later?: number, head?: number): Generator<DocumentFragment>
  }
  liveIn(box: Element, payload: string): string[]
  __pwned?: number
}

beforeAll(async () => {
  const code = await bundleSanitiser()
  // playwright-core brings no browser of its own, so the path to an installed one has to be given.
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  page = await browser.newPage()
  // The box has to exist before a test looks it up. The two scripts could go in either order,
  // since liveIn reads window.richText only when it is called.
  await page.setContent('<!doctype html><html><body><div id="box"></div></body></html>')
  await page.addScriptTag({ content: code })
  await page.addScriptTag({ content: LIVE_CHECK })
})

afterAll(async () => {
  await browser?.close()
})

describe('rich text in the browser', () => {
  it('runs none of the payloads and leaves nothing live', async () => {
    // The callback is serialised and run in the page, where this file's variables don't exist. The
    // payloads therefore travel as an argument.
    const report = await page.evaluate(async (payloads) => {
      const w = window as unknown as InPage
      const box = document.getElementById('box')!
      const live: string[] = []
      for (const payload of payloads) {
        // A script element set through innerHTML doesn't run, but a handler such as onerror on a
        // picture does. That is why the tags left in the box are checked as well as the flag.
        box.innerHTML = w.richText.sanitizeRichText(`<p>正文</p>${payload}`)
        live.push(...w.liveIn(box, payload))
        // let failed pictures and any handler they would fire have their turn
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
      return { live, pwned: w.__pwned ?? 0 }
    }, HOSTILE_PAYLOADS)
    expect(report).toEqual({ live: [], pwned: 0 })
  })

  it('sanitises every piece of a long body drawn piece by piece, and leaves the rest inert until drawn', async () => {
    const report = await page.evaluate(async (payloads) => {
      const w = window as unknown as InPage
      const box = document.getElementById('box')!
      const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>第${i}段<strong>正文</strong></p>`).join('')
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const live: string[] = []
      // Counts payloads whose body came in fewer than three pieces. Without it, a generator that
      // gave everything at once would pass without testing piecewise drawing.
      let fewPieces = 0
      for (const payload of payloads) {
        // small pieces: the payload comes well after the first one
        let count = 0
        for (const piece of w.richText.sanitizedPieces(`${paragraphs(6)}${payload}${paragraphs(6)}`, 3, 4)) {
          // The first piece clears away the previous payload's content and later ones add to it.
          // Inserting a fragment moves its nodes out, so each piece can be drawn only once.
          if (count++ === 0) box.replaceChildren(piece)
          else box.append(piece)
          // The whole box is searched after each piece, so a remnant from piece 2 is listed again
          // for piece 3. The piece number in the label shows where it first appeared.
          live.push(...w.liveIn(box, `${payload} (piece ${count})`))
          // what is not drawn yet waits in an inert document: nothing there may load or run meanwhile
          if (count === 1) await frames()
        }
        // Handlers on the last pieces get their two frames before the next payload replaces them.
        await frames()
        if (count < 3) fewPieces++
      }
      return { live, pwned: w.__pwned ?? 0, fewPieces }
    }, HOSTILE_PAYLOADS)
    expect(report).toEqual({ live: [], pwned: 0, fewPieces: 0 })
  })

  const LONG = Array.from({ length: 300 }, (_, i) => `<p>第${i}段<strong>正文</strong>，<a href="https://x.test/${i}" target="_blank">链接</a></p>`).join('')
  // Varied top-level nodes after the uniform paragraphs: loose text, a list, a table, a comment,
  // and things liveIn would report, namely a handler, a url() style and a javascript: address.
  const MIXED = `<h3>标题</h3>文字<ul><li>一</li><li>二<img src="/a.png" onerror="x"></li></ul><table><tr><td>格</td></tr></table><!-- 注 --><p style="color:red;background:url(/x)">尾</p><a href="javascript:x">坏</a>`
  it.each([
    { name: 'a short body comes in one piece', body: '<p>一段<strong>正文</strong></p><p>两段</p>', several: false },
    { name: 'a long body comes in several pieces', body: LONG + MIXED, several: true },
  ])('$name, which together are the body sanitised whole', async ({ body, several }) => {
    const result = await page.evaluate((html) => {
      const w = window as unknown as InPage
      const box = document.getElementById('box')!
      // Array.from runs the generator to its end before anything is drawn, here with its default
      // sizes.
      const pieces = Array.from(w.richText.sanitizedPieces(html))
      box.replaceChildren(...pieces)
      // Both versions are read back from the same box, so the browser serialises them alike and a
      // difference can only come from the nodes themselves.
      const drawn = box.innerHTML
      box.innerHTML = w.richText.sanitizeRichText(html)
      return { several: pieces.length > 1, same: drawn === box.innerHTML }
    }, body)
    expect(result).toEqual({ several, same: true })
  })

  // markup where a cut can fall anywhere: in a tag, a quoted attribute, an entity, a comment, a
  // surrogate pair, a table whose stray text the parser moves before it, misnested and unclosed tags
  const TRICKY = `<p>一<b>粗<i>斜</b>尾</i></p>文字&amp;&#x4e2d;<table><tr><td>格</td>漏出</tr></table><p title="a > b">😀表情</p><!-- 注 -- ><p>x</p> --><ul><li>一<li>二</ul><b>开<p>段</b>余</p><script>x()</script><svg><p>s</p></svg><img src="/a.png" alt='引号"'><p>末尾<strong>没有结束`
  it('a long body whose first piece is read from its head alone draws the same, wherever the head ends', async () => {
    // TRICKY ends with an unclosed paragraph and strong tag, so the second copy starts while those
    // are still open.
    const body = TRICKY + TRICKY
    const differ = await page.evaluate((html) => {
      const w = window as unknown as InPage
      const box = document.getElementById('box')!
      box.innerHTML = w.richText.sanitizeRichText(html)
      const whole = box.innerHTML
      const differ: number[] = []
      // The body is two equal copies, so the head takes each length from 1 up to one character
      // short of a full copy. With copies of 10 characters that would be 1 to 9, which puts a cut
      // at each place inside the first copy.
      for (let head = 1; head * 2 < html.length; head++) {
        box.replaceChildren(...Array.from(w.richText.sanitizedPieces(html, 3, 4, head)))
        // Collects the lengths instead of stopping at the first, so a failure lists each cut that
        // changed the result.
        if (box.innerHTML !== whole) differ.push(head)
      }
      return differ
    }, body)
    expect(differ).toEqual([])
  })
})
