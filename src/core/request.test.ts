/*
 * Fixes what callers can rely on from the request module: how each reply code, HTTP status and
 * transport failure ends, what the user is shown, and what is put on the wire. A test sets the
 * answer with `reply` or an upload handler, sends through `http`, and reads the end state with
 * `outcome`, which can also report a promise that never settles. The popup service is a mock that
 * only records, so a test plays the user by calling `confirm` or `cancel` on the recorded
 * settings. Everything else is read from the lists `testPlatform` keeps and from `$store`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, envelope, ok } from '@/platform/testing'
import type { PlatformError, TransportReply } from '@/platform'
import { $config } from '@/config'
import { $store } from '@/core/store'
import type { PopupShowSettings } from '@/core/popup'
import * as http from './request'

// The popup service is replaced so that a test can answer the confirmation itself.
const popup = vi.hoisted(() => ({ shown: [] as PopupShowSettings[], backs: [] as string[] }))
// Vitest lifts `vi.mock` above the imports, so the factory can only use values that exist that
// early; this is why the recording lists come from `vi.hoisted`.
vi.mock('@/core/popup', () => ({
  $popup: {
    // Keeps the settings object with its callbacks, which is what lets a test answer the question
    // later.
    show: (s: PopupShowSettings) => void popup.shown.push(s),
    showBack: (t: string) => void popup.backs.push(t),
    showMsg: () => {},
    // Never settles, so a request that waited on this instead of using `show` would stay pending
    // here.
    confirm: () => new Promise(() => {}),
  },
}))

// The mock and its lists live as long as the file. Emptying them makes `popup.shown[0]` the first
// popup of the current test.
beforeEach(() => {
  popup.shown.length = 0
  popup.backs.length = 0
})

/**
 * `pending` is an expected end of its own: several replies are dealt with by the request module
 * and leave the caller's promise open.
 */
type Outcome = { state: 'resolved' | 'rejected'; value: unknown } | { state: 'pending' }

/** Where a result stands once everything queued has run. */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  let settled: Outcome = { state: 'pending' }
  // Handling both sides also keeps an expected rejection from being reported as unhandled.
  p.then(
    (value) => (settled = { state: 'resolved', value }),
    (value) => (settled = { state: 'rejected', value }),
  )
  // A zero timer fires after the promise callbacks already queued, and the ones they queue in
  // turn, have run. What is still pending then is taken as never completing, which holds only
  // while nothing on the way waits for a real timer.
  await new Promise((r) => setTimeout(r, 0))
  return settled
}

/**
 * Sets the answer for all requests that follow. A function receives the request's number, starting
 * at 1, so it can answer a resend differently; an object with `errMsg` is thrown as a transport
 * failure; anything else is given to every request.
 */
function reply(r: TransportReply | PlatformError | ((n: number) => TransportReply)) {
  let n = 0
  testPlatform.handleRequest(() => {
    n++
    if (typeof r === 'function') return r(n)
    if ('errMsg' in r) return Promise.reject(r)
    return r
  })
}

/**
 * Counts session ends by the event they emit. Storing a token or user record does not count, as
 * the cases that log in first still expect 0.
 */
const logouts = () => testPlatform.emitted.filter((e) => e.name === 'onLoginRefresh').length

