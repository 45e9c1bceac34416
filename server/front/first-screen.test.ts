// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { fillDocument, scriptJson } from './first-screen'
import type { FirstReply } from '../../src/first-screen/render'
import { deferAppStart } from '../../src/first-screen/marks'

/**
 * Checks how a page gets its first screen drawn into it, first on strings and then through running
 * servers. The string half passes small documents to fillDocument and scriptJson and looks at
 * where the drawing, replies, styles and early script end up. The server half writes a built page,
 * a sheet and tiny renderer modules to a temporary directory, starts servers on them and compares
 * what they answer with the plain page. Those servers share that directory and are collected in
 * one list, so that they are closed before it is removed. Order inside the document matters as
 * much as content, so many checks compare positions.
 */
const DOC = `<!doctype html><html><head>
<link rel="modulepreload" crossorigin href="/assets/vendor.js">
<!--first-replies-->
<script>/* early */</script>
</head><body>
<!--first-screen-->
<div id="app"></div>
</body></html>`

/**
 * The overrides are spread last, so a given field replaces the default. Without any, the reply is
 * a GET with status 200, the one status fillDocument embeds.
 */
function reply(over: Partial<FirstReply> = {}): FirstReply {
  return { method: 'GET', path: '/home/index', body: null, headers: { 'X-Token': '' }, status: 200, text: '{"code":0,"message":"","data":{}}', ...over }
}

/** The replies a filled document carries, read back as the page reads them. */
function embedded(doc: string): FirstReply[] | null {
  // The capture stops at the first closing script tag. That is the element's own end, because
  // scriptJson leaves no raw angle bracket in the JSON. A document without the element gives null.
  const m = /<script type="application\/json" id="first-replies">([\s\S]*?)<\/script>/.exec(doc)
  return m ? (JSON.parse(m[1]) as FirstReply[]) : null
}

describe('scriptJson', () => {
  it.each([
    { name: 'a closing script tag', text: 'a</script><script>alert(1)</script>' },
    { name: 'a comment opener', text: '<!-- x' },
    { name: 'a closing tag in another case', text: '</SCRIPT >' },
    { name: 'line and paragraph separators', text: 'a\u2028b\u2029c' },
    { name: 'an ampersand entity', text: '&lt;/script&gt;' },
  ])('keeps $name inside the element and reads back the same', ({ text }) => {
    // The text sits at two depths because scriptJson escapes the finished JSON string, not single
    // values, so nesting must make no difference.
    const value = [{ text, nested: { text } }]
    const out = scriptJson(value)
    expect(out).not.toMatch(/<|>|\u2028|\u2029/)
    expect(JSON.parse(out)).toEqual(value)
    // as a document parser sees it: the element ends only where it was closed
    const doc = `<script type="application/json" id="r">${out}</script>`
    // The one match is the closing tag the template adds. Case is ignored because HTML ends a
    // script element at a closing tag in any case.
    expect(doc.match(/<\/script/gi)).toHaveLength(1)
  })
})

