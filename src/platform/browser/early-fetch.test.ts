/*
 * Checks that a reply fetched ahead of the app goes only to the request it was made for: first
 * through takeEarly alone, then through the browser transport, then for replies embedded in the
 * served document. The cases share one global list under EARLY_KEY, which takeEarly reads and
 * rewrites; a case fills it or leaves it absent, and a hook removes it afterwards. The embedded
 * replies also depend on the module's flag that the document has been read, so that group resets
 * it around its cases. The last table runs the page script against index.html and compares the
 * addresses it fetches.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $config } from '@/config'
import { DRAWN_REPLIES_ID } from './drawn-replies'
import { EARLY_KEY, EARLY_TTL_MS, forgetDrawnReplies, takeEarly, type EarlyRequest } from './early-fetch'
import { createBrowserTransport } from './transport'
import { fillDocument } from '../../../server/front/first-screen'
import { pageScript } from '../../../tests/helpers/page-script'

/**
 * takeEarly looks on globalThis too, so a list put here is the one it searches.
 */
const holder = globalThis as { [EARLY_KEY]?: EarlyRequest[] }

afterEach(() => {
  // Deleting the property, not emptying the list, gives the state of a page whose script never
  // ran, which one case below needs.
  delete holder[EARLY_KEY]
  vi.unstubAllGlobals()
  // The member row of the last table stores a token; left there, the plain-document row after it
  // would run with that token.
  localStorage.clear()
})

const URL_A = 'http://s/api/task/list'
const BODY = '{"page":1}'
const HEADERS = { 'X-Token': 't', 'Content-Type': 'application/json;charset=UTF-8' }

/**
 * By default an entry that matches the constants above, sent at 100; a case overrides just what it
 * is about. The text says "early" where fakeFetch says "late", so the data shows which source
 * answered.
 */
function early(over: Partial<EarlyRequest> = {}): EarlyRequest {
  return { method: 'POST', url: URL_A, body: BODY, headers: HEADERS, at: 100, reply: Promise.resolve({ status: 200, text: '{"code":0,"data":"early"}' }), ...over }
}

describe('taking an early reply', () => {
  // The entry was sent at 100, so now = 200 makes it 100 ms old. Each miss changes one thing from
  // the first row. The stale row is 5001 ms old, one past the 5000 limit, which itself still
  // counts as fresh.
  it.each([
    { name: 'the same request', method: 'POST', url: URL_A, body: BODY, headers: HEADERS, now: 200, hit: true },
    { name: 'headers in another spelling and order', method: 'POST', url: URL_A, body: BODY, headers: { 'content-type': HEADERS['Content-Type'], 'x-token': 't' }, now: 200, hit: true },
    { name: 'another body', method: 'POST', url: URL_A, body: '{"page":2}', headers: HEADERS, now: 200, hit: false },
    { name: 'another address', method: 'POST', url: 'http://s/api/task/list?x=1', body: BODY, headers: HEADERS, now: 200, hit: false },
    { name: 'another method', method: 'PUT', url: URL_A, body: BODY, headers: HEADERS, now: 200, hit: false },
    { name: 'another token', method: 'POST', url: URL_A, body: BODY, headers: { ...HEADERS, 'X-Token': 'u' }, now: 200, hit: false },
    { name: 'a header more', method: 'POST', url: URL_A, body: BODY, headers: { ...HEADERS, 'X-Extra': '1' }, now: 200, hit: false },
    { name: 'a stale reply', method: 'POST', url: URL_A, body: BODY, headers: HEADERS, now: 100 + EARLY_TTL_MS + 1, hit: false },
  ] as Array<{ name: string; method: string; url: string; body: string; headers: Record<string, string>; now: number; hit: boolean }>)('$name → early reply: $hit', ({ method, url, body, headers, now, hit }) => {
    const entry = early()
    holder[EARLY_KEY] = [entry]
    // toBe compares identity: the entry's own promise must come back, not a wrapper around it.
    expect(takeEarly(method, url, body, headers, now)).toBe(hit ? entry.reply : null)
  })

  it('hands a reply out once, and drops stale ones on the way', () => {
    // The clock stands at 5100. The entry sent at 5000 is 100 ms old and is taken; the one sent at
    // 0 is 5100 ms old and is dropped by the same call, which is why the list ends up empty.
    const now = EARLY_TTL_MS + 100
    const fresh = early({ at: EARLY_TTL_MS })
    holder[EARLY_KEY] = [early({ at: 0, url: 'http://s/api/old' }), fresh]
    expect(takeEarly('POST', URL_A, BODY, HEADERS, now)).toBe(fresh.reply)
    expect(takeEarly('POST', URL_A, BODY, HEADERS, now)).toBeNull()
    expect(holder[EARLY_KEY]).toEqual([])
  })

  it('finds nothing when the page script did not run', () => {
    expect(takeEarly('GET', URL_A, null, {})).toBeNull()
  })
})