describe('reading the reply', () => {
  // A field left out is checked too: no `toast`, `back` or `loginPopup` means that none of them
  // may appear. Codes 1, 500 and 2 are shown to the user and stay pending, while codes such as 11
  // and 12 reject with the whole envelope and show nothing.
  const cases: Array<{
    name: string
    reply: TransportReply | PlatformError
    result: Outcome
    toast?: string
    back?: string
    loginPopup?: boolean
  }> = [
    { name: 'code 0 completes with data', reply: envelope({ a: 1 }), result: { state: 'resolved', value: { a: 1 } } },
    { name: 'code 0 with null data', reply: envelope(null), result: { state: 'resolved', value: null } },
    { name: 'code 1 toasts its message', reply: envelope(null, 1, '余额不足'), result: { state: 'pending' }, toast: '余额不足' },
    { name: 'code 1 without message', reply: envelope(null, 1, ''), result: { state: 'pending' }, toast: '系统繁忙' },
    { name: 'code 500', reply: envelope(null, 500, '服务异常'), result: { state: 'pending' }, toast: '服务异常' },
    { name: 'code 2 leaves the page', reply: envelope(null, 2, '任务已下架'), result: { state: 'pending' }, back: '任务已下架' },
    { name: 'code 2 without message', reply: envelope(null, 2, ''), result: { state: 'pending' }, back: '系统繁忙' },
    { name: 'code 11 reaches the caller', reply: envelope({ x: 1 }, 11, '请实名'), result: { state: 'rejected', value: { code: 11, message: '请实名', data: { x: 1 } } } },
    { name: 'code 12 reaches the caller', reply: envelope({ openid: 'o' }, 12, ''), result: { state: 'rejected', value: { code: 12, message: '', data: { openid: 'o' } } } },
    { name: 'any other code', reply: envelope(null, 404, 'x'), result: { state: 'rejected', value: { code: 404, message: 'x', data: null } } },
    { name: 'HTTP 401', reply: ok({ code: 401, message: '请先登录', data: null }, 401), result: { state: 'rejected', value: { code: 401, message: '请先登录', data: null } }, loginPopup: true },
    { name: 'HTTP 502 shows nothing', reply: ok('<html>bad gateway</html>', 502), result: { state: 'pending' } },
    { name: 'HTTP 404 shows nothing', reply: ok({ code: 404 }, 404), result: { state: 'pending' } },
    { name: 'transport failure', reply: { errMsg: 'request:fail timeout' }, result: { state: 'rejected', value: { errMsg: 'request:fail timeout' } }, toast: 'request:fail timeout' },
    { name: 'transport failure without text', reply: { errMsg: '' }, result: { state: 'rejected', value: { errMsg: '' } } },
    { name: 'a 200 that is not JSON', reply: ok('<html>proxy</html>'), result: { state: 'rejected', value: { errMsg: '服务返回格式错误' } }, toast: '服务返回格式错误' },
    { name: 'a 200 that is JSON but no envelope', reply: ok([1, 2]), result: { state: 'rejected', value: { errMsg: '服务返回格式错误' } }, toast: '服务返回格式错误' },
  ]

  it.each(cases)('$name', async (c) => {
    // Logged in beforehand, so that the 401 case proves the logout and all others prove that the
    // session survives.
    $store.member.setToken('t1')
    $store.member.setUserinfo({ id: 1 })
    reply(c.reply)
    const onStall = vi.fn()
    // `onStall` gets the text the user saw: code 1 without a message toasts 系统繁忙 and passes on the
    // same words. HTTP 502 shows nothing, so the caller is told once with undefined. A result that
    // settles must not trigger it.
    expect(await outcome(http.post('/x', { a: 1 }, { onStall }))).toEqual(c.result)
    // a result that never completes is always told, or the caller would wait for ever
    expect(onStall.mock.calls.map((args) => args[0])).toEqual(c.result.state === 'pending' ? [c.toast ?? c.back] : [])
    expect(testPlatform.toasts.map((t) => t.title)).toEqual(c.toast ? [c.toast] : [])
    if (c.toast) expect(testPlatform.toasts[0].icon).toBe('none')
    expect(popup.backs).toEqual(c.back ? [c.back] : [])
    expect(popup.shown).toEqual(c.loginPopup ? [{ type: 3 }] : [])
    expect($store.isLogin).toBe(!c.loginPopup)
    expect(logouts()).toBe(c.loginPopup ? 1 : 0)
  })

  // The logout after a 401 clears the session only. The invite code and server configuration do
  // not belong to it and must still be there for the next login.
  it('401 keeps the invite code and the configuration', async () => {
    $store.member.setInviteCode('ABC234')
    $store.setting.setConfig({ setting: { is_check: 1 }, platforms: {} })
    reply(ok({ code: 401 }, 401))
    await outcome(http.get('/x'))
    expect($store.inviteCode).toBe('ABC234')
    expect($store.setting.config.setting.is_check).toBe(1)
  })

  // Requests failing side by side are not merged: each 401 runs the full logout and asks for the
  // login popup by itself.
  it('two requests ending in 401 each log out and each open the login popup', async () => {
    $store.member.setToken('t1')
    reply(ok({ code: 401 }, 401))
    const results = await Promise.all([outcome(http.get('/a')), outcome(http.post('/b'))])
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected'])
    expect(logouts()).toBe(2)
    expect(popup.shown).toEqual([{ type: 3 }, { type: 3 }])
  })
})