describe('fillDocument', () => {
  it('puts the drawing before #app and the replies with it', () => {
    const out = fillDocument(DOC, { html: '<div class="page">首页</div>', replies: [reply()] })
    expect(out).not.toContain('<!--first-screen-->')
    expect(out).not.toContain('<!--first-replies-->')
    const screen = out.indexOf('<div id="first-screen" aria-hidden="true" inert><div class="page">首页</div></div>')
    // indexOf gives -1 for a missing string, so this comparison also fails when the drawing is not
    // there at all.
    expect(screen).toBeGreaterThan(out.indexOf('<body>'))
    expect(screen).toBeLessThan(out.indexOf('<div id="app">'))
    expect(embedded(out)).toEqual([reply()])
    // The render hint in the head names the same element, but as an href with a hash, so it does
    // not count as a second id.
    expect(out.match(/id="first-replies"/g)).toHaveLength(1)
  })

  it('runs the early script after the drawing and its replies, still before the app, the mark it reads in the head', () => {
    const out = fillDocument(DOC, { html: '<div class="page">首页</div>', replies: [reply()] })
    // The early script is moved, not copied: it is matched together with the replies mark in the
    // head, cut out there and written again after the replies.
    expect(out.match(/\/\* early \*\//g)).toHaveLength(1)
    expect(out.indexOf('/* early */')).toBeGreaterThan(out.indexOf('id="first-replies"'))
    expect(out.indexOf('/* early */')).toBeLessThan(out.indexOf('<div id="app">'))
    expect(out.indexOf('<meta name="first-screen" content="drawn" />')).toBeLessThan(out.indexOf('</head>'))
  })

  it('holds the first render until the parser is past the drawing, from the head', () => {
    const out = fillDocument(DOC, { html: '<div class="page">首页</div>', replies: [reply()] })
    // The id is captured from the hint rather than written out, so the check further down proves
    // that the hint points at the element really following the drawing.
    const hint = /<link rel="expect" href="#([\w-]+)" blocking="render" \/>/.exec(out)
    expect(hint?.index).toBeLessThan(out.indexOf('</head>'))
    // the element it waits for opens right where the drawing ends
    expect(out).toContain(`inert><div class="page">首页</div></div><script type="application/json" id="${hint?.[1]}">`)
  })

  it('takes the place of the frame and painter the build wrote, and puts the app start back in the head', () => {
    // The page is given the shape a build leaves: the module script goes through deferAppStart,
    // then a frame, its style and a painter are put between the opening and closing screen marks.
    // fillDocument has to undo the first and replace the second.
    const built = deferAppStart(DOC.replace('<script>/* early */</script>', '<script>/* early */</script>\n<script type="module" crossorigin src="/assets/index.js"></script>')).replace(
      '<!--first-screen-->',
      '<!--first-screen--><style id="first-screen-style">.frame{}</style><template id="first-screen-frame"><main></main></template><script>paint()</script><!--/first-screen-->',
    )
    const out = fillDocument(built, { html: '<div class="page">首页</div>', replies: [reply()] })
    expect(out).not.toMatch(/first-screen-frame|paint\(\)|\.frame\{\}|app-start|<!--\/first-screen-->/)
    expect(out).toContain('<script type="module" crossorigin src="/assets/index.js"></script>')
    expect(out.indexOf('type="module"')).toBeLessThan(out.indexOf('</head>'))
    expect(out).toContain('<div id="first-screen" aria-hidden="true" inert><div class="page">首页</div></div>')
  })

  it('embeds only replies that came back 200', () => {
    // Only the first reply has status 200. The 500 and the 401 are filtered out, which leaves
    // those two requests for the app to make itself.
    const replies = [reply({ path: '/home/config' }), reply({ path: '/home/index', status: 500, text: 'oops' }), reply({ path: '/task/list', method: 'POST', body: '{}', status: 401 })]
    expect(embedded(fillDocument(DOC, { html: '', replies }))?.map((r) => r.path)).toEqual(['/home/config'])
  })

  it('without the drawing’s own styles, keeps the sheets and turns module preloads into prefetches', () => {
    // With no third argument css is undefined, which selects the branch that only rewrites the
    // preload links. An empty string would count as styles given.
    const out = fillDocument(DOC, { html: '', replies: [] })
    expect(out).not.toContain('rel="modulepreload"')
    expect(out).toContain('<link rel="prefetch" crossorigin href="/assets/vendor.js">')
  })

  it('with the drawing’s own styles, inlines them and asks for the sheets and modules once the drawing is painted', () => {
    // The sheet link is put after the module link, so the page holds one of each kind and the
    // order in the later template can be checked.
    const doc = DOC.replace('<!--first-replies-->', '<link rel="stylesheet" crossorigin href="/assets/app.css">\n<!--first-replies-->')
    // The css holds a closing style tag on purpose. Written raw, it would end the inlined style
    // element early and spill the rest into the page.
    const out = fillDocument(doc, { html: '<p class="x">x</p>', replies: [] }, '.x{color:red}</style><b>')
    const head = out.slice(0, out.indexOf('</head>'))
    // The first matching link is replaced by the inlined style and the others by nothing. The
    // expect hint is also a link, but not of a kind listed here.
    expect(head).not.toMatch(/<link rel="(stylesheet|modulepreload|prefetch)"/)
    expect(head).toContain('<style id="first-screen-style">.x{color:red}<\\/style><b></style>')
    const later = /<template id="first-screen-later">([\s\S]*?)<\/template>/.exec(out)?.[1]
    // Links keep their document order and lose the whitespace around them. The module link stays
    // as it was, while the stylesheet link becomes a preload, which fetches the sheet without
    // applying it.
    expect(later).toBe('<link rel="modulepreload" crossorigin href="/assets/vendor.js"><link rel="preload" as="style" crossorigin href="/assets/app.css">')
    // after the drawing and its replies, before the app's mount point
    expect(out.indexOf('id="first-screen-later"')).toBeGreaterThan(out.indexOf('id="first-replies"'))
    expect(out.indexOf('id="first-screen-later"')).toBeLessThan(out.indexOf('<div id="app">'))
  })

  it('is not fooled by replacement patterns in the drawing or the replies', () => {
    // In a replacement string, $& stands for the match and the other two for the text after and
    // before it. fillDocument passes functions to replace, whose results are inserted literally.
    const out = fillDocument(DOC, { html: "$& $' $`", replies: [reply({ text: '$&' })] })
    expect(out).toContain('inert>$& $\' $`</div>')
    expect(embedded(out)?.[0].text).toBe('$&')
  })

  it.each([
    { name: 'no marks', doc: '<html><head></head><body><div id="app"></div></body></html>' },
    { name: 'only the screen mark', doc: '<html><head><link rel="modulepreload" href="/a.js"></head><body><!--first-screen--><div id="app"></div></body></html>' },
    { name: 'only the replies mark', doc: '<html><head><!--first-replies--></head><body><div id="app"></div></body></html>' },
  ])('leaves a document with $name as it is', ({ doc }) => {
    // Both marks are looked for before anything is changed, so the page with only the screen mark
    // even keeps its modulepreload link.
    expect(fillDocument(doc, { html: '<p>x</p>', replies: [reply()] })).toBe(doc)
  })
})

// Renderers as the server build exports them, small enough to say what they do.
const RENDERERS: Record<string, string> = {
  'ok.mjs': `export const servicePath = '/api'
export async function renderFirstScreen(send) {
  const home = await send({ method: 'GET', path: '/home/index', body: null, headers: { 'X-Token': '' } })
  const me = await send({ method: 'GET', path: '/member/userinfo', body: null, headers: { 'X-Token': '' } })
  const list = await send({ method: 'POST', path: '/task/list', body: '{"page":1,"limit":2}', headers: { 'X-Token': '', 'Content-Type': 'application/json;charset=UTF-8' } })
  const replies = [
    { method: 'GET', path: '/home/index', body: null, headers: { 'X-Token': '' }, ...home },
    { method: 'GET', path: '/member/userinfo', body: null, headers: { 'X-Token': '' }, ...me },
    { method: 'POST', path: '/task/list', body: '{"page":1,"limit":2}', headers: { 'X-Token': '' }, ...list },
  ]
  return { html: '<section class="drawn">' + JSON.parse(list.text).data.data.length + '</section>', replies }
}
`,
  'counts.mjs': `export const servicePath = '/api'
let drawings = 0
export async function renderFirstScreen(send) {
  await send({ method: 'GET', path: '/home/index', body: null, headers: { 'X-Token': '' } })
  return { html: '<section class="drawn">' + ++drawings + '</section>', replies: [] }
}
`,
  'throws.mjs': `export const servicePath = '/api'
export async function renderFirstScreen() { throw new Error('component failed') }
`,
  'hangs.mjs': `export const servicePath = '/api'
export function renderFirstScreen() { return new Promise(() => {}) }
`,
  'elsewhere.mjs': `export const servicePath = null
export async function renderFirstScreen() { return { html: '<section class="drawn"></section>', replies: [] } }
`,
  'not-a-renderer.mjs': `export const servicePath = '/api'
`,
}

/**
 * Serves both as the address in the page and, joined to the app directory, as the file's path;
 * join keeps the leading slash from making it absolute.
 */
const SHEET = '/assets/app-Cq1xW2e3.css'
/**
 * Has both marks but no early script, so fillDocument falls back to replacing the bare replies
 * mark.
 */
const PLAIN = `<!doctype html><html><head><link rel="modulepreload" href="/assets/a.js"><link rel="stylesheet" href="${SHEET}"><!--first-replies--></head><body><!--first-screen--><div id="app"></div></body></html>`
/**
 * The template expected for PLAIN once it is filled with styles. The module address is a parameter
 * because the rebuild case changes it.
 */
const LATER = (js: string) => `<template id="first-screen-later"><link rel="modulepreload" href="${js}"><link rel="preload" as="style" href="${SHEET}"></template>`

let dir: string
let appDir: string
const servers: FastifyInstance[] = []

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'first-screen-'))
  appDir = join(dir, 'app')
  mkdirSync(appDir)
  writeFileSync(join(appDir, 'index.html'), PLAIN)
  mkdirSync(join(appDir, 'assets'))
  // The second rule matches nothing the renderers draw, so it shows whether unused rules are left
  // out of the inlined styles.
  writeFileSync(join(appDir, SHEET), '.drawn{color:red}.elsewhere{color:blue}')
  // The renderers have to be real files because loadFirstScreen checks that the path exists and
  // then imports it.
  for (const [name, text] of Object.entries(RENDERERS)) writeFileSync(join(dir, name), text)
})

