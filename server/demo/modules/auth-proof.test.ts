// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sha256 } from '../lib/crypto'
import { appleIdentityToken, carrierOneTap, createSigner } from '../lib/proofs'
import { call, freshPhone, SMS_CODE, useServer } from '../testing'

// Several tests shift Date through `later` or `at`; the real clock must be back before the next
// test works out its own times.
afterEach(() => {
  vi.useRealTimers()
})

/** A request from a given client address (the harness's `call` always comes from one). */
async function from(app: FastifyInstance, address: string, path: string, body: object) {
  // inject passes the request to the app without a network socket, and `remoteAddress` sets the
  // client address that the per-address limits count by.
  const res = await app.inject({ method: 'POST', url: `/api${path}`, payload: body, remoteAddress: address })
  // The HTTP status is merged with the fields of the JSON envelope, so one assertion can cover
  // both, such as status 429 together with code 1.
  return { status: res.statusCode, ...(res.json() as { code: number; message: string; data: Record<string, unknown> | null }) }
}

const sendSms = (app: FastifyInstance, phone: string, address = '127.0.0.1') => from(app, address, '/basic/sms/send', { phone, event: 'phoneLogin' })
const codeLogin = (app: FastifyInstance, phone: string, code: string) => call(app, 'POST', '/member/login', { type: 'phone', phone, code, invite_code: '' })
/**
 * Refused logins are checked with this count: 0 means that the attempt did not create an account
 * on the side.
 */
const usersWith = (app: FastifyInstance, phone: string) => (app.demoDb.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(phone) as { n: number }).n

/** Moves the clock on by `ms` (Date only: the service's own timers keep running). */
function later(ms: number) {
  // The target is computed before Date is faked. On a later call Date.now() already returns the
  // shifted time, so successive calls add up.
  const to = Date.now() + ms
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(to)
}

function at(time: string) {
  // Faking starts once per test; a later call just sets the clock again. The times passed in carry
  // +08:00, so the machine's own zone has no effect.
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(time))
}

describe('one-tap login', () => {
  const server = useServer()
  // Tokens from this signer are well formed but signed with a different secret from the server's.
  const otherService = createSigner('some other secret')

  // Each row holds a function, not a ready proof, so that `server.app` is read when the test runs
  // and not while the table is being built.
  it.each([
    ['a token of another secret', () => carrierOneTap(otherService, '19911112222', 300_000)],
    ['a token with its number changed', () => {
      const proof = server.app.demoStandIns.carrierOneTap('19911110000')
      // The token is a base64url JSON body, a dot and a signature. This case swaps the phone
      // inside the body and keeps the old signature, so the two no longer match.
      const [body, sig] = proof.access_token.split('.')
      const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>
      return { ...proof, access_token: `${Buffer.from(JSON.stringify({ ...payload, phone: '19911112222' })).toString('base64url')}.${sig}` }
    }],
    ['a token of another open id', () => ({ ...server.app.demoStandIns.carrierOneTap('19911112222'), openid: 'op_chosen' })],
    ['a client-chosen open id and no token', () => ({ openid: 'op_19911112222', access_token: 'x' })],
  ])('refuses %s and makes no account', async (_name, proofOf) => {
    const proof = proofOf()
    // A refusal is an ordinary answer with status 200 and code 1. The same message covers all four
    // cases, so the client does not learn which check failed.
    const r = await call(server.app, 'POST', '/member/login', { type: 'fast', fastOpenid: proof.openid, fastToken: proof.access_token })
    expect(r).toMatchObject({ status: 200, code: 1, message: '本机号码获取失败，请使用验证码登录' })
    expect(usersWith(server.app, '19911112222')).toBe(0)
  })

  it('refuses a token once it has logged in, and one five minutes old', async () => {
    const proof = server.app.demoStandIns.carrierOneTap('19922223333')
    const body = { type: 'fast', fastOpenid: proof.openid, fastToken: proof.access_token }
    expect((await call(server.app, 'POST', '/member/login', body)).code).toBe(0)
    // The body is identical to the one accepted just before, so the refusal can come only from the
    // token having been used.
    expect((await call(server.app, 'POST', '/member/login', body)).code).toBe(1)

    const old = server.app.demoStandIns.carrierOneTap('19922224444')
    // One millisecond beyond five minutes. This token was not used before, which separates expiry
    // from the single-use rule tested above.
    later(5 * 60_000 + 1)
    expect((await call(server.app, 'POST', '/member/login', { type: 'fast', fastOpenid: old.openid, fastToken: old.access_token })).code).toBe(1)
    expect(usersWith(server.app, '19922224444')).toBe(0)
  })
})