describe('a quiet request', () => {
  // A quiet request turns every failure into a rejection, including the codes that otherwise stay
  // pending, so there is no stall to tell. The caller gets the envelope if the reply holds one,
  // whatever the status, and otherwise an `errMsg` built from the status, even for 200. A quiet
  // 401 does not log out.
  it.each([
    { name: 'code 0 completes with data', reply: envelope({ a: 1 }), result: { state: 'resolved', value: { a: 1 } } },
    { name: 'code 1', reply: envelope(null, 1, '余额不足'), result: { state: 'rejected', value: { code: 1, message: '余额不足', data: null } } },
    { name: 'code 2', reply: envelope(null, 2, '任务已下架'), result: { state: 'rejected', value: { code: 2, message: '任务已下架', data: null } } },
    { name: 'code 3 asks nothing', reply: envelope(null, 3, '确认吗'), result: { state: 'rejected', value: { code: 3, message: '确认吗', data: null } } },
    { name: 'HTTP 404 with an envelope', reply: ok({ code: 404, message: 'Not Found', data: null }, 404), result: { state: 'rejected', value: { code: 404, message: 'Not Found', data: null } } },
    { name: 'HTTP 404 without one', reply: ok('<html>404</html>', 404), result: { state: 'rejected', value: { errMsg: 'HTTP 404' } } },
    { name: 'HTTP 401 leaves the session alone', reply: ok({ code: 401, message: '请先登录', data: null }, 401), result: { state: 'rejected', value: { code: 401, message: '请先登录', data: null } } },
    { name: 'a 200 that is no envelope', reply: ok('<html>proxy</html>'), result: { state: 'rejected', value: { errMsg: 'HTTP 200' } } },
    { name: 'transport failure', reply: { errMsg: 'request:fail timeout' }, result: { state: 'rejected', value: { errMsg: 'request:fail timeout' } } },
  ] satisfies Array<{ name: string; reply: TransportReply | PlatformError; result: Outcome }>)('$name: fails to the caller and shows nothing', async (c) => {
    $store.member.setToken('t1')
    $store.member.setUserinfo({ id: 1 })
    reply(c.reply)
    const onStall = vi.fn()
    // `loading` is switched on along with `quiet` to show that the two are independent options and
    // that the indicator does not stay behind.
    expect(await outcome(http.post('/x', {}, { quiet: true, loading: true, onStall }))).toEqual(c.result)
    expect(onStall).not.toHaveBeenCalled()
    expect(testPlatform.toasts).toEqual([])
    expect(popup.shown).toEqual([])
    expect(popup.backs).toEqual([])
    expect($store.isLogin).toBe(true)
    expect(logouts()).toBe(0)
    // the indicator it asked for is taken down however it ended
    expect(testPlatform.loading).toBeNull()
  })
})

