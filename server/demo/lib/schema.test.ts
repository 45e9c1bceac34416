// @vitest-environment node
// Every route of the service against hostile input: prototype keys, oversized and odd values.
// None may answer 500 or anything but the envelope, and each declares what it accepts.
import { beforeAll, describe, expect, it } from 'vitest'
import { call, freshPhone, login, useServer, type Method } from '../testing'
import type { DemoRoute } from '../../app'
import { JSON_BODY_LIMIT } from '../../app'

const server = useServer()
/**
 * The token most requests share. A route that ends its account must not be called with it, or
 * every later call in the file would carry a void token; tokenFor sees to that.
 */
let demo = ''

beforeAll(async () => {
  demo = await login(server.app)
})

/** Every field name some route reads, so that each input reaches each route's own fields. */
const FIELDS = [
  'type', 'order', 'key', 'value', 'event', 'phone', 'code', 'password', 'invite_code', 'appleUserId', 'fastOpenid', 'fastToken',
  'taskType', 'channelId', 'cateName', 'dataType', 'channel_id', 'task_id', 'name', 'id', 'userId', 'levelId', 'classId',
  'user_id', 'money', 'account', 'wx_name', 'bank_name', 'search', 'taskName', 'cate', 'result', 'url', 'word', 'item_id',
  'navType', 'date', 'state', 'appid', 'nickname', 'gender', 'birthday', 'real_name', 'id_card', 'content', 'device',
  'dy_commission', 'wx_commission', 'ks_commission', 'is_confirm',
]
/**
 * Puts one value under every name in FIELDS, so a single input tries each route on whichever of
 * those names it reads.
 */
const every = (value: unknown) => Object.fromEntries(FIELDS.map((f) => [f, value]))
/**
 * The same idea one level down, for the keys inside `filter`.
 */
const nested = (value: unknown) => ({ status: value, order_type: value, promo_type: value, level_id: value, cate_id: value, task_id: value, platform_id: value, channel_id: value, type: value })

/**
 * Each row is a test title and the input sent to every route. The id list has 33,000 entries
 * because SQLite by default binds at most 32,766 parameters in one statement: a list that got
 * through to an IN clause would fail there and show up as a 500.
 */
const INPUTS: Array<[string, Record<string, unknown>]> = [
  ['prototype keys as values', { ...every('constructor'), filter: nested('__proto__'), page: 1 }],
  ['inherited names as values', { ...every('toString'), filter: nested('hasOwnProperty') }],
  ['long texts', { ...every('长'.repeat(5_000)), filter: nested('x'.repeat(5_000)) }],
  ['objects for texts', { ...every({ length: 1 }), filter: nested({}) }],
  ['an id list past what SQLite binds', { filter: { platform_id: Array.from({ length: 33_000 }, (_, i) => i + 1), channel_id: Array(1000).fill('ks') }, timeRange: Array(1000).fill('2026-01-01'), tag: Array(1000).fill('其他'), covers: Array(1000).fill('x') }],
  ['pages out of range', { page: 1e12, limit: 1e12 }],
  ['negative and fractional pages', { page: -3, limit: 0.5 }],
  ['deep nesting', { filter: JSON.parse('{"a":'.repeat(500) + '1' + '}'.repeat(500)) }],
]

/**
 * `data` is left out of the check, since its shape differs from route to route.
 */
const isEnvelope = (r: { code: unknown; message: unknown }) => typeof r.code === 'number' && typeof r.message === 'string'

/** A path the route answers: its parameters filled in. */
const pathOf = (url: string) => url.replace(/^\/api/, '').replace(/:\w+/g, '1')

/**
 * The list comes from the running app, so a newly added route is tested without being named here.
 * HEAD is left out because its reply has no body that could hold an envelope.
 */
function apiRoutes(): DemoRoute[] {
  return server.app.demoRoutes.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD' && r.method !== 'OPTIONS')
}

/** A token for the route: a fresh account where the route ends the one it is sent with. */
const tokenFor = async (url: string) => (url.endsWith('/member/deleteUser') ? login(server.app, freshPhone()) : demo)

/** The input as a GET sends it, for the keys the route reads and one it does not (a whole form would pass no server's header limit). */
function asQuery(route: DemoRoute, input: Record<string, unknown>): string {
  // A route without a querystring schema gives an empty list here, and then only `filter` is sent.
  const declared = Object.keys((route.schema?.querystring as { properties?: object } | undefined)?.properties ?? {})
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(input)) {
    // Objects and lists travel as JSON text, so { length: 1 } arrives as the text {"length":1}.
    // Sending declared keys only matters most for the long texts: one value of 5,000 "长" takes
    // 45,000 characters once percent-encoded.
    if (declared.includes(k) || k === 'filter') params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  // Names and values are percent-encoded here, so the caller can append the result after "?" as it
  // is.
  return params.toString()
}

