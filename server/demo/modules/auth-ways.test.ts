// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { sha256 } from '../lib/crypto'
import { call, freshPhone, SMS_CODE as CODE, useServer } from '../testing'

/**
 * The session test opens server.file through its own connection, so the database has to live on
 * disk rather than only inside the server.
 */
const server = useServer({ file: true })

type LoginData = Record<string, unknown> & { userinfo?: Record<string, unknown>; token?: string }
const sendSms = (phone: string) => call(server.app, 'POST', '/basic/sms/send', { phone, event: 'phoneLogin' })
/**
 * The empty invite_code comes first so that a body can override it. Left empty, the inviter lookup
 * yields null and a newly registered account gets no parent.
 */
const loginWith = (body: Record<string, unknown>) => call<LoginData>(server.app, 'POST', '/member/login', { invite_code: '', ...body })

/**
 * The reply to the send is not checked, so pass a phone that had no code in the last minute.
 * Otherwise no new code is stored and the login is tried against the older, possibly used one.
 */
async function codeLogin(phone: string, extra: Record<string, unknown> = {}) {
  await sendSms(phone)
  return loginWith({ type: 'phone', phone, code: CODE, ...extra })
}

describe('text-message codes', () => {
  it('gives a phone one code a minute', async () => {
    const phone = freshPhone()
    expect((await sendSms(phone)).code).toBe(0)
    const again = await sendSms(phone)
    expect(again.code).toBe(1)
    expect(again.message).toMatch(/频繁/)
    // another phone is not held up
    expect((await sendSms(freshPhone())).code).toBe(0)
    // 61 seconds on, the remaining wait works out at -1 or less, and only a wait above 0 is
    // refused. Right after a send it is about 60.
    const later = Date.now() + 61_000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    try {
      expect((await sendSms(phone)).code).toBe(0)
    } finally {
      // Runs even when the expectation fails, so a frozen clock cannot leak into later tests.
      vi.restoreAllMocks()
    }
  })

  it('never sends the code back in the reply', async () => {
    const reply = await sendSms(freshPhone())
    expect(JSON.stringify(reply)).not.toContain(CODE)
  })
})

describe('code login', () => {
  it('registers a new number, refuses a wrong code, and issues a random token kept only as a hash', async () => {
    const phone = freshPhone()
    await sendSms(phone)
    // The wrong guess costs the stored code one of its five attempts but does not use it up, so
    // the right code still works next.
    const wrong = await loginWith({ type: 'phone', phone, code: '0000' })
    expect(wrong.code).toBe(1)
    const ok = await loginWith({ type: 'phone', phone, code: CODE })
    expect(ok.code).toBe(0)
    expect(ok.data.userinfo).toMatchObject({ mobile: phone })
    const token = ok.data.token!
    expect(token).toMatch(/^[0-9a-f]{32,}$/)

    const me = await call<LoginData>(server.app, 'GET', '/member/userinfo', undefined, token)
    expect(me.data.userinfo!.id).toBe(ok.data.userinfo!.id)

    const db = new Database(server.file, { readonly: true })
    try {
      const rows = db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>
      // Other logins may have left sessions too, so this looks for a matching element instead of
      // comparing the whole list.
      expect(rows.map((r) => r.token_hash)).toContain(sha256(token))
      expect(rows.map((r) => r.token_hash)).not.toContain(token)
    } finally {
      db.close()
    }
  })

  it('a used code does not log in a second time', async () => {
    const phone = freshPhone()
    expect((await codeLogin(phone)).code).toBe(0)
    // Calls loginWith directly, because codeLogin would first ask for another code. The newest row
    // is already marked used, which is what refuses this login.
    expect((await loginWith({ type: 'phone', phone, code: CODE })).code).toBe(1)
  })
})

