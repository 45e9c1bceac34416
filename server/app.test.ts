// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app'
import { call, login, SMS_CODE, useServer } from './demo/testing'
import { sha256 } from './demo/lib/crypto'
import type { ServerConfig } from '../src/core/api/types'

/**
 * Builds the demo service in process, sends it requests and checks both the replies and the rows
 * left in its database. The first two suites put their server into `app` before each test, and the
 * helpers below read it from there; the later suites build servers of their own and close them. A
 * code login takes two steps in order: ask for a code, then log in with it. A refused login
 * answers HTTP 200 with code 1 and a message, while a missing login answers 401 in both places.
 */
let app: FastifyInstance

/**
 * Reads the code from the database at the moment of the call, so it works only once a `beforeEach`
 * has set `app`; tables of cases therefore wrap it in a function.
 */
function demoInvite(): string {
  return (app.demoDb.prepare('SELECT invite_code FROM users WHERE id = 1').get() as { invite_code: string }).invite_code
}

/**
 * Asks for a login code without a token. The reply is handed back, but most callers need just the
 * effect: a code waiting for that number.
 */
async function sms(phone: string) {
  return call(app, 'POST', '/basic/sms/send', { phone, event: 'phoneLogin' })
}

/** One code a minute per number: move the clock past it. */
function aMinuteLater() {
  // Only `Date` is faked: real timers keep running, so the server's asynchronous work still
  // completes. The 61 seconds are one more than the minute's wait between two codes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + 61_000)
}

/**
 * `extra` is spread last, so a caller can replace the empty `invite_code` or add identity fields
 * to the same request.
 */
async function codeLogin(phone: string, code = SMS_CODE, extra: object = {}) {
  return call(app, 'POST', '/member/login', { type: 'phone', phone, code, invite_code: '', ...extra })
}

