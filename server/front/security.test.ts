// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { inlineScripts, scriptHash } from './security'

/**
 * Used both as the link in the document and as the path written under appDir, so the two cannot
 * differ.
 */
const SHEET = '/assets/app-Cq1xW2e3.css'
const EARLY = `window.early = location.pathname.length > 1`
/**
 * One inline script and one with a src, so inlineScripts finds just EARLY here. The same text
 * serves as index.html and shell.html.
 */
const DOC = `<!doctype html><html><head><script>${EARLY}</script><script type="module" crossorigin src="/assets/index-AbCdEf12.js"></script><link rel="stylesheet" href="${SHEET}"><!--first-replies--></head><body><!--first-screen--><div id="app"></div></body></html>`
/**
 * Source of a small module written to disk as the renderer: it returns the same section for each
 * call and no replies, so the drawn page needs no real build.
 */
const RENDERER = `export const servicePath = '/api'
export async function renderFirstScreen() { return { html: '<section class="drawn">x</section>', replies: [] } }
`

let dir: string
let appDir: string
let app: FastifyInstance

/** Parses a policy header into its directives' source lists. */
function directives(header: unknown): Record<string, string[]> {
  // "script-src 'self' 'none'; object-src 'none'" becomes one list per name, the sources without
  // the name. The piece after a closing semicolon is empty and is dropped. A missing header
  // becomes the text "undefined", so the lookups find no list and the expectations fail.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  )
}

// One server and one folder serve the tests that only read; the test of the service on its own
// builds a second server over the same folder.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'security-'))
  appDir = join(dir, 'app')
  // Creates appDir and its assets folder together; writeFileSync makes no folders itself.
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), DOC)
  writeFileSync(join(appDir, 'shell.html'), DOC)
  writeFileSync(join(appDir, SHEET), '.drawn{color:red}')
  writeFileSync(join(dir, 'drawing.mjs'), RENDERER)
  // Both addresses carry a path on purpose: the policy must list their origins only, without /api
  // or /remote/.
  app = await buildServer({ dbPath: ':memory:', appDir, firstScreen: join(dir, 'drawing.mjs'), firstScreenTimeoutMs: Infinity, serviceUrl: 'https://api.example.com/api', staticUrl: 'https://img.example.com/remote/' })
})

afterAll(async () => {
  // The server is closed before its files are removed.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the headers of the documents the service sends', () => {
  it.each([
    ['the drawn home tab', '/'],
    ['the plain document', '/index.html?from=share'],
    ['a page answered by the document', '/pages/my/index'],
    ['the offline shell', '/shell.html'],
  ])('%s allows its own inline scripts and nothing loose', async (_name, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const csp = directives(res.headers['content-security-policy'])
    // every script the document carries runs; no other inline one would
    const scripts = inlineScripts(res.body)
    // Without this, a document with no scripts found would pass the loop below unchecked.
    expect(scripts.length).toBeGreaterThan(0)
    // Hashed from the body as it was sent, so a script changed by even one space after the
    // policy's hash was taken would fail here.
    for (const code of scripts) expect(csp['script-src']).toContain(scriptHash(code))
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
    expect(csp['script-src']).not.toContain("'unsafe-eval'")
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['base-uri']).toEqual(["'self'"])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    // An exact list, in the order appPolicy joins it: itself, the service, the pictures, then
    // blob:.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.example.com', 'https://img.example.com', 'blob:'])
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.example.com', 'https://img.example.com', 'data:', 'blob:']))
    expect(csp['img-src']).not.toContain('*')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    // The whole entry must match, from the start or a comma to the next comma or the end, so a
    // wider camera list does not pass.
    expect(res.headers['permissions-policy']).toMatch(/(^|, )camera=\(self\)(,|$)/)
    expect(res.headers['permissions-policy']).toMatch(/microphone=\(\)/)
  })

  it('the drawn document carries its own start-up script, allowed by hash', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.body).toContain('<div id="first-screen"')
    // The document's own early script and the one added with the drawing; the module with a src
    // does not count.
    expect(inlineScripts(res.body)).toHaveLength(2)
  })

  it("the service's own pages run nothing and only the app may frame them", async () => {
    // The /remote/ prefix is what selects contentPolicy instead of the app's policy.
    const res = await app.inject({ method: 'GET', url: '/remote/docs/about.html' })
    expect(res.statusCode).toBe(200)
    const csp = directives(res.headers['content-security-policy'])
    expect(csp['script-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('the service on its own lists only itself', async () => {
    // Neither address is given, so no origin is added and connect-src keeps just its two fixed
    // sources. The finally closes this second server even when the expectation fails.
    const plain = await buildServer({ dbPath: ':memory:', appDir })
    try {
      const csp = directives((await plain.inject({ method: 'GET', url: '/index.html' })).headers['content-security-policy'])
      expect(csp['connect-src']).toEqual(["'self'", 'blob:'])
    } finally {
      await plain.close()
    }
  })
})

describe('inline scripts of a document', () => {
  // What counts is a script without a src whose type is absent or a JavaScript one, in any letter
  // case. A "<" inside the code does not end it unless "/script" follows, which is why the
  // comparison and the "<p>" text come back whole.
  it.each([
    ['a classic script', '<script>a()</script>', ['a()']],
    ['a module', '<script type="module">b()</script>', ['b()']],
    ['a file', '<script src="/x.js"></script>', []],
    ['a data block', '<script type="application/json" id="d">{"a":"<b>"}</script>', []],
    ['a template that mentions a tag', '<script>if (x < 1) y("<p>")</script>', ['if (x < 1) y("<p>")']],
    ['two in a row', '<script>1</script><p></p><SCRIPT>2</SCRIPT>', ['1', '2']],
  ])('%s', (_name, html, expected) => {
    expect(inlineScripts(html)).toEqual(expected)
  })
})