describe('the confirmation of code 3', () => {
  // The first request is answered with the question, every later one with success.
  const ask = (n: number) => (n === 1 ? envelope(null, 3, '确认绑定吗？') : envelope({ done: true }))

  it('shows the confirmation popup with the message', async () => {
    reply(ask)
    void http.post('/bind', { user_id: 5 })
    // Waiting on an already resolved promise only lets the queued work run, so that the reply is
    // handled and the popup recorded. The tests below use it the same way before touching
    // `popup.shown`.
    await outcome(Promise.resolve())
    expect(popup.shown).toHaveLength(1)
    expect(popup.shown[0]).toMatchObject({ type: 2, showCancel: true, title: '是否确认?', content: '确认绑定吗？', icon: 3 })
  })

  // `is_confirm` is laid over the caller's fields, so 1 wins over a caller's 0, and a call without
  // a body sends that field alone.
  const resends: Array<{ name: string; send: () => Promise<unknown>; body: Record<string, unknown> }> = [
    { name: 'a POST body gains is_confirm', send: () => http.post('/bind', { user_id: 5 }), body: { user_id: 5, is_confirm: 1 } },
    { name: 'a request without body gets exactly is_confirm', send: () => http.post('/bind'), body: { is_confirm: 1 } },
    { name: 'a GET keeps its query fields', send: () => http.get('/bind', { id: 2 }), body: { id: 2, is_confirm: 1 } },
    { name: 'a caller is_confirm 0 is replaced', send: () => http.put('/bind', { is_confirm: 0 }), body: { is_confirm: 1 } },
  ]

  // The promise from the first call is the one the caller still holds, so the resend has to settle
  // that one. Address and method must match the first request; only the data differs.
  it.each(resends)('confirmed: $name, and the first call completes with the resend', async ({ send, body }) => {
    reply(ask)
    const first = send()
    await outcome(Promise.resolve())
    popup.shown[0].confirm!()
    expect(await outcome(first)).toEqual({ state: 'resolved', value: { done: true } })
    const [a, b] = testPlatform.requests
    expect(b.data).toEqual(body)
    expect(b.url).toBe(a.url)
    expect(b.method).toBe(a.method)
  })

  // Failure travels the same way as success: the envelope with code 11 from the second request
  // rejects the promise of the first.
  it('the first call fails with the outcome of a failing resend', async () => {
    reply((n) => (n === 1 ? envelope(null, 3, '确认?') : envelope({ why: 1 }, 11, '请实名')))
    const first = http.post('/cash', { money: 5 })
    await outcome(Promise.resolve())
    popup.shown[0].confirm!()
    expect(await outcome(first)).toEqual({ state: 'rejected', value: { code: 11, message: '请实名', data: { why: 1 } } })
  })

  it('a resend asked again asks again', async () => {
    // Requests 1 and 2 both bring a question and request 3 completes, so two confirmations lead to
    // three requests and one result.
    reply((n) => (n < 3 ? envelope(null, 3, `第${n}次`) : envelope('ok')))
    const first = http.post('/x')
    await outcome(Promise.resolve())
    popup.shown[0].confirm!()
    await outcome(Promise.resolve())
    expect(popup.shown.map((s) => s.content)).toEqual(['第1次', '第2次'])
    popup.shown[1].confirm!()
    expect(await outcome(first)).toEqual({ state: 'resolved', value: 'ok' })
  })

  // While the question is open the caller is not told anything, since the call may still complete.
  // Declining makes the wait final, and that is when `onStall` fires, exactly once.
  it('cancelled: nothing is sent, the call never completes and the caller is told', async () => {
    reply(ask)
    const onStall = vi.fn()
    const first = http.post('/bind', { user_id: 5 }, { onStall })
    await outcome(Promise.resolve())
    expect(onStall).not.toHaveBeenCalled()
    popup.shown[0].cancel!()
    expect(await outcome(first)).toEqual({ state: 'pending' })
    expect(testPlatform.requests).toHaveLength(1)
    expect(onStall).toHaveBeenCalledTimes(1)
  })

  // The question itself must not count as a stall. Only the end of the resend does, so the total
  // is 0 when it succeeds and 1, not 2, when it ends in a toast or leaves the page.
  it.each([
    ['a resend that succeeds', envelope({ done: true }), 0],
    ['a resend answered with a toast', envelope(null, 1, '额度已满'), 1],
    ['a resend that leaves the page', envelope(null, 2, '已失效'), 1],
  ] as const)('confirmed, %s tells the caller %i times', async (_name, second, told) => {
    reply((n) => (n === 1 ? envelope(null, 3, '确认?') : second))
    const onStall = vi.fn()
    void http.post('/bind', {}, { onStall })
    await outcome(Promise.resolve())
    popup.shown[0].confirm!()
    await outcome(Promise.resolve())
    expect(onStall).toHaveBeenCalledTimes(told)
  })

  it('the resend shows the loading indicator again when it was asked for', async () => {
    reply(ask)
    const first = http.post('/bind', {}, { loading: true })
    await outcome(Promise.resolve())
    // The indicator is down while the question is open, then comes back for the resend, which
    // makes two showings in all.
    expect(testPlatform.loading).toBeNull()
    popup.shown[0].confirm!()
    await outcome(first)
    expect(testPlatform.loadings).toHaveLength(2)
    expect(testPlatform.loading).toBeNull()
  })

  it('an upload is confirmed by uploading again with is_confirm among the form fields', async () => {
    let n = 0
    // Upload replies arrive as text, hence the `JSON.stringify`. The counter asks on the first
    // upload and accepts the second.
    testPlatform.handleUpload(() => ok(JSON.stringify(++n === 1 ? { code: 3, message: '替换头像?', data: null } : { code: 0, message: '', data: { url: 'u' } })))
    const first = http.upload('/member/avatar', 'blob:pic', { scene: 'avatar' })
    await outcome(Promise.resolve())
    popup.shown[0].confirm!()
    expect(await outcome(first)).toEqual({ state: 'resolved', value: { url: 'u' } })
    // No ordinary request may appear: the confirmation has to send the file again, not just the
    // fields. The added field is the text '1' because form fields are sent as strings.
    expect(testPlatform.requests).toHaveLength(0)
    expect(testPlatform.uploads[1]).toMatchObject({ filePath: 'blob:pic', name: 'file', formData: { scene: 'avatar', is_confirm: '1' } })
  })
})