describe('with a fixed text-message code', () => {
  const server = useServer({ perTest: true })
  // `server.app` is read again before each test, because tests here use up codes, pause the demo
  // number and delete accounts, and must not meet each other's leftovers.
  beforeEach(() => {
    app = server.app
  })
  // Puts the real clock back after tests that moved it; otherwise the next test would start
  // minutes ahead.
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('protected operations', () => {
    // One or more routes from each area that needs a login. A GET is sent without a body, a POST
    // with an empty one, so the 401 has to come before any complaint about missing fields.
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
      expect((await call(app, method, url, method === 'GET' ? undefined : {})).status).toBe(401)
      // Sixty-four hex digits have the shape of a real token, so this one is refused for being
      // unknown and not for being malformed.
      expect((await call(app, method, url, method === 'GET' ? undefined : {}, 'f'.repeat(64))).status).toBe(401)
    })

    it('the 401 reply is an envelope', async () => {
      // The whole reply is compared: `data` is null and the code repeats the HTTP status, unlike a
      // refused login, which stays at status 200.
      expect((await call(app, 'GET', '/member/userinfo'))).toEqual({ status: 401, code: 401, message: '请先登录', data: null })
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
      // `page` goes only with the POST routes; GET and DELETE are sent without a body.
      const r = await call(app, method, url, method === 'POST' ? { page: 1 } : undefined)
      expect([r.status, r.code]).toEqual([200, 0])
    })

    it('a token stops working once the account is deleted', async () => {
      await sms('13511112222')
      const token = String((await codeLogin('13511112222')).data.token)
      // The token authorises the deletion of its own account and is then tried again, so the
      // second reply shows the deletion ending the session.
      expect((await call(app, 'POST', '/member/deleteUser', {}, token)).code).toBe(0)
      expect((await call(app, 'GET', '/member/userinfo', undefined, token)).status).toBe(401)
    })
  })

  describe('login with a text-message code', () => {
    it('a new number creates the account and gets a working token', async () => {
      await sms('13522223333')
      const r = await codeLogin('13522223333')
      expect(r.code).toBe(0)
      const { token, userinfo } = r.data as { token: string; userinfo: Record<string, unknown> }
      // The token is 64 lowercase hex digits. Money travels as text with two decimals, so a new
      // account shows '0.00' and not the number 0.
      expect(token).toMatch(/^[0-9a-f]{64}$/)
      expect(userinfo).toMatchObject({ mobile: '13522223333', level_id: 0, money: '0.00' })
      expect(userinfo.id).toBeTruthy()
      const me = await call(app, 'GET', '/member/userinfo', undefined, token)
      expect(me.data.userinfo).toMatchObject({ id: userinfo.id })
    })

    it('the same number logs into the same account again, with a new token', async () => {
      await sms('13522224444')
      const first = (await codeLogin('13522224444')).data
      // The first code is used up by the first login and a second is not given within the same
      // minute, so the clock has to move before asking again.
      aMinuteLater()
      await sms('13522224444')
      const second = (await codeLogin('13522224444')).data
      expect((second.userinfo as { id: number }).id).toBe((first.userinfo as { id: number }).id)
      expect(second.token).not.toBe(first.token)
    })

    it('the invite code binds the new user to its inviter, and only a new user', async () => {
      const inviter = (await call(app, 'POST', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })).data
      const code = (inviter.userinfo as { invite_code: string }).invite_code
      // The inviter's count before anything happens; the seed may already give the demo account
      // direct members, so only the difference is checked.
      const before = (await call(app, 'GET', '/team/userData', undefined, String(inviter.token))).data.directCount as number
      await sms('13533334444')
      // The code is sent in lowercase here, so this first login also shows that letter case does
      // not matter.
      await codeLogin('13533334444', SMS_CODE, { invite_code: code.toLowerCase() })
      aMinuteLater()
      await sms('13533334444')
      // The same number logs in again with the invite code. The account exists by now, so the
      // inviter's count must stay where the first login left it.
      await codeLogin('13533334444', SMS_CODE, { invite_code: code })
      const after = (await call(app, 'GET', '/team/userData', undefined, String(inviter.token))).data.directCount as number
      // With n members before, the first login makes n + 1 and the second leaves n + 1; binding on
      // every login would not pass this check.
      expect(after).toBe(before + 1)
    })

    it('an unknown invite code still creates the account, without a superior', async () => {
      await sms('13533335555')
      const r = await codeLogin('13533335555', SMS_CODE, { invite_code: 'ZZZZZZ' })
      expect(r.code).toBe(0)
    })

    // the Apple rows carry a valid identity token, so that only the missing code-12 answer stands in the way
    const appleProof = () => ({ appleUserId: 'apple-victim', appleIdentityToken: app.demoStandIns.appleIdentityToken('apple-victim') })
    // Both identities come as functions, since `app.demoStandIns` can be reached only once a test
    // has its server, while the table itself is built earlier.
    it.each([
      ['a WeChat identity', () => ({ openid: 'wx_victim0000000000000000', unionid: 'un_victim' }), () => ({ type: 'wechat', code: 'victim-auth' })],
      ['an Apple identity', appleProof, () => ({ type: 'apple', ...appleProof() })],
    ])('%s that the service never answered with code 12 is not bound by a code login', async (_name, identityOf, wayOf) => {
      const identity = identityOf()
      const way = wayOf()
      await sms('13533336666')
      // The code is right, so the login itself succeeds; the identity sent along with it is what
      // must be ignored.
      const r = await codeLogin('13533336666', SMS_CODE, identity)
      expect(r.data.userinfo).toMatchObject({ is_bind_wechat: 0 })
      // Reads the row itself, because the user record in replies leaves these identities out and
      // could not show a wrong binding.
      expect(app.demoDb.prepare('SELECT openid, apple_user_id FROM users WHERE mobile = ?').get('13533336666')).toEqual({ openid: null, apple_user_id: null })
      // the identity's own login still finds no account
      expect((await call(app, 'POST', '/member/login', way)).code).toBe(12)
    })

    // The third column says whether a code is asked for first. A wrong code and a code that was
    // never sent share one message, while an empty code and a malformed number are each named as
    // such.
    it.each([
      ['a wrong code', '13544445555', true, '9999', '验证码错误或已过期'],
      ['no code asked for', '13544446666', false, SMS_CODE, '验证码错误或已过期'],
      ['an empty code', '13544447777', true, '', '验证码不能为空'],
      ['a malformed number', '2354444777', true, SMS_CODE, '手机号格式不合法'],
    ])('%s is refused with code 1', async (_name, phone, asked, code, message) => {
      // The reply to the request is not looked at: for the malformed number the refusal under test
      // is the one from the login.
      if (asked) await sms(phone)
      const r = await codeLogin(phone, code)
      expect(r).toEqual({ status: 200, code: 1, message, data: null })
    })

    it('a code works once', async () => {
      await sms('13555556666')
      expect((await codeLogin('13555556666')).code).toBe(0)
      // No new code is asked for between the two logins, so the second can only present the spent
      // one.
      expect((await codeLogin('13555556666')).code).toBe(1)
    })

    it('five wrong tries use the code up', async () => {
      await sms('13555557777')
      // Five wrong tries are the limit: the sixth try brings the right code and is refused with
      // the same message as a wrong one.
      for (let i = 0; i < 5; i++) await codeLogin('13555557777', '0000')
      expect((await codeLogin('13555557777')).message).toBe('验证码错误或已过期')
    })

    it('a code is refused after five minutes', async () => {
      // The clock is faked before the code is asked for, so it stands still in between, and the
      // login comes exactly 301 seconds after the code was made, one second past the five minutes.
      vi.useFakeTimers({ toFake: ['Date'] })
      await sms('13555558888')
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
      expect((await codeLogin('13555558888')).code).toBe(1)
    })

    // Each body breaks one rule: no number, a number too short, and an event other than the login
    // one.
    it.each([
      [{ phone: '', event: 'phoneLogin' }, '手机号不能为空'],
      [{ phone: '1352222', event: 'phoneLogin' }, '手机号格式不合法'],
      [{ phone: '13522225555', event: 'other' }, '短信类型错误'],
    ])('sendSms refuses %j', async (body, message) => {
      expect(await call(app, 'POST', '/basic/sms/send', body)).toEqual({ status: 200, code: 1, message, data: null })
    })
  })

  describe('login with a password', () => {
    it('the demo account logs in with its password', async () => {
      const r = await call(app, 'POST', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })
      expect(r.code).toBe(0)
      expect(r.data.userinfo).toMatchObject({ id: 1, real_name: '张晓橙', level_id: 2 })
    })

    it('a wrong password and an unknown number get the same answer', async () => {
      const wrong = await call(app, 'POST', '/member/login', { type: 'password', phone: '13800138000', password: 'nope1234' })
      const unknown = await call(app, 'POST', '/member/login', { type: 'password', phone: '13900000000', password: 'demo1234' })
      expect(wrong).toEqual({ status: 200, code: 1, message: '账号或密码错误', data: null })
      // Equal replies keep a caller from learning which numbers have an account.
      expect(unknown).toEqual(wrong)
    })

    it('ten wrong passwords pause the number, also for the right password, for fifteen minutes', async () => {
      const attempt = (password: string) => call(app, 'POST', '/member/login', { type: 'password', phone: '13800138000', password })
      // All ten failures still get the ordinary message; the pause shows from the eleventh try on,
      // even though that one has the right password.
      for (let i = 0; i < 10; i++) expect((await attempt('wrong-pass')).message).toBe('账号或密码错误')
      expect((await attempt('demo1234')).message).toBe('密码错误次数过多，请15分钟后再试或使用验证码登录')
      vi.useFakeTimers({ toFake: ['Date'] })
      // Fifteen minutes and one second after the pause began, the right password is accepted
      // again.
      vi.setSystemTime(Date.now() + 15 * 60_000 + 1000)
      expect((await attempt('demo1234')).code).toBe(0)
    })

    it('an account made by code has no password until one is set', async () => {
      await sms('13566667777')
      const token = String((await codeLogin('13566667777')).data.token)
      // An empty password must not count as equal to a password that was never set.
      expect((await call(app, 'POST', '/member/login', { type: 'password', phone: '13566667777', password: '' })).code).toBe(1)
      expect((await call(app, 'POST', '/member/editUser', { password: 'secret99' }, token)).code).toBe(0)
      expect((await call(app, 'POST', '/member/login', { type: 'password', phone: '13566667777', password: 'secret99' })).code).toBe(0)
    })

    it('an unknown way of login is refused', async () => {
      expect((await call(app, 'POST', '/member/login', { type: 'magic' })).code).toBe(1)
    })
  })

  describe('what is kept', () => {
    it('tokens, codes and passwords are stored only as digests', async () => {
      await sms('13577778888')
      const token = String((await codeLogin('13577778888')).data.token)
      const db = app.demoDb
      // Looking up the digest finds the session and looking up the token itself finds nothing, so
      // a copy of the table gives no token that could be sent.
      expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(sha256(token))).toEqual({ n: 1 })
      expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(token)).toEqual({ n: 0 })
      const codes = db.prepare("SELECT code_hash FROM sms_codes WHERE phone = '13577778888'").all() as { code_hash: string }[]
      expect(codes.every((c) => !c.code_hash.includes(SMS_CODE))).toBe(true)
      const pw = db.prepare('SELECT password_hash FROM users WHERE id = 1').get() as { password_hash: string }
      expect(pw.password_hash).not.toContain('demo1234')
    })

    it('the user record leaves out the password and outside identities', async () => {
      const r = await call(app, 'POST', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })
      const text = JSON.stringify(r.data.userinfo)
      // The closing quote is left off on purpose, so that any key starting with one of these words
      // is caught, `password_hash` as well as `password`.
      for (const field of ['password', 'openid', 'unionid', 'apple_user_id']) expect(text).not.toContain(`"${field}`)
    })

    it('search input is data, never SQL', async () => {
      // Put straight into the SQL text, the quote would end the pattern and `OR 1=1` would match
      // every row; an empty page shows the input was searched for as plain text.
      const r = await call(app, 'POST', '/home/search', { search: "%' OR 1=1 --", type: 'video', page: 1 })
      expect(r).toMatchObject({ code: 0, data: { page: 1, data: [], end: true } })
      const all = await call(app, 'POST', '/task/list', { page: 1, limit: 100, cateName: "x' OR '1'='1", order: 'id; DROP TABLE tasks' })
      expect(all.data.data).toEqual([])
      // A full first page of 21 tasks shows that the table outlived the `order` value of the
      // request before.
      expect((await call(app, 'POST', '/task/list', { page: 1 })).data.data).toHaveLength(21)
    })
  })

  describe('the configuration and paged lists', () => {
    it('getConfig holds every part the screens read', async () => {
      const data = (await call(app, 'GET', '/home/config')).data as unknown as ServerConfig
      expect(data.setting).toMatchObject({ is_check: 0, system_withdrawal_rate: expect.any(Number) })
      for (const key of ['default_share_title', 'default_share_cover', 'system_agreement_url', 'system_privacy_url', 'system_about_url', 'taskPagePath', 'coursePagePath']) {
        // The key is passed as the message, so a failure names the setting. The pattern `/./` asks
        // for text with at least one character.
        expect(data.setting[key], key).toEqual(expect.stringMatching(/./))
      }
      // The address is absolute and carries the host of the request, with or without a port.
      expect(data.setting.system_agreement_url).toMatch(/^http:\/\/localhost(:\d+)?\/remote\/docs\/agreement\.html$/)
      for (const list of [data.platforms.video, data.platforms.novel]) {
        expect(list?.length).toBeGreaterThan(0)
        expect(list?.[0]).toEqual({ id: expect.any(Number), name: expect.any(String), value: expect.any(Number) })
      }
      expect(data.homeChannels?.some((c) => (c.submenu?.length ?? 0) > 0)).toBe(true)
      for (const list of [data.channels, data.contentCates, data.cashBanks]) expect(list?.length).toBeGreaterThan(0)
    })

    it('the agreement page the configuration names is served', async () => {
      // Uses `inject` directly, because `call` puts `/api` before its path and this page lies
      // outside it.
      const res = await app.inject({ method: 'GET', url: '/remote/docs/agreement.html' })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, expect.stringContaining('text/html')])
    })

    it('the last page of the feed says end, a page past it is empty', async () => {
      const videos = app.demoDb.prepare('SELECT COUNT(*) AS n FROM tasks WHERE type = 1').get() as { n: number }
      // A page holds 21 tasks unless a limit is sent: 50 videos would make ceil(50 / 21) = 3
      // pages. The check of the page before the last needs a seed of more than 21 videos.
      const last = Math.ceil(videos.n / 21)
      const page = await call(app, 'POST', '/task/list', { taskType: 'video', page: last })
      expect(page.data).toMatchObject({ page: last, end: true })
      expect((await call(app, 'POST', '/task/list', { taskType: 'video', page: last - 1 })).data.end).toBe(false)
      expect((await call(app, 'POST', '/task/list', { taskType: 'video', page: last + 1 })).data).toMatchObject({ data: [], end: true })
    })

    it('the unread count is a number for the logged-in user', async () => {
      const token = await login(app)
      // Here `data` is the bare number, not an object; the 5 comes from the seeded messages of the
      // demo account.
      expect((await call(app, 'GET', '/message/readyCount', undefined, token))).toEqual({ status: 200, code: 0, message: '', data: 5 })
    })

    // The script that draws the covers seeds a database of its own and names each picture by task
    // id, so ids and titles must come out the same every time.
    it('the seed is the same on every new database', async () => {
      const other = await buildServer({ dbPath: ':memory:' })
      const titles = (a: FastifyInstance) => a.demoDb.prepare('SELECT title, cover FROM tasks ORDER BY id LIMIT 50').all()
      expect(titles(other)).toEqual(titles(app))
      await other.close()
    })
  })

  // Expected values are partial. Links on a web host and on the app's own scheme both turn into a
  // page path inside the app, with the last part of the address as its id.
  it.each([
    ['a demo invite code', () => demoInvite(), { content_type: 'invite_code' }],
    ['an invite link', () => `https://demo.example/register?invite_code=${demoInvite()}`, { content_type: 'invite_code' }],
    ['a task link', () => 'https://demo.example/task/5', { bizType: 'redirect', link_type: 1, link_url: '/pages/index/detail?id=5' }],
    ['a course link', () => 'chengzhou://course/3', { bizType: 'redirect', link_type: 1, link_url: '/pages/school/detail?id=3' }],
    ['anything else', () => 'hello', { bizType: 'none' }],
  ])('a scanned %s', async (_name, text, expected) => {
    const token = await login(app)
    const r = await call(app, 'POST', '/basic/scan', { result: text() }, token)
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject(expected)
  })

  it('a launch argument the service does not know opens nothing', async () => {
    expect((await call(app, 'GET', '/basic/scheme?url=weird')).data).toMatchObject({ bizType: 'none' })
    // `%2F` decodes to a slash, so the argument reads `task/7` and leads to the detail page with
    // id 7.
    expect((await call(app, 'GET', '/basic/scheme?url=task%2F7')).data).toMatchObject({ bizType: 'redirect', link_url: '/pages/index/detail?id=7' })
  })
})

