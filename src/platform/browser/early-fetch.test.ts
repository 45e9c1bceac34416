import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/core/api'
import { $store } from '@/core/store'
import { testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform/types'
import { useHomeFeed } from '@/pages/index/home/controller'
import { EARLY_KEY, EARLY_TTL_MS, takeEarly, type EarlyRequest } from './early-fetch'
import { createBrowserTransport } from './transport'

const holder = globalThis as { [EARLY_KEY]?: EarlyRequest[] }

afterEach(() => {
  delete holder[EARLY_KEY]
  vi.unstubAllGlobals()
  localStorage.clear()
})

const URL_A = 'http://s/api/task/list'
const BODY = '{"page":1}'
const HEADERS = { 'X-Token': 't', 'Content-Type': 'application/json;charset=UTF-8' }

function early(over: Partial<EarlyRequest> = {}): EarlyRequest {
  return { method: 'POST', url: URL_A, body: BODY, headers: HEADERS, at: 100, reply: Promise.resolve({ status: 200, text: '{"code":0,"data":"early"}' }), ...over }
}

describe('taking an early reply', () => {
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
    expect(takeEarly(method, url, body, headers, now)).toBe(hit ? entry.reply : null)
  })

  it('hands a reply out once, and drops stale ones on the way', () => {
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
      calls.push(url)
      return Promise.resolve(new Response('{"code":0,"data":"late"}'))
    }),
  )
  return calls
}

const post = { url: URL_A, method: 'POST' as const, data: { page: 1 }, headers: HEADERS, timeout: 60000 }

describe('browser transport with early replies', () => {
  it('answers the matching request from the early reply, and the next one from the network', async () => {
    const calls = fakeFetch()
    holder[EARLY_KEY] = [early({ at: performance.now() })]
    const transport = createBrowserTransport()
    expect(await transport.request(post)).toEqual({ statusCode: 200, data: { code: 0, data: 'early' } })
    expect(calls).toEqual([])
    expect(await transport.request(post)).toEqual({ statusCode: 200, data: { code: 0, data: 'late' } })
    expect(calls).toEqual([URL_A])
  })

  it('asks the network again when the early request failed', async () => {
    const calls = fakeFetch()
    holder[EARLY_KEY] = [early({ at: performance.now(), reply: Promise.reject(new TypeError('Failed to fetch')) })]
    expect(await createBrowserTransport().request(post)).toEqual({ statusCode: 200, data: { code: 0, data: 'late' } })
    expect(calls).toEqual([URL_A])
  })

  it('times out on an early request that never answers', async () => {
    fakeFetch()
    holder[EARLY_KEY] = [early({ at: performance.now(), reply: new Promise(() => {}) })]
    await expect(createBrowserTransport().request({ ...post, timeout: 20 })).rejects.toHaveProperty('errMsg', 'request:fail timeout')
  })
})

/** The classic script in index.html that sends the first requests. */
function pageScript(): string {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
  const m = /<script>([\s\S]*?)<\/script>/.exec(html)
  if (!m) throw new Error('no early script in index.html')
  return m[1]
}

describe('the page script', () => {
  it.each([
    { name: 'a visitor', token: '' },
    { name: 'a member', token: 'tok-1' },
  ])('asks exactly what the app asks first, for $name', async ({ token }) => {
    // what the app sends: the configuration, then the home tab's two loads as the tab wires them
    if (token) {
      $store.member.setToken(token)
      localStorage.setItem('mvk_duanju_cps', JSON.stringify({ member: { token } }))
    }
    testPlatform.handleRequest(() => ({ statusCode: 200, data: { code: 0, message: '', data: { page: 1, data: [], end: true } } }))
    const feed = useHomeFeed({
      getHome: (o) => $api.home.getHome(o) as never,
      getTask: (body, o) => $api.content.getTask(body as never, o) as never,
      resetDropdown: () => {},
      stopPullDownRefresh: () => {},
    })
    await $api.setting.getConfig()
    await Promise.all([feed.loadPage(), feed.downLoad()])
    const sent: TransportRequest[] = [...testPlatform.requests]
    expect(sent.map((r) => r.url.replace(location.origin, ''))).toEqual(['/api/home/config', '/api/home/index', '/api/task/list'])

    const calls = fakeFetch()
    new Function(pageScript())()
    expect(calls).toHaveLength(3)
    const transport = createBrowserTransport()
    for (const req of sent) await transport.request(req)
    // every one of them was answered early: nothing more went out
    expect(calls).toHaveLength(3)
    expect(holder[EARLY_KEY]).toEqual([])
  })

  it('asks only for the configuration when the app opens on another page', async () => {
    history.replaceState(null, '', '/pages/member/index')
    try {
      const calls = fakeFetch()
      new Function(pageScript())()
      expect(calls.map((u) => u.replace(location.origin, ''))).toEqual(['/api/home/config'])
    } finally {
      history.replaceState(null, '', '/')
    }
  })
})