describe('sending', () => {
  // Header names are matched without regard to case: the caller's `x-os` and `version` must
  // vanish, not travel beside `X-OS` and `Version`. Comparing the whole object catches such a
  // leftover. `X-Version` comes from the configuration, `Version` from the platform.
  it('puts the fixed headers over the caller’s and keeps the caller’s others', async () => {
    $store.member.setToken('tok-1')
    testPlatform.versionName = '2.3.4'
    reply(envelope(null))
    await http.post('/x', {}, { headers: { 'X-Token': 'forged', 'x-os': 'symbian', 'version': '0', 'X-Trace': 'abc' } })
    expect(testPlatform.requests[0].headers).toEqual({
      'X-Trace': 'abc',
      'X-Requested-With': 'XMLHttpRequest',
      'X-OS': $config.osName,
      'X-Platform': $config.platform,
      'X-Channel': $config.channelFlag,
      'X-Agent': $config.agentFlag,
      'X-Version': $config.appVersion,
      'Content-Type': 'application/json;charset=UTF-8',
      'X-Token': 'tok-1',
      Version: '2.3.4',
    })
  })

  it('an upload drops a caller Content-Type: the multipart boundary is the transport’s', async () => {
    testPlatform.handleUpload(() => ok('{"code":0,"message":"","data":null}'))
    await http.upload('/x', 'blob:a', {}, { headers: { 'content-type': 'application/json' } })
    // Names are compared in lower case, so neither the caller's spelling nor the usual one can
    // slip through.
    expect(Object.keys(testPlatform.uploads[0].headers).map((h) => h.toLowerCase())).not.toContain('content-type')
  })

  // The header is present and empty for a visitor, not left out.
  it('sends an empty X-Token when nobody is logged in', async () => {
    reply(envelope(null))
    await http.get('/x')
    expect(testPlatform.requests[0].headers['X-Token']).toBe('')
  })

  it('reads the token when the request is sent, not later', async () => {
    let release!: (r: TransportReply) => void
    // The slow reply is held back until `release` is called, so the token can change while that
    // request is still on its way.
    testPlatform.handleRequest((req) => (req.url.endsWith('/slow') ? new Promise((r) => (release = r)) : envelope(null)))
    const slow = http.get('/slow')
    // Runs right after the call with no wait between, so the slow request must already have taken
    // its empty token by the time `http.get` returns.
    $store.member.setToken('after-login')
    await http.get('/fast')
    release(envelope(null))
    await slow
    expect(testPlatform.requests.map((r) => r.headers['X-Token'])).toEqual(['', 'after-login'])
  })

  // The address is `webUrl` followed by the path exactly as given, with no slash put between them.
  // Full http and https addresses are used untouched.
  it.each([
    ['/task/list', `${$config.webUrl}/task/list`],
    ['task/list', `${$config.webUrl}task/list`],
    ['https://other.example/a?b=1', 'https://other.example/a?b=1'],
    ['http://other.example/a', 'http://other.example/a'],
  ])('address of %s', async (path, url) => {
    reply(envelope(null))
    await http.get(path)
    expect(testPlatform.requests[0].url).toBe(url)
  })

  // A GET also hands its fields to the platform as `data`, like the other methods.
  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['delete', 'DELETE'],
  ] as const)('%s sends method %s with its body and the 60000 ms time-out', async (name, method) => {
    reply(envelope(null))
    await http[name]('/x', { a: 1 })
    expect(testPlatform.requests[0]).toMatchObject({ method, data: { a: 1 }, timeout: 60000 })
  })

  // Only a strict `true` shows the indicator; truthy values such as 1 or 'true' do not. The cast
  // below lets these values past the option's type.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
    [1, 0],
    ['true', 0],
  ])('loading %s shows the indicator %i times', async (loading, shown) => {
    reply(envelope(null))
    await http.post('/x', {}, { loading } as http.RequestOptions)
    expect(testPlatform.loadings).toEqual(shown ? [{ title: '加载中', mask: true }] : [])
    expect(testPlatform.loading).toBeNull()
  })

  // None of these ends in a success, so hiding must not depend on the reply being good. One
  // showing and nothing left is the rule for each.
  it.each([
    ['a toast', envelope(null, 1, 'bad')],
    ['a transport failure', { errMsg: 'request:fail 网络连接失败' }],
    ['another status', ok('', 503)],
  ] as const)('the indicator is hidden after %s', async (_name, r) => {
    reply(r)
    await outcome(http.post('/x', {}, { loading: true }))
    expect(testPlatform.loadings).toHaveLength(1)
    expect(testPlatform.loading).toBeNull()
  })

  it('keeps the indicator while the reply is being handled', async () => {
    const seen: unknown[] = []
    reply(envelope(null, 1, 'bad'))
    const toast = testPlatform.feedback.toast
    // Wraps the toast to note the state of the indicator at the moment it is called, then passes
    // the call on. The recorded value shows that the indicator comes down only after the reply has
    // been dealt with.
    testPlatform.feedback.toast = (o) => {
      seen.push(testPlatform.loading)
      toast(o)
    }
    await outcome(http.post('/x', {}, { loading: true }))
    expect(seen).toEqual([{ title: '加载中', mask: true }])
  })
})

