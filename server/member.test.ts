// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { validIdCard } from './modules/member'

/**
 * Both are set anew before each test, so no test sees another's account or data.
 */
let app: FastifyInstance
let token = ''
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * The default for `as` is read at each call, so a test that assigns a new `token` uses it from
 * then on. An empty string sends no header, as a visitor who is not logged in. Only the body is
 * returned: tests judge by its `code`, not by the HTTP status.
 */
async function call(url: string, payload?: object, method: 'GET' | 'POST' = 'POST', as = token) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers: as ? { 'x-token': as } : {} })
  return res.json() as { code: number; message: string; data: Record<string, unknown> }
}

async function upload(url: string, bytes: Buffer, type: string) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'file')
  // `Response` encodes the form and picks the boundary between its parts. The header and the bytes
  // must come from this same object, or the server could not split the body.
  const encoded = new Response(form)
  const res = await app.inject({ method: 'POST', url: `/api${url}`, headers: { 'x-token': token, 'content-type': encoded.headers.get('content-type')! }, payload: Buffer.from(await encoded.arrayBuffer()) })
  return res.json() as { code: number; message: string; data: Record<string, unknown> }
}

/**
 * The code has to be requested before the login that uses it; `2222` is the fixed code given to
 * `buildServer` below. Both calls go without a token.
 */
async function codeUser(phone: string): Promise<string> {
  await call('/basic/sms/send', { phone, event: 'phoneLogin' }, 'POST', '')
  return (await call('/member/login', { type: 'phone', phone, code: '2222' }, 'POST', '')).data.token as string
}

beforeEach(async () => {
  // A database in memory starts empty of earlier tests' changes. The server must exist before
  // `codeUser`, which sends its requests through `app`.
  app = await buildServer({ dbPath: ':memory:', smsCode: '2222' })
  token = await codeUser('13711112222')
})
afterEach(async () => {
  // Runs after a failed test too, so a faked clock never carries over into the next one.
  vi.useRealTimers()
  await app.close()
})

describe('profile changes', () => {
  it.each([
    [{ nickname: '  ' }, '昵称不能为空'],
    [{ nickname: '名'.repeat(21) }, '内容过长'],
    [{ gender: 3 }, '性别不正确'],
    [{ birthday: '1990/1/2' }, '生日格式不正确'],
    [{ password: '12345' }, '密码为6-20位，至少包含字母/数字/符号2种组合'],
    [{ password: 'a'.repeat(25) }, '密码为6-20位，至少包含字母/数字/符号2种组合'],
    [{ real_name: '张三', id_card: '110105194912310021' }, '身份证号校验位不正确'],
    [{ real_name: 'Zhang', id_card: '11010519491231002X' }, '请输入正确的真实姓名'],
    [{ money: '99999', level_id: 5 }, '没有需要修改的内容'],
  ])('%j is refused with "%s"', async (body, message) => {
    // The whole reply is compared, so a refusal must also carry no data. In the last case the body
    // holds just fields the user may not set, which counts as nothing to change.
    expect(await call('/member/editUser', body)).toEqual({ code: 1, message, data: null })
  })

  it('a change answers the stored record, and fields that are not the user’s to set are ignored', async () => {
    // Here `money` comes with permitted fields: the request succeeds, and the balance stays at the
    // column's default, shown as `0.00`.
    const r = await call('/member/editUser', { nickname: '新昵称', gender: 2, money: '99999' })
    expect(r.data.userinfo).toMatchObject({ nickname: '新昵称', gender: 2, money: '0.00' })
  })

  it('real-name verification is done once; the number is shown masked', async () => {
    // The lower-case `x` is accepted and comes back as a capital.
    const r = await call('/member/editUser', { real_name: '王小明', id_card: '11010519491231002x' })
    expect(r.data.userinfo).toMatchObject({ real_name: '王小明', id_card: '1101**********002X' })
    // The second number is valid as well, so the refusal comes from the earlier verification and
    // not from the input.
    expect((await call('/member/editUser', { real_name: '李四', id_card: '11010519491231002X' })).message).toBe('您已完成实名认证')
  })

  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['1101051949123100', false],
  ])('id %s valid: %s', (card, valid) => {
    // By the national standard's weights the first 17 digits sum to 167, and 167 mod 11 is 2,
    // which stands for `X`. The same digits ending in 1 therefore fail, and the third case is too
    // short with 16 characters.
    expect(validIdCard(card)).toBe(valid)
  })
})

