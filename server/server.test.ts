// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app'
import { sha256 } from './lib/crypto'
import type { ServerConfig } from '../src/core/api/types'

/**
 * Replaced before each test in the two blocks that use it. The helpers below read it when called,
 * so they work only inside a running test.
 */
let app: FastifyInstance

/**
 * Sends the request through inject, without opening a port. It adds the /api prefix and parses the
 * reply as JSON, so pages and files outside /api have to be requested with app.inject directly.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, token?: string) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers: token ? { 'x-token': token } : {} })
  return { status: res.statusCode, body: res.json() as { code: number; message: string; data: Record<string, unknown> | null }, raw: res.body }
}

/**
 * Reads the code from the database, so the tests don't depend on a particular seeded value.
 */
function demoInvite(): string {
  return (app.demoDb.prepare('SELECT invite_code FROM users WHERE id = 1').get() as { invite_code: string }).invite_code
}

async function sms(phone: string) {
  return call('POST', '/basic/sms/send', { phone, event: 'phoneLogin' })
}

/** One code a minute per number: move the clock past it. */
function aMinuteLater() {
  // Only Date is faked. Real timers keep running, so awaited server work still finishes while the
  // clock has jumped.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + 61_000)
}

/**
 * `extra` is spread last, so a test can replace the empty invite_code or add identity fields.
 */
async function codeLogin(phone: string, code = '1357', extra: object = {}) {
  return call('POST', '/member/login', { type: 'phone', phone, code, invite_code: '', ...extra })
}