describe('uploads', () => {
  // Form values go out as strings, so 2 becomes '2'. The caller gets the `data` part of the parsed
  // text, just as with an ordinary request.
  it('sends the file under "file" as an image, without Content-Type, and parses the reply text', async () => {
    testPlatform.handleUpload(() => ok(JSON.stringify({ code: 0, message: '', data: { url: 'https://x/a.png' } })))
    $store.member.setToken('tok')
    const result = await http.upload('/home/upload', 'blob:img-1', { kind: 'feedback', n: 2 })
    expect(result).toEqual({ url: 'https://x/a.png' })
    const up = testPlatform.uploads[0]
    expect(up).toMatchObject({ url: `${$config.webUrl}/home/upload`, filePath: 'blob:img-1', name: 'file', fileType: 'image', formData: { kind: 'feedback', n: '2' }, timeout: 60000 })
    expect(up.headers['Content-Type']).toBeUndefined()
    expect(up.headers['X-Token']).toBe('tok')
  })

  // An upload that answers with a page of HTML ends like an ordinary 200 without an envelope: the
  // same toast and the same `errMsg`.
  it('a reply text that is not JSON gives a clear toast and a failure', async () => {
    testPlatform.handleUpload(() => ok('<html>413 Request Entity Too Large</html>'))
    expect(await outcome(http.upload('/home/upload', 'blob:x'))).toEqual({ state: 'rejected', value: { errMsg: '服务返回格式错误' } })
    expect(testPlatform.toasts.map((t) => t.title)).toEqual(['服务返回格式错误'])
  })

  // The text is parsed before the status is acted on, so the caller rejects with an object, not a
  // string, and the login popup is asked for as with any other 401.
  it('an upload answered 401 fails with the parsed body', async () => {
    testPlatform.handleUpload(() => ok('{"code":401,"message":"请先登录","data":null}', 401))
    expect(await outcome(http.upload('/member/avatar', 'blob:x'))).toEqual({ state: 'rejected', value: { code: 401, message: '请先登录', data: null } })
    expect(popup.shown).toEqual([{ type: 3 }])
  })
})