function fakeFetch() {
  const calls: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // A new Response for each call, because a response body can be read only once.
      calls.push(url)
      return Promise.resolve(new Response('{"code":0,"data":"late"}'))
    }),
  )
  return calls
}

/**
 * The transport must turn this into the method, address, BODY and headers of early(), or the
 * lookup misses and the answer is "late".
 */
const post = { url: URL_A, method: 'POST' as const, data: { page: 1 }, headers: HEADERS, timeout: 60000 }

describe('browser transport with early replies', () => {
  it('answers the matching request from the early reply, and the next one from the network', async () => {
    const calls = fakeFetch()
    // The requests here pass no time, so the entry is stamped with the current clock. The default
    // of 100 could lie in the future early in a run or be stale later, and both are misses.
    holder[EARLY_KEY] = [early({ at: performance.now() })]
    const transport = createBrowserTransport()
    expect(await transport.request(post)).toEqual({ statusCode: 200, data: { code: 0, data: 'early' } })
    expect(calls).toEqual([])
    expect(await transport.request(post)).toEqual({ statusCode: 200, data: { code: 0, data: 'late' } })
    expect(calls).toEqual([URL_A])
  })

  it('asks the network again when the early request failed', async () => {
    const calls = fakeFetch()
    // The entry still matches and is taken; its failure shows only when the reply is awaited, and
    // that must lead to one ordinary fetch, not to an error.
    holder[EARLY_KEY] = [early({ at: performance.now(), reply: Promise.reject(new TypeError('Failed to fetch')) })]
    expect(await createBrowserTransport().request(post)).toEqual({ statusCode: 200, data: { code: 0, data: 'late' } })
    expect(calls).toEqual([URL_A])
  })

  it('times out on an early request that never answers', async () => {
    fakeFetch()
    // This promise never settles, so the request's 20 ms limit has to cover the wait for an early
    // reply as well as a fetch.
    holder[EARLY_KEY] = [early({ at: performance.now(), reply: new Promise(() => {}) })]
    await expect(createBrowserTransport().request({ ...post, timeout: 20 })).rejects.toEqual({ errMsg: '网络连接失败，请检查网络后重试', reason: 'timeout' })
  })
})