afterAll(async () => {
  // Servers are closed first, while the files they were started on still exist.
  await Promise.all(servers.map((s) => s.close()))
  rmSync(dir, { recursive: true, force: true })
})

/** A drawing has as long as it takes unless the test sets a limit: how fast it draws is the machine's business. */
async function serve(firstScreen: string | false | undefined, firstScreenTimeoutMs = Infinity): Promise<FastifyInstance> {
  // A string is the name of a renderer in the temporary directory; false and undefined are passed
  // on as they are. An infinite limit makes withTimeout return the work itself, with no timer.
  const app = await buildServer({ dbPath: ':memory:', appDir, firstScreen: typeof firstScreen === 'string' ? join(dir, firstScreen) : firstScreen, firstScreenTimeoutMs })
  servers.push(app)
  return app
}

const isDrawn = (body: string) => body.includes('<div id="first-screen"')

describe('serving the home tab drawn', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await serve('ok.mjs')
  })

  // The hook compares only the part before the question mark, so the address with from=share
  // counts as /pages/index/index.
  it.each(['/', '/index.html', '/pages/index/index', '/pages/index/index?from=share'])('GET %s gets the drawn document', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    // The 2 is the length of the task list the renderer got back for a limit of 2, so it shows
    // that the request and its body went through the service.
    expect(res.body).toContain('<div id="first-screen" aria-hidden="true" inert><section class="drawn">2</section></div>')
    expect(res.body).toContain(LATER('/assets/a.js'))
    // only the drawing's own rules block its paint
    expect(res.body).toContain('<style id="first-screen-style">.drawn{color:red}</style>')
  })

  it('embeds the service’s own replies, asked on the host the page was asked on', async () => {
    const res = await app.inject({ method: 'GET', url: '/', headers: { host: 'phone.example:8080' } })
    const replies = embedded(res.body)
    // the member reply was a 401 for a visitor: left for the app to ask again
    expect(replies?.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/home/index', 200],
      ['POST', '/task/list', 200],
    ])
    const home = JSON.parse(replies![0].text) as { code: number; data: { banners: Array<{ cover: string }> } }
    expect(home.code).toBe(0)
    expect(home.data.banners[0].cover).toBe('http://phone.example:8080/remote/banner/banner-01.jpg')
    // The same request is made directly, on the same Host, to have the service's own answer to
    // compare with. The task list is at index 1, not 2, because the 401 between the two was
    // dropped.
    const direct = await app.inject({ method: 'POST', url: '/api/task/list', payload: { page: 1, limit: 2 }, headers: { host: 'phone.example:8080' } })
    expect(replies![1].text).toBe(direct.body)
  })

  // The first two fail the path check: cutting the query leaves /pages/member/index in the second.
  // The third has a matching path but is not a GET.
  it.each([
    { name: 'another page', method: 'GET', url: '/pages/index/detail?id=1' },
    { name: 'a page whose query names the home tab', method: 'GET', url: '/pages/member/index?back=/pages/index/index' },
    { name: 'a HEAD of the home tab', method: 'HEAD', url: '/' },
  ] as const)('$name gets the plain document', async ({ method, url }) => {
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(200)
    // A HEAD answer carries no body to compare, so its announced length is held against the byte
    // length of the plain page.
    if (method === 'HEAD') expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(PLAIN))
    else expect(res.body).toBe(PLAIN)
  })

  it('leaves the service and other files alone', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/home/config' })
    expect((res.json() as { code: number }).code).toBe(0)
    expect((await app.inject({ method: 'POST', url: '/' })).body).not.toContain('first-screen"')
  })
})

