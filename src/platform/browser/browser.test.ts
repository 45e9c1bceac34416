/*
 * Checks the browser side of the platform layer: transport, runtime, clipboard and storage.
 * Globals such as fetch, navigator and caches are replaced by stubs that record calls or refuse
 * them, while the address and localStorage are the test environment's own. The stubs are undone
 * after each test, so a test sets up the ones it needs before it calls the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserTransport } from './transport'
import { createBrowserRuntime } from './runtime'
import { createBrowserClipboard } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function fakeFetch(reply: () => Promise<Response> | Response) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before the reply is made, so a request that fails is still in the list.
      calls.push({ url, init })
      // Running reply inside then() turns a throw into a rejection, as fetch would report it, and
      // builds a new Response per call, since a body can be read only once.
      return Promise.resolve().then(reply)
    }),
  )
  return calls
}

/**
 * Carries a content type on purpose, so the GET and upload tests can see it removed.
 */
const base = { headers: { 'X-Token': 't', 'Content-Type': 'application/json;charset=UTF-8' }, timeout: 60000 }

describe('browser transport', () => {
  it('puts GET data into the query and sends no body or content type', async () => {
    const calls = fakeFetch(() => new Response('{"code":0}'))
    await createBrowserTransport().request({ ...base, url: 'http://s/api/x?a=1', method: 'GET', data: { page: 2, q: '短剧', none: undefined } })
    // The address already has a query, so the data is joined with "&". The undefined field is
    // dropped and the Chinese text is percent-encoded as UTF-8.
    expect(calls[0].url).toBe('http://s/api/x?a=1&page=2&q=%E7%9F%AD%E5%89%A7')
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[0].init.headers).toEqual({ 'X-Token': 't' })
  })

  it('sends other methods as a JSON body', async () => {
    const calls = fakeFetch(() => new Response('{"code":0}'))
    await createBrowserTransport().request({ ...base, url: 'http://s/api/x', method: 'POST', data: { id: 3 } })
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"id":3}' })
  })

  // Error statuses resolve too: 502 and 401 come back as replies. A body that does not parse is
  // handed over as the plain string, an empty one as ''.
  it.each([
    ['JSON', '{"code":0,"data":[1]}', 200, { code: 0, data: [1] }],
    ['text that is not JSON', '<html>502</html>', 502, '<html>502</html>'],
    ['an empty body', '', 401, ''],
  ])('answers %s with its status', async (_name, body, status, data) => {
    fakeFetch(() => new Response(body, { status }))
    await expect(createBrowserTransport().request({ ...base, url: 'http://s/x', method: 'GET' })).resolves.toEqual({ statusCode: status, data })
  })

  it('rejects with the text the user reads when the network fails, no host code in it', async () => {
    // fetch reports a lost network as a TypeError; its English message must not reach the result.
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createBrowserTransport().request({ ...base, url: 'http://s/x', method: 'GET' })).rejects.toEqual({ errMsg: '网络连接失败，请检查网络后重试', reason: 'offline' })
  })

  it('aborts and rejects with a time-out once the timer runs out', async () => {
    // This fetch never answers and settles only when its signal aborts, so the rejection can come
    // only from the transport's own timer, set to 20 ms below. The text equals the offline one;
    // just the reason differs.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    )
    await expect(createBrowserTransport().request({ ...base, timeout: 20, url: 'http://s/x', method: 'GET' })).rejects.toEqual({ errMsg: '网络连接失败，请检查网络后重试', reason: 'timeout' })
  })

  it('uploads the file under its field name with the form fields, and hands back the raw reply', async () => {
    const calls = fakeFetch(() => new Response('{"code":0,"data":{"url":"u"}}'))
    const file = new Blob(['img'], { type: 'image/png' })
    // The first fetch reads the local file and bypasses the recorder, so calls[0] is the upload
    // itself. This has to follow fakeFetch, which puts the mock in place.
    vi.mocked(fetch).mockImplementationOnce(() => Promise.resolve(new Response(file)))
    const reply = await createBrowserTransport().upload({ ...base, url: 'http://s/up', filePath: 'blob:x', name: 'file', fileType: 'image', formData: { is_confirm: '1' } })
    const form = calls[0].init.body as FormData
    expect(form.get('is_confirm')).toBe('1')
    expect(form.get('file')).toBeInstanceOf(Blob)
    // With a FormData body the browser writes the content type itself, including the boundary; a
    // preset one would lack it.
    expect(calls[0].init.headers).toEqual({ 'X-Token': 't' })
    expect(reply).toEqual({ statusCode: 200, data: '{"code":0,"data":{"url":"u"}}' })
  })
})

describe('browser runtime', () => {
  it('reads the launch argument once and takes it out of the address', () => {
    history.replaceState(null, '', '/pages/index/index?a=1&scheme=pages%2Fteam%2Finvite')
    const runtime = createBrowserRuntime()
    expect(runtime.getLaunchArgument()).toBe('pages/team/invite')
    // Only the scheme parameter is taken out; a=1 stays.
    expect(location.pathname + location.search).toBe('/pages/index/index?a=1')
    runtime.clearLaunchArgument()
    expect(runtime.getLaunchArgument()).toBe('')
  })
})

describe('browser clipboard', () => {
  it('rejects cleanly when both the clipboard and the copy command refuse', async () => {
    // writeText refuses first, which sends setText on to the copy command; that returns false as
    // well, so setText throws.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    document.execCommand = () => false
    await expect(createBrowserClipboard().setText('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})

describe('browser storage', () => {
  it('a clear removes what the app stored and leaves the origin\'s other data', async () => {
    const { createBrowserStorage } = await import('./storage')
    window.localStorage.clear()
    // Written straight to localStorage, not through the storage object, so the clear has to leave
    // it alone.
    window.localStorage.setItem('workbox-precache', 'keep')
    const storage = createBrowserStorage()
    storage.set('mvk_duanju_cps', '{"a":1}')
    storage.set('other', 'x')
    storage.clear()
    expect([storage.get('mvk_duanju_cps'), storage.get('other'), window.localStorage.getItem('workbox-precache')]).toEqual([null, null, 'keep'])
    // written again after the clear, it is cleared again by the next one
    storage.set('mvk_duanju_cps', '{}')
    // A new storage object does this clear, so removal is not tied to the object that wrote the
    // key.
    createBrowserStorage().clear()
    expect(storage.get('mvk_duanju_cps')).toBeNull()
    window.localStorage.clear()
  })

  it('a clear empties the offline shell\'s picture cache and nothing else it keeps', async () => {
    const { createBrowserStorage } = await import('./storage')
    const deleted: string[] = []
    // Notes each cache name before answering. The exact match below fails if a second cache is
    // deleted.
    vi.stubGlobal('caches', { delete: (name: string) => (deleted.push(name), Promise.resolve(true)) })
    try {
      createBrowserStorage().clear()
      expect(deleted).toEqual(['pictures'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