describe('replies sent with the drawn first screen', () => {
  const VISITOR = { 'X-Requested-With': 'XMLHttpRequest', 'X-Token': '', Version: '1.0.0' }
  const drawn = [
    { method: 'GET', path: '/home/config', body: null, headers: VISITOR, status: 200, text: '{"code":0,"message":"","data":"config"}' },
    { method: 'POST', path: '/task/list', body: BODY, headers: { ...VISITOR, 'Content-Type': 'application/json;charset=UTF-8' }, status: 200, text: '{"code":0,"message":"","data":"feed"}' },
  ]
  // Drawn replies carry only a path; adopting them puts the service address in front, so the
  // lookup needs the joined form.
  const configUrl = `${$config.webUrl}/home/config`

  /** The home tab's document as the service sends it: drawn, or plain. */
  function served(filled: boolean): string {
    // Found from the working directory, so the tests have to run from the folder that holds
    // index.html.
    const doc = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
    return filled ? fillDocument(doc, { html: '<p>drawn</p>', replies: drawn }) : doc
  }

  /** Puts the service's replies element into this document. */
  function servedReplies() {
    // Looked up by the shared id in a parsed copy, so a server that writes another id fails here
    // with a clear message, not later as a missed reply.
    const el = new DOMParser().parseFromString(served(true), 'text/html').getElementById(DRAWN_REPLIES_ID)
    if (!el) throw new Error('the filled document has no replies element the app looks for')
    document.body.append(document.importNode(el, true))
  }

  // Puts the text in as given, without fillDocument, so that malformed content can be tried. The
  // JSON type keeps the browser from running it as a script.
  function drawnDocument(text: string) {
    const el = document.createElement('script')
    el.type = 'application/json'
    el.id = DRAWN_REPLIES_ID
    el.textContent = text
    document.head.append(el)
  }

  // earlier cases have read the (empty) document already
  beforeEach(() => forgetDrawnReplies())
  afterEach(() => {
    document.getElementById(DRAWN_REPLIES_ID)?.remove()
    forgetDrawnReplies()
  })

  it('are taken by the matching request, once', async () => {
    servedReplies()
    const config = takeEarly('GET', configUrl, null, VISITOR, 100)
    await expect(config).resolves.toEqual({ status: 200, text: drawn[0].text })
    // The element is still in the document, but it is read only once per reset, so a reply already
    // taken does not come back.
    expect(takeEarly('GET', configUrl, null, VISITOR, 100)).toBeNull()
    const feed = takeEarly('POST', `${$config.webUrl}/task/list`, BODY, { ...VISITOR, 'content-type': 'application/json;charset=UTF-8' }, 100)
    await expect(feed).resolves.toEqual({ status: 200, text: drawn[1].text })
  })

  it('are taken however late the app comes, unlike the page script’s own', async () => {
    // 30000 ms. The script's entry, sent at 50, is far past the limit and is dropped, while the
    // drawn ones skip the age test. Adopting them appends to the list already there and does not
    // replace it.
    const late = EARLY_TTL_MS * 6
    holder[EARLY_KEY] = [early({ method: 'GET', url: `${$config.webUrl}/home/index`, body: null, headers: VISITOR, at: 50 })]
    servedReplies()
    await expect(takeEarly('GET', configUrl, null, VISITOR, late)).resolves.toEqual({ status: 200, text: drawn[0].text })
    expect(takeEarly('GET', `${$config.webUrl}/home/index`, null, VISITOR, late)).toBeNull()
  })

  it('are not taken by a member’s request, which still finds the page script’s reply', async () => {
    const member = { ...VISITOR, 'X-Token': 'tok-1' }
    const own = early({ method: 'GET', url: configUrl, body: null, headers: member, at: 50 })
    holder[EARLY_KEY] = [own]
    servedReplies()
    // Both entries have the same method and address; only the token tells them apart. The next
    // lookup finds nothing, since the drawn reply has an empty token and the member's own is
    // already taken.
    expect(takeEarly('GET', configUrl, null, member, 100)).toBe(own.reply)
    expect(takeEarly('GET', configUrl, null, { ...VISITOR, 'X-Token': 'tok-2' }, 100)).toBeNull()
  })

  // The first two fail in JSON.parse, the third is no array, and the last is refused entry by
  // entry. JSON.stringify leaves out a field that is undefined, so that entry arrives without a
  // text.
  it.each([
    { name: 'text that is not JSON', text: '[{"method":' },
    { name: 'an empty element', text: '' },
    { name: 'an object instead of a list', text: JSON.stringify({ 0: drawn[0] }) },
    { name: 'a list of broken entries', text: JSON.stringify([null, 1, { ...drawn[0], text: undefined }, { ...drawn[0], headers: null }, { ...drawn[0], path: 7 }]) },
  ])('ignore $name', ({ text }) => {
    drawnDocument(text)
    expect(() => takeEarly('GET', configUrl, null, VISITOR, 100)).not.toThrow()
    expect(takeEarly('GET', configUrl, null, VISITOR, 100)).toBeNull()
  })

  it('keep the good entries of a list with broken ones', async () => {
    drawnDocument(JSON.stringify([null, { ...drawn[1], text: 5 }, drawn[0]]))
    await expect(takeEarly('GET', configUrl, null, VISITOR, 100)).resolves.toEqual({ status: 200, text: drawn[0].text })
  })

  // Drawn replies carry an empty token and cannot serve a member, who therefore sends the same
  // three requests as with the plain document.
  it.each([
    { name: 'a visitor, the screen drawn', token: '', filled: true, sent: [] as string[] },
    { name: 'a member, the screen drawn', token: 'tok-1', filled: true, sent: ['/api/home/config', '/api/home/index', '/api/task/list'] },
    { name: 'a visitor, the plain document', token: '', filled: false, sent: ['/api/home/config', '/api/home/index', '/api/task/list'] },
  ])('the page script, for $name, asks only for what the document does not bring', ({ token, filled, sent }) => {
    if (token) localStorage.setItem('mvk_duanju_cps', JSON.stringify({ member: { token } }))
    const doc = served(filled)
    // as far as the parser has read it when the early script runs
    const head = new DOMParser().parseFromString(doc.slice(0, doc.indexOf('<script>')), 'text/html')
    const calls = fakeFetch()
    // The parameter named document shadows the global one, so the script sees only the part parsed
    // so far; fetch and localStorage are still the test's globals.
    new Function('document', pageScript())(head)
    expect(calls.map((u) => u.replace(location.origin, ''))).toEqual(sent)
  })
})
