// The app's start handed from the head to the painter and back, as the build and the front do it.
import { describe, expect, it } from 'vitest'
import { APP_START_ID, deferAppStart, readAppStart, restoreAppStart } from './marks'

/**
 * A head with two kinds of bait: helper-C is linked twice to exercise the removal of duplicates,
 * and the early script and the manifest link do not match the replaced tags, so they must survive.
 */
const BUILT = `<head>
    <script>early()</script>
    <script type="module" crossorigin src="/assets/index-A.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/boot-B.js">
    <link rel="modulepreload" crossorigin href="/assets/helper-C.js">
    <link rel="modulepreload" crossorigin href="/assets/helper-C.js">
    <link rel="stylesheet" crossorigin href="/assets/first-D.css">
    <link rel="manifest" href="/manifest.webmanifest" />
</head>`

const block = (doc: string) => new RegExp(`id="${APP_START_ID}">([^<]*)<`).exec(doc)?.[1]

describe('the app start block', () => {
  it('stands for the module, its preloads (once each) and its sheets, where they stood', () => {
    const doc = deferAppStart(BUILT)
    expect(doc).not.toMatch(/type="module"|modulepreload|rel="stylesheet"/)
    expect(readAppStart(block(doc))).toEqual({ module: '/assets/index-A.js', preloads: ['/assets/boot-B.js', '/assets/helper-C.js'], styles: ['/assets/first-D.css'] })
    // the head's early script still runs first; the rest of the head is untouched
    expect(doc.indexOf('early()')).toBeLessThan(doc.indexOf(APP_START_ID))
    expect(doc).toContain('rel="manifest"')
  })

  it('turns back into the tags, for a document drawn by the front', () => {
    // Only the presence of the tags is checked, not their place: they come back together where the
    // block stood, module first, then preloads, then sheets.
    const back = restoreAppStart(deferAppStart(BUILT))
    for (const tag of ['<script type="module" crossorigin src="/assets/index-A.js"></script>', '<link rel="modulepreload" crossorigin href="/assets/boot-B.js">', '<link rel="stylesheet" crossorigin href="/assets/first-D.css">'])
      expect(back).toContain(tag)
    expect(back).not.toContain(APP_START_ID)
  })

  // The first document does have a sheet that matches, yet without a module the original text is
  // returned, so its sheet is not lost. Restoring finds no block in either.
  it.each([
    ['no module', '<head><link rel="stylesheet" crossorigin href="/a.css"></head>'],
    ['a document already without one', '<head></head>'],
  ])('leaves a document with %s as it is', (_name, doc) => {
    expect(deferAppStart(doc)).toBe(doc)
    expect(restoreAppStart(doc)).toBe(doc)
  })

  // Unparsable JSON throws and is caught; the other two parse but fail the check for a non-empty
  // text module. All end as null, and restoring then leaves the block in place.
  it.each([
    ['not JSON', '{module'],
    ['no module', '{"preloads":["/a.js"]}'],
    ['a module that is no text', '{"module":5}'],
  ])('reads no start from %s', (_name, json) => {
    expect(readAppStart(json)).toBeNull()
    const doc = `<script type="application/json" id="${APP_START_ID}">${json}</script>`
    expect(restoreAppStart(doc)).toBe(doc)
  })

  it('keeps only texts among the lists, and escapes what it writes back', () => {
    expect(readAppStart('{"module":"/m.js","preloads":["/a.js",3,null],"styles":"x"}')).toEqual({ module: '/m.js', preloads: ['/a.js'], styles: [] })
    // After the template literal and JSON.parse the module is /m.js"<b>. Written into an
    // attribute, the quote and the "<" must be escaped, or the value would end early; ">" may
    // stay.
    const doc = `<script type="application/json" id="${APP_START_ID}">{"module":"/m.js\\"\\u003cb>","preloads":[],"styles":[]}</script>`
    expect(restoreAppStart(doc)).toBe('<script type="module" crossorigin src="/m.js&quot;&lt;b>"></script>')
  })
})