describe('password login', () => {
  // The last number does not start with 1, so code login could never have registered it. The
  // password way does not check the format, so it still reaches the account lookup.
  it.each([
    ['the right password', 0, { phone: '13800138000', password: 'demo1234' }],
    ['a wrong password', 1, { phone: '13800138000', password: 'nope' }],
    ['a number without an account', 1, { phone: '23812345678', password: 'demo1234' }],
  ])('%s answers code %i', async (_name, code, body) => {
    const reply = await loginWith({ type: 'password', ...body })
    expect(reply.code).toBe(code)
    if (code) expect(reply.message).not.toBe('')
  })
})

describe('WeChat and Apple', () => {
  it('an unknown WeChat identity answers 12 and is bound by the next code login that carries it', async () => {
    // The openid is a hash of this code, so repeating the same code further down stands for the
    // same WeChat identity.
    const first = await loginWith({ type: 'wechat', code: 'wx-auth-abc' })
    expect(first.code).toBe(12)
    const { openid, unionid } = first.data as { openid: string; unionid: string }
    expect(openid).toBeTruthy()

    const phone = freshPhone()
    // Binding works only because the code 12 answer stored this openid as pending; an openid the
    // service never answered would be ignored.
    const bound = await codeLogin(phone, { openid, unionid, appleUserId: '' })
    expect(bound.code).toBe(0)
    expect(bound.data.userinfo).toMatchObject({ mobile: phone, is_bind_wechat: 1 })

    const again = await loginWith({ type: 'wechat', code: 'wx-auth-abc' })
    expect(again.code).toBe(0)
    expect(again.data.userinfo!.id).toBe(bound.data.userinfo!.id)
  })

  it('an unknown Apple user answers 12 with its id and is bound the same way', async () => {
    // One token serves all three calls: the code login must prove the Apple user again before
    // binding, and this path does not record tokens as used.
    const appleIdentityToken = server.app.demoStandIns.appleIdentityToken('apple-777')
    const first = await loginWith({ type: 'apple', appleUserId: 'apple-777', appleIdentityToken })
    expect(first).toMatchObject({ code: 12, data: { appleUserId: 'apple-777' } })
    const bound = await codeLogin(freshPhone(), { openid: '', unionid: '', appleUserId: 'apple-777', appleIdentityToken })
    const again = await loginWith({ type: 'apple', appleUserId: 'apple-777', appleIdentityToken })
    expect(again.code).toBe(0)
    expect(again.data.userinfo!.id).toBe(bound.data.userinfo!.id)
  })
})

describe('one-tap login', () => {
  it('logs the number the carrier vouched for in each time, registering it the first time', async () => {
    const carrier = server.app.demoStandIns
    const first = await loginWith({ type: 'fast', ...fastFields(carrier.carrierOneTap('19900001111')) })
    expect(first.code).toBe(0)
    expect(first.data.userinfo!.mobile).toBe('19900001111')
    // A second proof is issued for the same number because carrierNumber accepts each token once;
    // sending the first again would be refused.
    const again = await loginWith({ type: 'fast', ...fastFields(carrier.carrierOneTap('19900001111')) })
    expect(again.data.userinfo!.id).toBe(first.data.userinfo!.id)
    const other = await loginWith({ type: 'fast', ...fastFields(carrier.carrierOneTap('19900002222')) })
    expect(other.data.userinfo!.id).not.toBe(first.data.userinfo!.id)
  })

  // In both cases carrierNumber returns null, and fastLogin answers code 1 before it looks up or
  // creates an account.
  it.each([
    ['without an access token', { fastOpenid: 'carrier-open-1', fastToken: '' }],
    ['without an open id', { fastOpenid: '', fastToken: 'at-1' }],
  ])('is refused %s', async (_name, body) => {
    expect((await loginWith({ type: 'fast', ...body })).code).toBe(1)
  })
})

/**
 * Both fields must come from the same proof, since the open id sent is compared with the one
 * inside the token.
 */
function fastFields(proof: { openid: string; access_token: string }) {
  return { fastOpenid: proof.openid, fastToken: proof.access_token }
}