describe('Apple login', () => {
  const server = useServer()
  const standIn = () => server.app.demoStandIns

  // The login below names `apple-1` in each case and only the token varies. The last case sends an
  // object where a string belongs, which must end in the same refusal and not in a server error.
  it.each([
    ['without a token', () => undefined],
    ['with a token of another Apple user', () => standIn().appleIdentityToken('apple-other')],
    ['with a token of another secret', () => appleIdentityToken(createSigner('not ours'), 'apple-1', 600_000)],
    ['with a token that is no token', () => 'a.b.c'],
    ['with a token of another type', () => ({ sub: 'apple-1' })],
  ])('is refused %s', async (_name, tokenOf) => {
    const r = await call(server.app, 'POST', '/member/login', { type: 'apple', appleUserId: 'apple-1', appleIdentityToken: tokenOf() })
    expect(r).toMatchObject({ status: 200, code: 1, message: '苹果授权已失效，请重新登录' })
  })

  it('refuses a token past its time', async () => {
    const token = standIn().appleIdentityToken('apple-1')
    // One millisecond beyond the token's ten minutes.
    later(10 * 60_000 + 1)
    expect((await call(server.app, 'POST', '/member/login', { type: 'apple', appleUserId: 'apple-1', appleIdentityToken: token })).code).toBe(1)
  })

  it('binds an Apple user on the code login only with its token', async () => {
    const appleUserId = 'apple-bind'
    const appleIdentityToken = standIn().appleIdentityToken(appleUserId)
    // The token is valid but no account has this Apple user yet, so the answer is 12, neither a
    // login nor the refusal code 1. The same token is sent again further down and must still work,
    // unlike a one-tap token.
    expect((await call(server.app, 'POST', '/member/login', { type: 'apple', appleUserId, appleIdentityToken })).code).toBe(12)
    // someone else who read the id off the answer gets nothing bound
    const thief = freshPhone()
    await sendSms(server.app, thief)
    await call(server.app, 'POST', '/member/login', { type: 'phone', phone: thief, code: SMS_CODE, appleUserId })
    // An absent row would fail this comparison, so it also shows that the phone login itself went
    // through and only the binding was left out.
    expect(server.db.prepare('SELECT apple_user_id FROM users WHERE mobile = ?').get(thief)).toEqual({ apple_user_id: null })

    const owner = freshPhone()
    await sendSms(server.app, owner)
    // The same request as before plus the identity token, which is the one difference that makes
    // the binding happen.
    await call(server.app, 'POST', '/member/login', { type: 'phone', phone: owner, code: SMS_CODE, appleUserId, appleIdentityToken })
    expect(server.db.prepare('SELECT apple_user_id FROM users WHERE mobile = ?').get(owner)).toEqual({ apple_user_id: appleUserId })
  })
})

describe('text-message code limits', () => {
  const server = useServer({ perTest: true })

  it('sends a number five codes an hour and ten a day', async () => {
    at('2027-01-02T01:00:00+08:00')
    const phone = freshPhone()
    const sendEvery = async (gapMs: number, times: number) => {
      const codes: number[] = []
      // The clock moves after each send, the last one included, so six sends 61 seconds apart
      // leave it 366 seconds further on.
      for (let i = 0; i < times; i++) {
        codes.push((await sendSms(server.app, phone)).code)
        later(gapMs)
      }
      return codes
    }
    // The sends fall at 0, 61, 122, 183 and 244 seconds; the sixth, at 305 seconds, is still
    // within the hour of the first and is refused.
    expect(await sendEvery(61_000, 6)).toEqual([0, 0, 0, 0, 0, 1])
    // an hour on, five more; then the day is used up until midnight
    later(3600_000)
    // All five pass, which brings the day to ten. The refused sixth attempt must not count, or the
    // last of these would already be over the daily limit.
    expect(await sendEvery(61_000, 5)).toEqual([0, 0, 0, 0, 0])
    later(3600_000)
    // More than an hour has passed since the last send, so the hourly limit is clear and this
    // refusal comes from the daily one.
    const refused = await sendSms(server.app, phone)
    expect(refused).toMatchObject({ code: 1, message: '今日验证码发送次数已达上限，请明天再试' })
    // Just 23 hours after the first send, so the limit follows the calendar day at +08:00 and not
    // a rolling 24 hours.
    at('2027-01-03T00:00:01+08:00')
    expect((await sendSms(server.app, phone)).code).toBe(0)
  })

  it('sends to twenty numbers an hour from one client address', async () => {
    // A fresh number each time keeps the per-number limits out of play; what adds up is the
    // address.
    for (let i = 0; i < 20; i++) expect((await sendSms(server.app, freshPhone(), '10.0.0.1')).code).toBe(0)
    expect(await sendSms(server.app, freshPhone(), '10.0.0.1')).toMatchObject({ code: 1, message: expect.stringContaining('频繁') })
    // other clients are not held up by it
    expect((await sendSms(server.app, freshPhone(), '10.0.0.2')).code).toBe(0)
    later(3600_000 + 1)
    expect((await sendSms(server.app, freshPhone(), '10.0.0.1')).code).toBe(0)
  })
})