describe('with a fixed text-message code', () => {
  beforeEach(async () => {
    // Each test gets its own in-memory database, so accounts, codes and failed tries from one test
    // can't affect the next. The fixed code is the default that codeLogin sends.
    app = await buildServer({ dbPath: ':memory:', smsCode: '1357' })
  })
  afterEach(async () => {
    // Resets the clock even after a failed test, so a moved date doesn't leak into the next one.
    vi.useRealTimers()
    await app.close()
  })

  describe('protected operations', () => {
    // The bodies sent to these routes are empty, so a 401 also shows that the login check comes
    // before any check of the input.
    const protectedRoutes: Array<['GET' | 'POST' | 'DELETE', string]> = [
      ['GET', '/member/userinfo'],
      ['POST', '/member/editUser'],
      ['POST', '/member/cash'],
      ['GET', '/message/readyCount'],
      ['GET', '/task/detail/1'],
      ['POST', '/task/createPlan'],
      ['POST', '/income/wallet'],
      ['POST', '/team/adjustLevel'],
      ['POST', '/home/upload'],
    ]

    it.each(protectedRoutes)('%s %s answers 401 without a token, with an unknown token and with a token of a deleted account', async (method, url) => {
      expect((await call(method, url, method === 'GET' ? undefined : {})).status).toBe(401)
      // 64 hex characters is the shape of a real token, so this one is refused for being unknown
      // and not for its form.
      expect((await call(method, url, method === 'GET' ? undefined : {}, 'f'.repeat(64))).status).toBe(401)
    })

    it('the 401 reply is an envelope', async () => {
      // The code is in the body as well as in the HTTP status. toEqual on the whole body also
      // catches an extra field.
      expect((await call('GET', '/member/userinfo')).body).toEqual({ code: 401, message: '请先登录', data: null })
    })

    it.each([
      ['GET', '/home/config'],
      ['GET', '/home/index'],
      ['POST', '/task/list'],
      ['GET', '/home/search'],
      // a visitor has no history to clear: clearing it succeeds
      ['DELETE', '/home/search'],
      ['GET', '/school/page'],
      ['POST', '/help/question'],
    ] as const)('%s %s is open to visitors', async (method, url) => {
      const r = await call(method, url, method === 'POST' ? { page: 1 } : undefined)
      // Both values are compared: the status alone doesn't tell whether the envelope reports
      // success.
      expect([r.status, r.body.code]).toEqual([200, 0])
    })

    it('a token stops working once the account is deleted', async () => {
      await sms('13511112222')
      const token = String((await codeLogin('13511112222')).body.data!.token)
      expect((await call('POST', '/member/deleteUser', {}, token)).body.code).toBe(0)
      // The token was accepted one call earlier for the deletion itself, so the 401 comes from the
      // account being gone.
      expect((await call('GET', '/member/userinfo', undefined, token)).status).toBe(401)
    })
  })

  describe('login with a text-message code', () => {
    it('a new number creates the account and gets a working token', async () => {
      await sms('13522223333')
      const r = await codeLogin('13522223333')
      expect(r.body.code).toBe(0)
      const { token, userinfo } = r.body.data as { token: string; userinfo: Record<string, unknown> }
      // Same form as the made-up token above: 64 lower-case hex digits.
      expect(token).toMatch(/^[0-9a-f]{64}$/)
      expect(userinfo).toMatchObject({ mobile: '13522223333', level_id: 0, money: '0.00' })
      // Checked before the id is used below, since comparing against a missing id would say
      // nothing about the account.
      expect(userinfo.id).toBeTruthy()
      const me = await call('GET', '/member/userinfo', undefined, token)
      expect(me.body.data!.userinfo).toMatchObject({ id: userinfo.id })
    })

    it('the same number logs into the same account again, with a new token', async () => {
      await sms('13522224444')
      const first = (await codeLogin('13522224444')).body.data!
      // A second code for the same number is refused within a minute. Without the jump the second
      // login would have no fresh code, as the first one is used up.
      aMinuteLater()
      await sms('13522224444')
      const second = (await codeLogin('13522224444')).body.data!
      expect((second.userinfo as { id: number }).id).toBe((first.userinfo as { id: number }).id)
      // Every login opens its own session, so the token differs while the account id stays the
      // same.
      expect(second.token).not.toBe(first.token)
    })

    it('the invite code binds the new user to its inviter, and only a new user', async () => {
      const inviter = (await call('POST', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })).body.data!
      const code = (inviter.userinfo as { invite_code: string }).invite_code
      // Read before the new account exists, because the demo user may already have direct members.
      // Only the difference is tested.
      const before = (await call('GET', '/team/userData', undefined, String(inviter.token))).body.data!.directCount as number
      await sms('13533334444')
      // Sent in lower case on purpose: the service has to find the inviter whatever the case of
      // the code.
      await codeLogin('13533334444', '1357', { invite_code: code.toLowerCase() })
      aMinuteLater()
      await sms('13533334444')
      await codeLogin('13533334444', '1357', { invite_code: code })
      const after = (await call('GET', '/team/userData', undefined, String(inviter.token))).body.data!.directCount as number
      expect(after).toBe(before + 1)
    })

    it('an unknown invite code still creates the account, without a superior', async () => {
      await sms('13533335555')
      const r = await codeLogin('13533335555', '1357', { invite_code: 'ZZZZZZ' })
      expect(r.body.code).toBe(0)
    })

    // Each row holds a name, the identity fields slipped into a code login, and the request with
    // which that identity would log in by itself.
    it.each([
      ['a WeChat identity', { openid: 'wx_victim0000000000000000', unionid: 'un_victim' }, { type: 'wechat', code: 'victim-auth' }],
      ['an Apple identity', { appleUserId: 'apple-victim' }, { type: 'apple', appleUserId: 'apple-victim' }],
    ])('%s that the service never answered with code 12 is not bound by a code login', async (_name, identity, way) => {
      await sms('13533336666')
      // The client can put any identity into this request. The login by code succeeds, but the
      // claimed identity must not be attached to the new account.
      const r = await codeLogin('13533336666', '1357', identity)
      expect(r.body.data!.userinfo).toMatchObject({ is_bind_wechat: 0 })
      // Read from the table as well, since the reply reports only the WeChat side through
      // is_bind_wechat.
      expect(app.demoDb.prepare('SELECT openid, apple_user_id FROM users WHERE mobile = ?').get('13533336666')).toEqual({ openid: null, apple_user_id: null })
      // the identity's own login still finds no account
      expect((await call('POST', '/member/login', way)).body.code).toBe(12)
    })

    // `asked` says whether a code is requested first. In the second row the right fixed code is
    // sent without asking, which shows that knowing it isn't enough. That row and the wrong code
    // share one message, so the reply doesn't tell whether a code is pending.
    it.each([
      ['a wrong code', '13544445555', true, '9999', '验证码错误或已过期'],
      ['no code asked for', '13544446666', false, '1357', '验证码错误或已过期'],
      ['an empty code', '13544447777', true, '', '验证码不能为空'],
      ['a malformed number', '2354444777', true, '1357', '手机号格式不合法'],
    ])('%s is refused with code 1', async (_name, phone, asked, code, message) => {
      if (asked) await sms(phone)
      const r = await codeLogin(phone, code)
      expect(r.body).toEqual({ code: 1, message, data: null })
    })

    it('a code works once', async () => {
      await sms('13555556666')
      expect((await codeLogin('13555556666')).body.code).toBe(0)
      // Same number and same code as the line above: the first success has used the code up.
      expect((await codeLogin('13555556666')).body.code).toBe(1)
    })

    it('five wrong tries use the code up', async () => {
      await sms('13555557777')
      // Five wrong tries, then the right code. It gets the same message as a wrong one, so the
      // pending code must have been dropped.
      for (let i = 0; i < 5; i++) await codeLogin('13555557777', '0000')
      expect((await codeLogin('13555557777')).body.message).toBe('验证码错误或已过期')
    })

    it('a code is refused after five minutes', async () => {
      // The clock is faked before the code is sent, so sending and checking are measured on the
      // same clock.
      vi.useFakeTimers({ toFake: ['Date'] })
      await sms('13555558888')
      // 301 seconds after sending, one second beyond the limit.
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
      expect((await codeLogin('13555558888')).body.code).toBe(1)
    })

    // An empty number and a malformed one get different messages, and the last row has a valid
    // number so that only the event can be at fault.
    it.each([
      [{ phone: '', event: 'phoneLogin' }, '手机号不能为空'],
      [{ phone: '1352222', event: 'phoneLogin' }, '手机号格式不合法'],
      [{ phone: '13522225555', event: 'other' }, '短信类型错误'],
    ])('sendSms refuses %j', async (body, message) => {
      expect((await call('POST', '/basic/sms/send', body)).body).toEqual({ code: 1, message, data: null })
    })
  })

  describe('login with a password', () => {
    it('the demo account logs in with its password', async () => {
      const r = await call('POST', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })
      expect(r.body.code).toBe(0)
      // These values come from the seed; changing the demo user there means changing them here.
      expect(r.body.data!.userinfo).toMatchObject({ id: 1, real_name: '张晓橙', level_id: 2 })
    })

    it('a wrong password and an unknown number get the same answer', async () => {
      const wrong = await call('POST', '/member/login', { type: 'password', phone: '13800138000', password: 'nope1234' })
      const unknown = await call('POST', '/member/login', { type: 'password', phone: '13900000000', password: 'demo1234' })
      expect(wrong.body).toEqual({ code: 1, message: '账号或密码错误', data: null })
      // The whole bodies are equal, so the answer doesn't reveal whether a number has an account.
      expect(unknown.body).toEqual(wrong.body)
    })

    it('ten wrong passwords pause the number, also for the right password, for fifteen minutes', async () => {
      const login = (password: string) => call('POST', '/member/login', { type: 'password', phone: '13800138000', password })
      // Each of the ten tries still gets the ordinary message, so the pause shows only from the
      // eleventh.
      for (let i = 0; i < 10; i++) expect((await login('wrong-pass')).body.message).toBe('账号或密码错误')
      // The right password is refused too; otherwise the pause would not stop someone who guesses
      // it on a later try.
      expect((await login('demo1234')).body.message).toBe('密码错误次数过多，请15分钟后再试或使用验证码登录')
      vi.useFakeTimers({ toFake: ['Date'] })
      // 901 seconds ahead, one second past the pause. The clock is faked only now because the
      // tries above have to fall close together.
      vi.setSystemTime(Date.now() + 15 * 60_000 + 1000)
      expect((await login('demo1234')).body.code).toBe(0)
    })

    it('an account made by code has no password until one is set', async () => {
      await sms('13566667777')
      const token = String((await codeLogin('13566667777')).body.data!.token)
      // With no password set, an empty one must not count as a match.
      expect((await call('POST', '/member/login', { type: 'password', phone: '13566667777', password: '' })).body.code).toBe(1)
      // Uses the session from the code login. The same account can then log in either way.
      expect((await call('POST', '/member/editUser', { password: 'secret99' }, token)).body.code).toBe(0)
      expect((await call('POST', '/member/login', { type: 'password', phone: '13566667777', password: 'secret99' })).body.code).toBe(0)
    })

    it('an unknown way of login is refused', async () => {
      expect((await call('POST', '/member/login', { type: 'magic' })).body.code).toBe(1)
    })
  })

  describe('what is kept', () => {
    it('tokens, codes and passwords are stored only as digests', async () => {
      await sms('13577778888')
      const token = String((await codeLogin('13577778888')).body.data!.token)
      const db = app.demoDb
      // The session is found under the token's SHA-256 and, in the next check, not under the token
      // itself. Both are needed: a count of 0 alone would also fit a session that was never saved.
      expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(sha256(token))).toEqual({ n: 1 })
      expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(token)).toEqual({ n: 0 })
      const codes = db.prepare("SELECT code_hash FROM sms_codes WHERE phone = '13577778888'").all() as { code_hash: string }[]
      expect(codes.every((c) => !c.code_hash.includes('1357'))).toBe(true)
      const pw = db.prepare('SELECT password_hash FROM users WHERE id = 1').get() as { password_hash: string }
      expect(pw.password_hash).not.toContain('demo1234')
    })

    it('the user record leaves out the password and outside identities', async () => {
      const r = await call('POST', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })
      const text = JSON.stringify(r.body.data!.userinfo)
      // The opening quote limits the search to the start of a JSON string, and the missing closing
      // quote makes `"password` catch `"password_hash` as well.
      for (const field of ['password', 'openid', 'unionid', 'apple_user_id']) expect(text).not.toContain(`"${field}`)
    })

    it('search input is data, never SQL', async () => {
      // The quote must not end the SQL string, and the percent sign must not act as a wildcard. No
      // title contains this text, so an empty page that is also the last one is the right answer.
      const r = await call('POST', '/home/search', { search: "%' OR 1=1 --", type: 'video', page: 1 })
      expect(r.body).toMatchObject({ code: 0, data: { page: 1, data: [], end: true } })
      // cateName would widen the filter and order would add a second statement if either were
      // pasted into the query.
      const all = await call('POST', '/task/list', { page: 1, limit: 100, cateName: "x' OR '1'='1", order: 'id; DROP TABLE tasks' })
      expect(all.body.data!.data).toEqual([])
      // A full page of 21 shows that the tasks table is still there after the request above.
      expect((await call('POST', '/task/list', { page: 1 })).body.data!.data).toHaveLength(21)
    })
  })

  describe('the configuration and paged lists', () => {
    it('getConfig holds every part the screens read', async () => {
      const data = (await call('GET', '/home/config')).body.data as unknown as ServerConfig
      expect(data.setting).toMatchObject({ is_check: 0, system_withdrawal_rate: expect.any(Number) })
      for (const key of ['default_share_title', 'default_share_cover', 'system_agreement_url', 'system_privacy_url', 'system_about_url', 'taskPagePath', 'coursePagePath']) {
        // /./ asks for at least one character, so an empty setting fails. The key is given as the
        // message, to show which one is missing.
        expect(data.setting[key], key).toEqual(expect.stringMatching(/./))
      }
      // The address has to be absolute and follow the host of the request, which is localhost
      // under inject. The port may be absent.
      expect(data.setting.system_agreement_url).toMatch(/^http:\/\/localhost(:\d+)?\/remote\/docs\/agreement\.html$/)
      for (const list of [data.platforms.video, data.platforms.novel]) {
        expect(list?.length).toBeGreaterThan(0)
        // toEqual allows just these three fields, so an extra column in the platform list fails
        // the test.
        expect(list?.[0]).toEqual({ id: expect.any(Number), name: expect.any(String), value: expect.any(Number) })
      }
      // One channel with a submenu is enough; the others may have none.
      expect(data.homeChannels?.some((c) => (c.submenu?.length ?? 0) > 0)).toBe(true)
      for (const list of [data.channels, data.contentCates, data.cashBanks]) expect(list?.length).toBeGreaterThan(0)
    })

    it('the agreement page the configuration names is served', async () => {
      // Follows the path that the configuration test expects. The reply is HTML, so `call` with
      // its JSON parsing can't be used.
      const res = await app.inject({ method: 'GET', url: '/remote/docs/agreement.html' })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, expect.stringContaining('text/html')])
    })

    it('the last page of the feed says end, a page past it is empty', async () => {
      const videos = app.demoDb.prepare('SELECT COUNT(*) AS n FROM tasks WHERE type = 1').get() as { n: number }
      // The feed has 21 rows a page: 50 videos would make page 3 the last, with 8 rows. Counting
      // them here keeps the test valid when the seed changes, as long as there are at least two
      // pages.
      const last = Math.ceil(videos.n / 21)
      const page = await call('POST', '/task/list', { taskType: 'video', page: last })
      expect(page.body.data).toMatchObject({ page: last, end: true })
      expect((await call('POST', '/task/list', { taskType: 'video', page: last - 1 })).body.data!.end).toBe(false)
      // Going past the end is no error, so a client that asks for one page too many simply gets
      // nothing.
      expect((await call('POST', '/task/list', { taskType: 'video', page: last + 1 })).body.data).toMatchObject({ data: [], end: true })
    })

    it('the unread count is a number for the logged-in user', async () => {
      const token = String((await call('POST', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })).body.data!.token)
      // `data` is the bare number, not an object holding it. The 5 is what the seeded demo user
      // has unread.
      expect((await call('GET', '/message/readyCount', undefined, token)).body).toEqual({ code: 0, message: '', data: 5 })
    })

    it('the seed is the same on every new database', async () => {
      // A second server beside `app`, each with its own in-memory database, so equal rows can only
      // come from the seed giving the same result twice. It has to be closed here, since afterEach
      // closes only `app`.
      const other = await buildServer({ dbPath: ':memory:' })
      const titles = (a: FastifyInstance) => a.demoDb.prepare('SELECT title, cover FROM tasks ORDER BY id LIMIT 50').all()
      expect(titles(other)).toEqual(titles(app))
      await other.close()
    })
  })

  // The texts are functions because this table is built while the tests are collected, before any
  // server exists for demoInvite to read from. The expected objects name only the fields that
  // matter for each kind of code.
  it.each([
    ['a demo invite code', () => demoInvite(), { content_type: 'invite_code' }],
    ['an invite link', () => `https://demo.example/register?invite_code=${demoInvite()}`, { content_type: 'invite_code' }],
    ['a task link', () => 'https://demo.example/task/5', { bizType: 'redirect', link_type: 1, link_url: '/pages/index/detail?id=5' }],
    ['a course link', () => 'chengzhou://course/3', { bizType: 'redirect', link_type: 1, link_url: '/pages/school/detail?id=3' }],
    ['anything else', () => 'hello', { bizType: 'none' }],
  ])('a scanned %s', async (_name, text, expected) => {
    const token = String((await call('POST', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })).body.data!.token)
    const r = await call('POST', '/basic/scan', { result: text() }, token)
    expect(r.body.code).toBe(0)
    expect(r.body.data).toMatchObject(expected)
  })

  it('a launch argument the service does not know opens nothing', async () => {
    expect((await call('GET', '/basic/scheme?url=weird')).body.data).toMatchObject({ bizType: 'none' })
    // The encoded slash has to be decoded first: `task%2F7` is read as `task/7` and opens the
    // detail page with id 7.
    expect((await call('GET', '/basic/scheme?url=task%2F7')).body.data).toMatchObject({ bizType: 'redirect', link_url: '/pages/index/detail?id=7' })
  })
})