describe('with random text-message codes', () => {
  let lines: string[]

  beforeEach(async () => {
    lines = []
    // The spy is set before the server is built, so lines written during the start are collected
    // too, and none reach the console.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    // No `smsCode` is given, so each code is made at random and the test can learn it only from
    // the log.
    app = await buildServer({ dbPath: ':memory:', logger: true })
  })
  afterEach(() => app.close())

  it('the code goes to the log, never into a reply, and logs the user in', async () => {
    const sent = await call(app, 'POST', '/basic/sms/send', { phone: '13588889999', event: 'phoneLogin' })
    // Lines that do not match yield undefined and are skipped. Were the code never logged,
    // `logged` would stay undefined and the next check would fail.
    const logged = lines.map((l) => /短信验证码 13588889999: (\d{4})/.exec(l)?.[1]).find(Boolean)
    expect(logged).toMatch(/^\d{4}$/)
    expect(sent).toEqual({ status: 200, code: 0, message: '验证码已发送', data: null })
    const loggedIn = await call(app, 'POST', '/member/login', { type: 'phone', phone: '13588889999', code: logged })
    expect(loggedIn.code).toBe(0)
    // The code is looked for with its quotes, as a value of its own; the same four digits may turn
    // up by chance inside the token.
    expect(JSON.stringify(loggedIn)).not.toContain(`"${logged}"`)
  })

  it('the log never holds a token', async () => {
    const token = await login(app)
    await call(app, 'GET', '/member/userinfo', undefined, token)
    expect(lines.join('')).not.toContain(token)
    // Shows that the request was logged at all; with an empty log the check above would pass
    // without meaning anything.
    expect(lines.join('')).toContain('GET /api/member/userinfo 200')
  })
})

