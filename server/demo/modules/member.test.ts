// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, login, upload, useServer } from '../testing'
import { validIdCard } from './member'

/**
 * Exercises the profile, picture, switch, favourite, history and account-deletion routes through
 * real requests to the demo server. A hook logs in the same number before each test, and the
 * resulting token accompanies the requests. The tests change that account and some expect
 * untouched defaults, such as a switch nobody has saved, so they depend on not seeing each other's
 * data. The last test moves the clock, and the hook after each test puts it back.
 */
const server = useServer({ perTest: true })
let token = ''
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

beforeEach(async () => {
  token = await login(server.app, '13711112222')
})
afterEach(() => {
  // The deletion test replaces Date with a fixed time; left in place, it would carry over into
  // whatever runs next.
  vi.useRealTimers()
})

describe('profile changes', () => {
  // Each body breaks one rule. The 25-letter password fails on length as well as on having one
  // kind of character, and the id ending in 1 fails because its first 17 digits call for X. In the
  // last row neither field is one the handler reads, so no column is collected and the request
  // counts as empty.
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
    expect(await call(server.app, 'POST', '/member/editUser', body, token)).toEqual({ status: 200, code: 1, message, data: null })
  })

  it('a change answers the stored record, and fields that are not the user’s to set are ignored', async () => {
    const r = await call(server.app, 'POST', '/member/editUser', { nickname: '新昵称', gender: 2, money: '99999' }, token)
    expect(r.data.userinfo).toMatchObject({ nickname: '新昵称', gender: 2, money: '0.00' })
  })

  it('real-name verification is done once; the number is shown masked', async () => {
    const r = await call(server.app, 'POST', '/member/editUser', { real_name: '王小明', id_card: '11010519491231002x' }, token)
    expect(r.data.userinfo).toMatchObject({ real_name: '王小明', id_card: '1101**********002X' })
    // A verified account is turned away before the new name or number is looked at, so a valid
    // pair still gets this message.
    expect((await call(server.app, 'POST', '/member/editUser', { real_name: '李四', id_card: '11010519491231002X' }, token)).message).toBe('您已完成实名认证')
  })

  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['1101051949123100', false],
  ])('id %s valid: %s', (card, valid) => {
    expect(validIdCard(card)).toBe(valid)
  })
})

describe('pictures', () => {
  it('an avatar upload is stored, served back and becomes the user’s avatar', async () => {
    const r = await upload<{ userinfo: { avatar: string } }>(server.app, '/member/avatar', PNG, token)
    expect(r.code).toBe(0)
    const url = String(r.data.userinfo.avatar)
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{20}\.png$/)
    // The stored address is absolute, while inject calls the app without a network, so only the
    // path is passed on.
    const served = await server.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
  })

  it.each([
    ['a text file', Buffer.from('hello'), 'text/plain'],
    ['an empty file', Buffer.alloc(0), 'image/png'],
    ['a page declared as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
  ])('%s is refused', async (_name, bytes, type) => {
    expect((await upload(server.app, '/home/upload', bytes, token, type)).code).toBe(1)
  })
})

describe('switches, favourites and the account', () => {
  it('only the two known switches are saved', async () => {
    expect((await call(server.app, 'POST', '/member/config', { key: 'is_msg_push', value: 0 }, token)).code).toBe(0)
    expect((await call(server.app, 'POST', '/member/config', { key: 'is_admin', value: 1 }, token)).code).toBe(1)
    // The refused key leaves no trace, and is_personalize, which was never saved, reads as its
    // default of 1.
    expect((await call(server.app, 'GET', '/member/config', undefined, token)).data).toEqual({ is_msg_push: 0, is_personalize: 1 })
  })

  it('a favourite shows in the list with its content, and a second tap removes it', async () => {
    expect((await call(server.app, 'POST', '/basic/toFavor', { type: 'video', id: 1 }, token)).data).toBe(true)
    const list = await call(server.app, 'POST', '/member/favorList', { page: 1, type: 'video' }, token)
    expect(list.data.data).toEqual([expect.objectContaining({ content: expect.objectContaining({ id: 1, title: expect.any(String), platform: expect.any(Object) }) })])
    expect((await call(server.app, 'POST', '/basic/toFavor', { type: 'video', id: 1 }, token)).data).toBe(false)
    expect((await call(server.app, 'POST', '/member/favorList', { page: 1, type: 'video' }, token)).data.data).toEqual([])
  })

  it('history records carry the day they belong to', async () => {
    // Opening the task is what the history list below is expected to have recorded.
    await call(server.app, 'GET', '/task/detail/3', undefined, token)
    const rows = (await call(server.app, 'POST', '/member/viewList', { page: 1, type: 'video' }, token)).data.data as Array<{ cur: string; content: { id: number } }>
    // The pattern takes every form dayLabel gives for a real date, so a run that crosses midnight
    // still passes.
    expect(rows[0]).toMatchObject({ cur: expect.stringMatching(/^(今天|昨天|(\d{4}年)?\d{1,2}月\d{1,2}日)$/), content: { id: 3 } })
  })

  it('a deleted account frees its number: the next login makes a new account', async () => {
    const before = (await call(server.app, 'GET', '/member/userinfo', undefined, token)).data.userinfo as { id: number }
    await call(server.app, 'POST', '/member/deleteUser', {}, token)
    // one code a minute per number
    vi.useFakeTimers({ toFake: ['Date'] })
    // 61 seconds is just past the one-minute limit. Only Date is faked, so real timers keep
    // working while the login awaits its answers.
    vi.setSystemTime(Date.now() + 61_000)
    token = await login(server.app, '13711112222')
    const after = (await call(server.app, 'GET', '/member/userinfo', undefined, token)).data.userinfo as { id: number }
    // The old row stays in the table under its id but without its number, so the login has to
    // create another row.
    expect(after.id).not.toBe(before.id)
  })
})