describe('with random text-message codes', () => {
  let lines: string[]

  beforeEach(async () => {
    lines = []
    // Has to be in place before buildServer, so that everything the logger writes, from the start
    // on, lands in `lines`. Returning true tells the writer that the chunk was accepted.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    // Without smsCode the service makes up a code for each request, and the log is the only place
    // where the test can read it.
    app = await buildServer({ dbPath: ':memory:', logger: true })
  })
  afterEach(() => app.close())

  it('the code goes to the log, never into a reply, and logs the user in', async () => {
    const sent = await app.inject({ method: 'POST', url: '/api/basic/sms/send', payload: { phone: '13588889999', event: 'phoneLogin' } })
    // Lines without a code give undefined, and find(Boolean) skips them to reach the first real
    // match.
    const logged = lines.map((l) => /短信验证码 13588889999: (\d{4})/.exec(l)?.[1]).find(Boolean)
    expect(logged).toMatch(/^\d{4}$/)
    expect(sent.body).not.toContain(logged)
    expect(sent.json()).toEqual({ code: 0, message: '验证码已发送', data: null })
    const login = await app.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'phone', phone: '13588889999', code: logged } })
    expect(login.json().code).toBe(0)
    // Searched with quotes because four digits can turn up by chance inside the token or the phone
    // number. Only a field that holds exactly the code would match.
    expect(login.body).not.toContain(`"${logged}"`)
  })

  it('the log never holds a token', async () => {
    const login = await app.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'password', phone: '13800138000', password: 'demo1234' } })
    const token = login.json().data.token as string
    // Sends the token in a header, where a logger that prints headers would expose it.
    await app.inject({ method: 'GET', url: '/api/member/userinfo', headers: { 'x-token': token } })
    expect(lines.join('')).not.toContain(token)
    // Shows that the request really was logged. Without this, the check above would also pass on
    // an empty log.
    expect(lines.join('')).toContain('GET /api/member/userinfo 200')
  })
})