describe('code guesses', () => {
  // random codes, found back from their digests
  const server = useServer({ perTest: true, smsCode: undefined, limits: { smsPerNumberHour: 100, smsPerNumberDay: 100 } })
  // `nth` counts back from the newest code, 0 being the latest. The table holds a digest of
  // `phone:code`, and four digits leave 10,000 candidates, so trying them all finds the code; the
  // padding keeps leading zeros, as in 0042.
  const codeOf = (phone: string, nth = 0) => {
    const row = server.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1 OFFSET ?').get(phone, nth) as { code_hash: string }
    for (let n = 0; n < 10_000; n++) {
      const code = String(n).padStart(4, '0')
      if (sha256(`${phone}:${code}`) === row.code_hash) return code
    }
    throw new Error('no code')
  }
  // Yields a code sure to be wrong, whatever random code was sent.
  const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000')

  it('a new code ends every older one, also after the new one is used', async () => {
    const phone = freshPhone()
    await sendSms(server.app, phone)
    later(61_000)
    await sendSms(server.app, phone)
    const [newer, older] = [codeOf(phone, 0), codeOf(phone, 1)]
    // Two random codes may be equal, and then the older one would rightly log in, so this step is
    // skipped. The last check holds either way, because by then the newer code has been used.
    if (older !== newer) expect((await codeLogin(server.app, phone, older)).code).toBe(1)
    expect((await codeLogin(server.app, phone, newer)).code).toBe(0)
    expect((await codeLogin(server.app, phone, older)).code).toBe(1)
  })

  it('stops a number for the day after twenty wrong codes, even with the right one', async () => {
    at('2027-01-02T09:00:00+08:00')
    const phone = freshPhone()
    // Four rounds of five wrong guesses make the twenty. Each round asks for a new code, so the
    // count has to belong to the number and carry over from code to code.
    for (let round = 0; round < 4; round++) {
      await sendSms(server.app, phone)
      const wrong = wrongFor(codeOf(phone))
      for (let i = 0; i < 5; i++) await codeLogin(server.app, phone, wrong)
      later(61_000)
    }
    await sendSms(server.app, phone)
    expect(await codeLogin(server.app, phone, codeOf(phone))).toMatchObject({ code: 1, message: '验证码错误次数过多，请明天再试' })
    // Twenty-three hours after the first guess: the block ends with the calendar day, not after a
    // full 24 hours.
    at('2027-01-03T08:00:00+08:00')
    await sendSms(server.app, phone)
    expect((await codeLogin(server.app, phone, codeOf(phone))).code).toBe(0)
  })
})

describe('login attempts per client address', () => {
  const server = useServer({ perTest: true, limits: { loginsPerAddressMinute: 3 } })
  // Phone and password stay the same, so the address is all that differs between calls.
  const wrongPassword = (address: string) => from(server.app, address, '/member/login', { type: 'password', phone: '13800138000', password: 'wrong' })

  it('answers the envelope once an address is over the limit, and serves others', async () => {
    // The limit is set to 3 for this group: three attempts reach the password check, and the
    // fourth is turned away before it with status 429.
    for (let i = 0; i < 3; i++) expect((await wrongPassword('10.1.0.1')).message).toBe('账号或密码错误')
    expect(await wrongPassword('10.1.0.1')).toEqual({ status: 429, code: 1, message: '操作过于频繁，请稍后再试', data: null })
    // The same account from another address still gets the password error, so the block belongs to
    // the address and not to the number.
    expect((await wrongPassword('10.1.0.2')).message).toBe('账号或密码错误')
    // the other routes of the address are not limited
    expect((await from(server.app, '10.1.0.1', '/basic/sms/send', { phone: freshPhone(), event: 'phoneLogin' })).code).toBe(0)
  })

  it('lets no more than ten of 30 wrong passwords sent at once be checked', async () => {
    // Each request has its own address, so the limit of three per address is not reached and the
    // one per number decides. Attempts have to be counted before their password checks finish;
    // otherwise more than ten could slip in while the count is still low.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => wrongPassword(`10.3.0.${i}`)))
    expect(replies.filter((r) => r.message === '账号或密码错误')).toHaveLength(10)
  })

  it('pauses a number after ten wrong passwords in fifteen minutes, whatever the address', async () => {
    // One wrong attempt from each of ten addresses leaves every address under its limit while the
    // number reaches ten. The correct password then comes from an unused address, so only the
    // pause on the number can refuse it.
    for (let i = 0; i < 10; i++) await wrongPassword(`10.2.0.${i}`)
    const right = await from(server.app, '10.2.1.1', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })
    expect(right.message).toContain('密码错误次数过多')
    // One millisecond past the fifteen minutes, the same address and password are accepted, so the
    // refused attempt in between did not prolong the pause.
    later(15 * 60_000 + 1)
    expect((await from(server.app, '10.2.1.1', '/member/login', { type: 'password', phone: '13800138000', password: 'demo1234' })).code).toBe(0)
  })
})
