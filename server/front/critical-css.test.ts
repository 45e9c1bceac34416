// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { criticalCss, mayMatch, markupTokens } from './critical-css'

/**
 * The span carries two classes, which become two separate tokens, `.home__title` and `.is-active`.
 * No `van-` class occurs, so those selectors stand for styles the screen does not use.
 */
const HTML = '<main class="app-host"><div class="home" id="top"><span class="home__title is-active">首页</span><img class="cover"></div></main>'
const tokens = markupTokens(HTML)

// What stands inside `:not(...)` is dropped before matching, so `.is-off` does no harm there,
// while `.home__title.is-off` names it outright and fails. `section.home` fails on its tag alone.
describe('mayMatch', () => {
  it.each([
    ['.home', true],
    ['.home .home__title', true],
    ['main > .home', true],
    ['#top', true],
    ['.home__title.is-active', true],
    ['.home__title:hover', true],
    ['.home__title::after', true],
    ['.home[data-v-1]', true],
    [':root', true],
    ['*', true],
    ['body .home', true],
    ['.home__title:not(.is-off)', true],
    ['img.cover', true],
    ['.van-dialog', false],
    ['.home .van-dialog__footer', false],
    ['#other', false],
    ['section.home', false],
    ['.home__title.is-off', false],
  ])('%s: %s', (selector, expected) => {
    expect(mayMatch(selector, tokens)).toBe(expected)
  })
})

describe('criticalCss', () => {
  it('keeps the rules the markup may use, in their media queries, and nothing else', () => {
    // The print query loses its only rule and must vanish with it, not stay behind as an empty
    // block.
    const css = '.home{color:red}.van-dialog{color:blue}@media (min-width:600px){.home{margin:0}.van-popup{top:0}}@media print{.van-toast{top:0}}'
    expect(criticalCss(css, HTML)).toBe('.home{color:red}@media (min-width:600px){.home{margin:0}}')
  })

  it('keeps only the selectors of a list that may match', () => {
    expect(criticalCss('.van-cell,.home,.van-field{padding:0}', HTML)).toBe('.home{padding:0}')
  })

  it('keeps the custom properties the kept rules use, followed through other properties', () => {
    // `--c` is kept only because `--b` refers to it. `--d` is used by `.van-dialog` alone, and
    // that rule is pruned before uses are collected, so `--d` goes too.
    const css = ':root{--a:red;--b:var(--c);--c:1px;--unused:0;--d:var(--unused-too)}.home{color:var(--a);border-width:var(--b)}.van-dialog{color:var(--d)}'
    expect(criticalCss(css, HTML)).toBe(':root{--a:red;--b:var(--c);--c:1px}.home{color:var(--a);border-width:var(--b)}')
  })

  it('keeps the keyframes and font faces the kept rules use', () => {
    // The quotes around `brand` are stripped before the name is looked up in `font:12px brand`.
    // `fade` and `icons` are used only by `.van-loading`, which the markup lacks.
    const css =
      '@keyframes spin{to{transform:rotate(1turn)}}@keyframes fade{to{opacity:0}}@font-face{font-family:icons;src:url(i.woff2)}@font-face{font-family:"brand";src:url(b.woff2)}.home{animation:spin 1s;font:12px brand}.van-loading{animation:fade 1s;font-family:icons}'
    expect(criticalCss(css, HTML)).toBe('@keyframes spin{to{transform:rotate(1turn)}}@font-face{font-family:"brand";src:url(b.woff2)}.home{animation:spin 1s;font:12px brand}')
  })
})