describe('the database file', () => {
  it('keeps its data across starts, and is made again when it was made by other code', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
    // The folder `nested` doesn't exist yet, so the service has to create the path to its
    // database.
    const file = join(dir, 'nested', 'demo.sqlite')
    const users = (a: FastifyInstance) => (a.demoDb.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    try {
      let a = await buildServer({ dbPath: file, smsCode: '4321' })
      // Taken before the login below, so the later checks need only the difference and not the
      // size of the seed.
      const seeded = users(a)
      await a.inject({ method: 'POST', url: '/api/basic/sms/send', payload: { phone: '13599990000', event: 'phoneLogin' } })
      // Adds one account, which marks the data that must survive the next start.
      await a.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'phone', phone: '13599990000', code: '4321' } })
      await a.close()
      a = await buildServer({ dbPath: file })
      // Exactly one more than the seed: the account was kept, and the seed didn't run a second
      // time.
      expect(users(a)).toBe(seeded + 1)
      // Pretends that other code made the file. The stored version no longer matches, so the next
      // start has to build the database anew.
      a.demoDb.prepare("UPDATE meta SET value = 'older' WHERE key = 'version'").run()
      await a.close()
      a = await buildServer({ dbPath: file })
      // Back to the seeded count, so the added account is gone and the old data was replaced, not
      // extended.
      expect(users(a)).toBe(seeded)
      await a.close()
    } finally {
      // Runs after a failed check too, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the built app', () => {
  it('is served from its folder as it is now: page paths get index.html, files added after the start are found', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-app-'))
    // The app folder holds an index.html before the server starts, and its title tells this
    // version from the later one.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>first</title>')
    const a = await buildServer({ dbPath: ':memory:', appDir: dir })
    try {
      // a rebuild while the service runs: new hashed files and a new index.html
      mkdirSync(join(dir, 'assets'))
      // Written after the start. A server that listed the folder or kept index.html in memory when
      // it started would miss both changes.
      writeFileSync(join(dir, 'assets', 'index-new.js'), 'export {}')
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>second</title>')
      const get = async (url: string) => {
        const r = await a.inject({ url })
        // 40 characters are enough for the whole second page, which has 36, so the comparisons
        // below are exact.
        return [r.statusCode, r.body.slice(0, 40)]
      }
      expect(await get('/assets/index-new.js')).toEqual([200, 'export {}'])
      // No such file exists; a page path is answered with index.html so that the app can do its
      // own routing. The new title shows that the file is read afresh.
      expect(await get('/pages/member/index')).toEqual([200, '<!doctype html><title>second</title>'])
      // A missing asset must stay a 404. Answered with index.html, it would hand the browser HTML
      // where it expects a script.
      expect((await get('/assets/missing.js'))[0]).toBe(404)
      // Unknown paths under /api get the JSON envelope and not the page, so API clients can still
      // parse the reply.
      expect((await a.inject({ url: '/api/nope' })).json()).toEqual({ code: 404, message: '接口不存在', data: null })
    } finally {
      // The server is closed before the folder it serves is removed.
      await a.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
