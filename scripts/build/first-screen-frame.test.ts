// The frame written into the built document.
import { describe, expect, it } from 'vitest'
import { withFrame } from './first-screen-frame'

const DOC = `<head><script type="module" crossorigin src="/assets/index-A.js"></script></head><body><!--first-screen--><div id="app"></div></body>`

describe('the document with its frame', () => {
  it('holds the drawing in a template, its styles and painter in the first screen place, and leaves the start to the painter', () => {
    const doc = withFrame(DOC, '<main class="app-host"></main>', 'paint()', '.x{color:red}')
    expect(doc).toMatch(/<!--first-screen--><style id="first-screen-style">\.x\{color:red\}<\/style><template id="first-screen-frame"><main class="app-host"><\/main><\/template><script>paint\(\)<\/script><!--\/first-screen--><div id="app">/)
    expect(doc).not.toContain('type="module"')
    expect(doc).toContain('id="app-start"')
  })

  it('lets nothing in the styles or the painter close their elements', () => {
    const doc = withFrame(DOC, '', "a('</script><b>')", 'a{content:"</style><b>"}')
    expect(doc).not.toMatch(/<\/script><b>|<\/style><b>/)
  })

  it('leaves a document without a first screen place as it is', () => {
    const plain = DOC.replace('<!--first-screen-->', '')
    expect(withFrame(plain, '<main></main>', 'paint()', '')).toBe(plain)
  })
})