describe('every route', () => {
  it('is found, and each declares its input', () => {
    const routes = apiRoutes()
    // A floor against passing on nothing: with an empty route list the loops in the tests below
    // would find no failures and succeed.
    expect(routes.length).toBeGreaterThan(60)
    // pictures come as multipart, read and bounded by the upload code
    const undeclared = routes.filter((r) => !r.schema && !/\/(upload|avatar)$/.test(r.url)).map((r) => `${r.method} ${r.url}`)
    // Comparing the list with an empty one, rather than its length with 0, prints the offending
    // routes when this fails.
    expect(undeclared).toEqual([])
  })

  it.each(INPUTS)('answers %s with the envelope, never a 500', async (_name, input) => {
    // Failures are gathered rather than asserted inside the loop, so one run names every route
    // that breaks and not just the first.
    const failures: string[] = []
    for (const route of apiRoutes()) {
      const path = pathOf(route.url)
      const token = await tokenFor(route.url)
      const reply =
        route.method === 'GET'
          ? await call(server.app, 'GET', `${path}?${asQuery(route, input)}`, undefined, token)
          : await call(server.app, route.method as Method, path, input, token)
      // Both numbers are checked because a reply can have HTTP status 200 and still carry code 500
      // in its envelope. A refusal with another code passes: the input may be turned down, but
      // only in the envelope.
      if (reply.status >= 500 || reply.code === 500 || !isEnvelope(reply)) failures.push(`${route.method} ${route.url}: ${reply.status} ${JSON.stringify(reply).slice(0, 120)}`)
    }
    expect(failures).toEqual([])
  })

  // The payloads are raw text because some cannot be written as objects: a `__proto__` key in an
  // object literal sets the prototype instead of a field, and broken JSON has no object at all.
  // The last body is 13 characters longer than JSON_BODY_LIMIT, the x's alone being as long as the
  // limit.
  it.each([
    ['a prototype key', '{"__proto__":{"page":1},"page":1}'],
    ['a constructor prototype', '{"constructor":{"prototype":{"x":1}}}'],
    ['JSON that does not parse', '{"page":'],
    ['null', 'null'],
    ['a body past the limit', `{"search":"${'x'.repeat(JSON_BODY_LIMIT)}"}`],
  ])('refuses %s in a body with the envelope', async (_name, payload) => {
    const failures: string[] = []
    for (const route of apiRoutes().filter((r) => r.method === 'POST')) {
      const token = await tokenFor(route.url)
      // Here the url keeps its /api prefix, which pathOf strips for `call`. The content type is
      // set by hand so that the text is parsed as JSON.
      const res = await server.app.inject({ method: 'POST', url: route.url.replace(/:\w+/g, '1'), payload, headers: { 'content-type': 'application/json', 'x-token': token } })
      const reply = res.json() as { code: unknown; message: unknown }
      if (res.statusCode >= 500 || reply.code === 500 || !isEnvelope(reply)) failures.push(`${route.url}: ${res.statusCode} ${res.body.slice(0, 120)}`)
    }
    expect(failures).toEqual([])
  })
})

describe('client text never picks from what every object inherits', () => {
  it.each([
    ['a feed order', '/task/list', { order: 'constructor', page: 1 }],
    ['a feed channel', '/task/list', { channelId: '__proto__', page: 1 }],
    ['a course order', '/school/course', { order: 'constructor', page: 1 }],
    ['a team order', '/team/userList', { order: 'constructor', page: 1 }],
  ])('%s named "constructor" is the default', async (_name, path, body) => {
    // Same account and same page as the odd request, so a difference between the two replies can
    // come only from the odd value.
    const plain = await call(server.app, 'POST', path, { page: 1 }, demo)
    const odd = await call(server.app, 'POST', path, body, demo)
    // Needed before the comparison: two identical refusals would be equal as well.
    expect(plain.code).toBe(0)
    expect(odd).toEqual(plain)
  })

  it('a login way named "constructor" is refused as unknown', async () => {
    // No token is passed, as this is the login itself.
    expect(await call(server.app, 'POST', '/member/login', { type: 'constructor' })).toMatchObject({ code: 1, message: '不支持的登录方式' })
  })
})

describe('a refused field', () => {
  it.each([
    ['names its own message', '/member/cash', { type: 'alipay', money: { fen: 100 } }, '请输入正确的金额'],
    ['names its own message in a list', '/help/feedback', { tag: ['其他'], content: '一二三四五六七八九十', covers: Array(20).fill('x') }, '最多上传3张图片'],
    ['without one is a request error', '/task/list', { page: 0 }, '请求参数错误'],
  ])('%s', async (_name, path, body, message) => {
    // The first two rows expect the `message` declared beside the failing field, which
    // validationMessage picks out. Page 0 is below the minimum of 1 and has no message of its own,
    // so BAD_INPUT is the answer. The refusal shows in the code, while the HTTP status stays 200.
    expect(await call(server.app, 'POST', path, body, demo)).toEqual({ status: 200, code: 1, message, data: null })
  })
})