describe('settled', () => {
  // `settled` always resolves, even where the plain call would stay pending. The message is filled
  // when the service gave words or the stock text was shown, and is trimmed for ' 维护中 '. It is
  // empty for a bad status, a cut-off reply or a transport failure, which lets a caller such as
  // `usePagedList` put its own text there.
  it.each<[string, TransportReply | PlatformError, http.Settled<unknown>]>([
    ['data', envelope({ a: 1 }), { ok: true, value: { a: 1 } }],
    ['a toast', envelope(null, 1, '余额不足'), { ok: false, message: '余额不足' }],
    ['a toast without text', envelope(null, 500, ''), { ok: false, message: '系统繁忙' }],
    ['an error that leads back', envelope(null, 2, '已下架'), { ok: false, message: '已下架' }],
    ['a code the caller does not know', envelope(null, 7, ' 维护中 '), { ok: false, message: '维护中' }],
    ['another status', ok('<html>502</html>', 502), { ok: false, message: '' }],
    ['a reply that is no envelope', ok('{"code":0,"da'), { ok: false, message: '' }],
    ['a transport failure', { errMsg: 'request:fail timeout' }, { ok: false, message: '' }],
  ])('ends with %s', async (_name, r, expected) => {
    reply(r)
    // The options have to be handed on to the call: a toast reply never completes by itself, so
    // `settled` can only learn of its end through them.
    expect(await http.settled((options) => http.get('/x', {}, options))).toEqual(expected)
  })

  it('ends when the question is declined', async () => {
    reply(envelope(null, 3, '确认?'))
    const result = http.settled((options) => http.post('/x', {}, options))
    // Lets the question arrive first; until then there is no popup whose `cancel` could be called.
    await outcome(Promise.resolve())
    popup.shown[0].cancel!()
    expect(await result).toEqual({ ok: false, message: '' })
  })
})