describe('pictures', () => {
  it('an avatar upload is stored, served back and becomes the user’s avatar', async () => {
    const r = await upload('/member/avatar', PNG, 'image/png')
    expect(r.code).toBe(0)
    const url = String((r.data.userinfo as { avatar: string }).avatar)
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{20}\.png$/)
    // Only the path is requested, because `inject` reaches the app without a network address.
    const served = await app.inject({ method: 'GET', url: new URL(url).pathname })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
  })

  it.each([
    ['a text file', Buffer.from('hello'), 'text/plain'],
    ['an empty file', Buffer.alloc(0), 'image/png'],
    ['a page declared as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
  ])('%s is refused', async (_name, bytes, type) => {
    // The third case declares `image/png` but its bytes begin with `<html>`, so it shows that the
    // declared type does not decide.
    expect((await upload('/home/upload', bytes, type)).code).toBe(1)
  })
})

describe('switches, favourites and the account', () => {
  it('only the two known switches are saved', async () => {
    expect((await call('/member/config', { key: 'is_msg_push', value: 0 })).code).toBe(0)
    expect((await call('/member/config', { key: 'is_admin', value: 1 })).code).toBe(1)
    // `is_personalize` was never sent, so its 1 is the default; the exact comparison also proves
    // that `is_admin` was not stored.
    expect((await call('/member/config', undefined, 'GET')).data).toEqual({ is_msg_push: 0, is_personalize: 1 })
  })

  it('a favourite shows in the list with its content, and a second tap removes it', async () => {
    // The reply's `data` is the new state: true once added, false once removed.
    expect((await call('/basic/toFavor', { type: 'video', id: 1 })).data).toBe(true)
    const list = await call('/member/favorList', { page: 1, type: 'video' })
    expect(list.data.data).toEqual([expect.objectContaining({ content: expect.objectContaining({ id: 1, title: expect.any(String), platform: expect.any(Object) }) })])
    expect((await call('/basic/toFavor', { type: 'video', id: 1 })).data).toBe(false)
    expect((await call('/member/favorList', { page: 1, type: 'video' })).data.data).toEqual([])
  })

  it('history records carry the day they belong to', async () => {
    // Opening the task's detail is what makes the history record that is read next.
    await call('/task/detail/3', undefined, 'GET')
    const rows = (await call('/member/viewList', { page: 1, type: 'video' })).data.data as Array<{ cur: string; content: { id: number } }>
    expect(rows[0]).toMatchObject({ cur: expect.stringMatching(/^(今天|昨天|(\d{4}年)?\d{1,2}月\d{1,2}日)$/), content: { id: 3 } })
  })

  it('a deleted account frees its number: the next login makes a new account', async () => {
    // The id is read before the deletion, while the token still belongs to the old account.
    const before = (await call('/member/userinfo', undefined, 'GET')).data.userinfo as { id: number }
    await call('/member/deleteUser', {})
    // one code a minute per number
    vi.useFakeTimers({ toFake: ['Date'] })
    // `beforeEach` has just requested a code for this number, so the clock moves 61 seconds on to
    // get past the minute. Only `Date` is faked; real timers keep running for the server's own
    // work.
    vi.setSystemTime(Date.now() + 61_000)
    token = await codeUser('13711112222')
    const after = (await call('/member/userinfo', undefined, 'GET')).data.userinfo as { id: number }
    // `mobile` is UNIQUE, so a second account with this number can exist only if the old row has
    // given it up.
    expect(after.id).not.toBe(before.id)
  })
})