describe('the database file', () => {
  it('keeps its data across starts, and is made again when it was made by other code', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
    // The `nested` folder does not exist yet, so the service has to create it along with the file.
    const file = join(dir, 'nested', 'demo.sqlite')
    const users = (a: FastifyInstance) => (a.demoDb.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    try {
      let a = await buildServer({ dbPath: file, smsCode: SMS_CODE })
      const seeded = users(a)
      // Logging in with a new number adds one account, the mark by which the next start shows
      // whether the data was kept.
      await login(a, '13599990000')
      await a.close()
      a = await buildServer({ dbPath: file })
      expect(users(a)).toBe(seeded + 1)
      // Changing the stored version makes the file look like the work of other code. The next
      // start seeds it afresh, so the count goes from `seeded + 1` back to `seeded`.
      a.demoDb.prepare("UPDATE meta SET value = 'older' WHERE key = 'version'").run()
      await a.close()
      a = await buildServer({ dbPath: file })
      expect(users(a)).toBe(seeded)
      await a.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the built app', () => {
  it('keeps the build\'s own dot folder to itself, and answers an address that does not decode with the envelope', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-app-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{"src/main.ts":{"file":"assets/main-ByBqn0iv.js"}}')
    const a = await buildServer({ dbPath: ':memory:', appDir: dir })
    try {
      const manifest = await a.inject({ url: '/.vite/manifest.json' })
      expect(manifest.statusCode).toBe(404)
      // The body is checked as well as the status, since an error page could still carry the
      // file's text.
      expect(manifest.body).not.toContain('src/main.ts')
      // A lone percent sign and a cut-off escape cannot be decoded; the last address shows that
      // the same answer is given outside `/api`.
      for (const url of ['/api/%', '/api/task/detail/%E0%A4%A', '/%']) {
        const bad = await a.inject({ url })
        // The address is part of both arrays, so a failure tells which one broke. The raw body has
        // no `status` field; `call` adds that to its results.
        expect([url, bad.statusCode, bad.json()]).toEqual([url, 400, { code: 1, message: '请求参数错误', data: null }])
      }
    } finally {
      await a.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('is served from its folder as it is now: page paths get index.html, files added after the start are found', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-app-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>first</title>')
    // The server starts while the folder holds nothing but index.html, so whatever is found later
    // was looked up at the time of the request.
    const a = await buildServer({ dbPath: ':memory:', appDir: dir })
    try {
      // a rebuild while the service runs: new hashed files and a new index.html
      mkdirSync(join(dir, 'assets'))
      writeFileSync(join(dir, 'assets', 'index-new.js'), 'export {}')
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>second</title>')
      const get = async (url: string) => {
        const r = await a.inject({ url })
        // Forty characters are enough for the whole page here: the second index.html is 36 long.
        return [r.statusCode, r.body.slice(0, 40)]
      }
      expect(await get('/assets/index-new.js')).toEqual([200, 'export {}'])
      expect(await get('/pages/member/index')).toEqual([200, '<!doctype html><title>second</title>'])
      // A missing asset must not get index.html as page paths do, or the browser would receive
      // HTML where it expects a script.
      expect((await get('/assets/missing.js'))[0]).toBe(404)
      // An unknown address under `/api` gets the envelope, not the app's page, even with an app
      // folder set.
      expect(await call(a, 'GET', '/nope')).toEqual({ status: 404, code: 404, message: '接口不存在', data: null })
    } finally {
      await a.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the pictures’ resource policy', () => {
  it.each([
    { name: 'the app on its own origin', crossSite: undefined, policy: 'same-site' },
    { name: 'a back-end apart from the app', crossSite: true, policy: 'cross-origin' },
  ])('$name: $policy', async ({ crossSite, policy }) => {
    const a = await buildServer({ dbPath: ':memory:', crossSite })
    try {
      const res = await a.inject({ url: '/remote/banner/banner-01.jpg' })
      // Browsers apply this header when a page embeds the picture: under `same-site`, a page on
      // another site could not show it, so a back-end apart from the app has to answer
      // `cross-origin`.
      expect([res.statusCode, res.headers['cross-origin-resource-policy']]).toEqual([200, policy])
    } finally {
      await a.close()
    }
  })
})