describe('one drawing for every visitor while the data stays the same', () => {
  // Gives the running number counts.mjs puts in its drawing, so equal numbers mean the same
  // drawing was sent twice. A plain page gives undefined for each request, and the checks for a
  // difference then fail.
  const drawing = (body: string) => /<section class="drawn">(\d+)<\/section>/.exec(body)?.[1]

  it.each([
    { name: 'a write of the service’s own', write: (db: Database.Database) => db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('touched', ?)").run(String(Math.random())) },
    {
      name: 'a write to the file from another connection',
      // Opens its own connection and leaves the service's one unused, so the change has to be
      // noticed from outside that connection.
      write: (_db: Database.Database, file: string) => {
        const other = new Database(file)
        other.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('touched', ?)").run(String(Math.random()))
        other.close()
      },
    },
  ])('is drawn again after $name', async ({ write }) => {
    // Needs a file, since a second connection cannot open another one's in-memory database. Each
    // row gets its own directory.
    const file = join(mkdtempSync(join(dir, 'db-')), 'demo.db')
    // An imported module keeps its state, so the count may go on from one row to the next. The
    // checks therefore compare numbers with each other and never with a fixed one.
    const app = await buildServer({ dbPath: file, appDir, firstScreen: join(dir, 'counts.mjs'), firstScreenTimeoutMs: Infinity })
    servers.push(app)
    const get = async (host = 'phone.example') => drawing((await app.inject({ method: 'GET', url: '/', headers: { host } })).body)
    const first = await get()
    expect(await get()).toBe(first)
    // the replies carry the Host's own addresses: another Host has its own drawing
    expect(await get('other.example')).not.toBe(first)
    write(app.demoDb, file)
    const after = await get()
    expect(after).not.toBe(first)
    // The write costs one new drawing, not one per request: the number stays the same once the
    // data is still again.
    expect(await get()).toBe(after)
  })
})

describe('a rebuild while the service runs', () => {
  it('is drawn into the new document', async () => {
    // Has its own app directory because index.html is rewritten below, and the shared one must
    // stay as the other cases expect it.
    const rebuilt = join(dir, 'rebuilt')
    mkdirSync(join(rebuilt, 'assets'), { recursive: true })
    writeFileSync(join(rebuilt, SHEET), '.drawn{color:red}')
    writeFileSync(join(rebuilt, 'index.html'), PLAIN)
    const app = await buildServer({ dbPath: ':memory:', appDir: rebuilt, firstScreen: join(dir, 'ok.mjs'), firstScreenTimeoutMs: Infinity })
    servers.push(app)
    // This request has to come before the rewrite: it makes the server read and remember the first
    // page, which the second request must then find outdated by its modification time.
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain(LATER('/assets/a.js'))
    writeFileSync(join(rebuilt, 'index.html'), PLAIN.replace('/assets/a.js', '/assets/b.js'))
    // a file system that keeps whole seconds would otherwise see the same time
    utimesSync(join(rebuilt, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const body = (await app.inject({ method: 'GET', url: '/' })).body
    expect(body).toContain(LATER('/assets/b.js'))
    expect(body).toContain('<section class="drawn">')
  })
})

describe('a style sheet that cannot be read', () => {
  it('leaves the sheets linked as they are and still sends the drawing', async () => {
    // Only index.html is written here, so reading the linked sheet throws. drawnStyles catches
    // that and returns undefined, and fillDocument then fills the page without inlined styles.
    const bare = join(dir, 'no-sheet')
    mkdirSync(bare)
    writeFileSync(join(bare, 'index.html'), PLAIN)
    const app = await buildServer({ dbPath: ':memory:', appDir: bare, firstScreen: join(dir, 'ok.mjs'), firstScreenTimeoutMs: Infinity })
    servers.push(app)
    const body = (await app.inject({ method: 'GET', url: '/' })).body
    expect(isDrawn(body)).toBe(true)
    expect(body).toContain(`<link rel="stylesheet" href="${SHEET}">`)
    expect(body).not.toContain('first-screen-style')
  })
})

describe('serving the plain document instead', () => {
  // These give up at different points. A missing file or a module without the function loads as
  // null, a null servicePath leaves no backend to ask, and a renderer that throws or hangs fails
  // inside the request, where the hook falls back to the page as read.
  it.each([
    { name: 'a renderer that throws', firstScreen: 'throws.mjs' },
    { name: 'a renderer that never finishes', firstScreen: 'hangs.mjs' },
    { name: 'a service found elsewhere', firstScreen: 'elsewhere.mjs' },
    { name: 'a module without a renderer', firstScreen: 'not-a-renderer.mjs' },
    { name: 'no renderer built', firstScreen: 'missing.mjs' },
    { name: 'drawing turned off', firstScreen: false },
  ] as const)('for $name', async ({ firstScreen }) => {
    // a drawing that never finishes is given up on at its limit (short here), not waited for
    const app = await serve(firstScreen, 10)
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    // Equality with PLAIN means that even the two marks are still in place: as HTML comments they
    // show nothing.
    expect(res.body).toBe(PLAIN)
    expect(isDrawn(res.body)).toBe(false)
  })
})
