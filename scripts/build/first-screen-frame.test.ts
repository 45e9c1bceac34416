// The frame written into the built document.
import { describe, expect, it } from 'vitest'
import { frameStyles, withFrame } from './first-screen-frame'

/**
 * The least a built document needs here: a module script that starts the app, the mark to fill and
 * the app's root.
 */
const DOC = `<head><script type="module" crossorigin src="/assets/index-A.js"></script></head><body><!--first-screen--><div id="app"></div></body>`

describe('the document with its frame', () => {
  it('holds the drawing in a template, its styles and painter in the first screen place, and leaves the start to the painter', () => {
    const doc = withFrame(DOC, '<main class="app-host"></main>', 'paint()', '.x{color:red}')
    expect(doc).toMatch(/<!--first-screen--><style id="first-screen-style">\.x\{color:red\}<\/style><template id="first-screen-frame"><main class="app-host"><\/main><\/template><script>paint\(\)<\/script><!--\/first-screen--><div id="app">/)
    expect(doc).not.toContain('type="module"')
    expect(doc).toContain('id="app-start"')
  })

  it('lets nothing in the styles or the painter close their elements', () => {
    // Both inputs carry a closing tag followed by <b>. The elements' real closing tags are
    // followed by other markup, so the pattern below matches only if an inner tag was left
    // unescaped.
    const doc = withFrame(DOC, '', "a('</script><b>')", 'a{content:"</style><b>"}')
    expect(doc).not.toMatch(/<\/script><b>|<\/style><b>/)
  })

  it('leaves a document without a first screen place as it is', () => {
    // Without the mark the result must equal the input, so the module script also keeps starting
    // the app itself.
    const plain = DOC.replace('<!--first-screen-->', '')
    expect(withFrame(plain, '<main></main>', 'paint()', '')).toBe(plain)
  })
})

describe('the frame\'s styles', () => {
  // the sample drawing: two menus, a card open on one channel
  const frame = '<section class="home-menus menus-2"><div class="home-menus__tile"></div></section><div class="com-book com-book--row"><i class="com-book__channel com-book__channel--dytg"></i></div>'
  // Four menus, the wide first tile, the ks channel and the novel card are absent from the sample.
  // Their rules survive because frameStyles adds an element carrying the classes the painter may
  // set; .elsewhere is in neither and is dropped.
  const sheets = [
    '.menus-2 .home-menus__tile{width:50%}',
    '.menus-4 .home-menus__tile{width:25%}',
    '.home-menus--wide-first .home-menus__tile:first-child{grid-column:1/-1}',
    '.com-book__channel--dytg{color:red}',
    '.com-book__channel--ks{color:orange}',
    '.com-book--novel{flex-direction:row}',
    '.elsewhere{color:blue}',
  ].join('\n')

  it('keep what the painter may make of the sample for real replies, and only that beyond the sample', () => {
    const css = frameStyles(sheets, frame)
    for (const kept of ['.menus-2 ', '.menus-4 ', '.home-menus--wide-first', '.com-book__channel--dytg', '.com-book__channel--ks', '.com-book--novel']) expect(css).toContain(kept)
    expect(css).not.toContain('.elsewhere')
  })
})
