// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, login, useServer } from '../testing'

const server = useServer({ perTest: true })
const codeLogin = (phone: string) => login(server.app, phone)
const demoLogin = () => login(server.app)
/**
 * The statement must alias its count as `n`, since that is the property read back.
 */
const count = (sql: string, ...params: unknown[]) => (server.db.prepare(sql).get(...params) as { n: number }).n

// The phone-reuse test fakes Date; without this reset its shifted clock would leak into the tests
// after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('the member centre', () => {
  it('is open to visitors: menus and zero counts, no user record', async () => {
    const r = await call(server.app, 'GET', '/member/index')
    expect(r.status).toBe(200)
    expect(r.data).not.toHaveProperty('userinfo')
    // The counts sit one level deeper than the menus: the answer's `data` holds an inner `data`
    // object beside `topMenus` and `bottomMenus`.
    expect(r.data).toMatchObject({ data: { teamCount: 0, directCount: 0, indirectCount: 0 } })
    expect((r.data.topMenus as unknown[]).length).toBeGreaterThan(0)
    expect((r.data.bottomMenus as unknown[]).length).toBeGreaterThan(0)
  })

  it('gives a logged-in user the record and the team counts', async () => {
    const r = await call(server.app, 'GET', '/member/index', undefined, await demoLogin())
    expect(r.data.userinfo).toMatchObject({ mobile: '13800138000', group_id: 3, dqts: expect.any(Number) })
    expect((r.data.data as { teamCount: number }).teamCount).toBeGreaterThan(0)
  })

  it('an ordinary member has package level 1', async () => {
    const token = await codeLogin('13655556666')
    // A new account has no `vip_expire`, so daysUntil returns 0, and `group_id` comes from the
    // column default of 1.
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, token)).data.userinfo).toMatchObject({ group_id: 1, dqts: 0 })
  })

  it('the VIP page lists the leader right', async () => {
    const r = await call(server.app, 'GET', '/member/vipcard', undefined, await demoLogin())
    expect(r.data.welfares).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'leader', name: '团长权限' })]))
  })
})

describe('account deletion', () => {
  it('erases what the user owns in one go and leaves a nameless row behind', async () => {
    const token = await codeLogin('13644445555')
    const me = (await call(server.app, 'GET', '/member/userinfo', undefined, token)).data.userinfo as { id: number }
    await call(server.app, 'POST', '/member/editUser', { real_name: '张三', id_card: '11010519491231002X' }, token)
    await call(server.app, 'POST', '/member/config', { key: 'is_msg_push', value: 0 }, token)
    await call(server.app, 'POST', '/basic/toFavor', { type: 'video', id: 1 }, token)
    await call(server.app, 'GET', '/task/detail/2', undefined, token)
    // These three rows are written straight to the tables, so the test needs no valid channel,
    // cash or picture input; the one-byte blob would not get past saveUpload's check of the image
    // bytes.
    server.db.prepare("INSERT INTO channel_accounts (user_id, account_type, name, account_no, created_at) VALUES (?, 'dy', 'x', '1', '2026-01-01')").run(me.id)
    server.db.prepare("INSERT INTO cash_accounts (user_id, type, account) VALUES (?, 'alipay', 'a@b.c')").run(me.id)
    server.db.prepare("INSERT INTO uploads (name, mime, data, user_id, created_at) VALUES ('a.png', 'image/png', x'00', ?, '2026-01-01')").run(me.id)

    expect((await call(server.app, 'POST', '/member/deleteUser', {}, token)).code).toBe(0)

    for (const table of ['channel_accounts', 'cash_accounts', 'user_config', 'favors', 'views', 'uploads', 'sessions']) {
      // The table name stands on both sides of the comparison, so a failure shows which table
      // still holds rows.
      expect([table, count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, me.id)]).toEqual([table, 0])
    }
    const row = server.db.prepare('SELECT * FROM users WHERE id = ?').get(me.id) as Record<string, unknown>
    // Null rather than an empty string matters for `mobile` and `openid`: both columns are UNIQUE,
    // and SQLite accepts many nulls there but just one empty string, so a second deleted account
    // would otherwise collide.
    expect(row).toMatchObject({ deleted: 1, mobile: null, password_hash: null, nickname: '已注销用户', avatar: '', real_name: '', id_card: '', openid: null })
    // The old token gets 401 because its session row is gone; sessions.lookup would also turn it
    // down through its join on `deleted = 0`.
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, token)).status).toBe(401)
  })

  it('keeps the links of other users to the deleted one', async () => {
    // The demo account logs in twice, here and again below. The second token performs the
    // deletion, and this first one later shows that the account's other sessions end with it.
    const demo = await demoLogin()
    const invitee = server.db.prepare('SELECT id FROM users WHERE parent_id = 1 ORDER BY id LIMIT 1').get() as { id: number }
    const token = await demoLogin()
    expect((await call(server.app, 'POST', '/member/deleteUser', {}, token)).code).toBe(0)
    // The invitee still points at user 1, which works because deletion keeps that row; removing it
    // would break the `parent_id` reference.
    expect((server.db.prepare('SELECT parent_id FROM users WHERE id = ?').get(invitee.id) as { parent_id: number }).parent_id).toBe(1)
    // The member centre is open to visitors, so a dead token shows up as an answer without
    // `userinfo` and not as an error status.
    expect((await call(server.app, 'GET', '/member/index', undefined, demo)).data).not.toHaveProperty('userinfo')
  })

  it('frees the phone: the next login makes a new, empty account', async () => {
    const first = await codeLogin('13633334444')
    const before = (await call(server.app, 'GET', '/member/userinfo', undefined, first)).data.userinfo as { id: number }
    await call(server.app, 'POST', '/basic/toFavor', { type: 'video', id: 1 }, first)
    await call(server.app, 'POST', '/member/deleteUser', {}, first)
    vi.useFakeTimers({ toFake: ['Date'] })
    // The same number logs in twice within this test, so the clock moves on 61 seconds between the
    // two logins.
    vi.setSystemTime(Date.now() + 61_000)
    const second = await codeLogin('13633334444')
    const after = (await call(server.app, 'GET', '/member/userinfo', undefined, second)).data.userinfo as { id: number }
    // The deleted row keeps its id, so the insert for the new account has to take another one.
    expect(after.id).not.toBe(before.id)
    // The first account marked video 1 as a favourite; an empty list shows that nothing was
    // carried over by way of the phone number.
    expect((await call(server.app, 'POST', '/member/favorList', { page: 1, type: 'video' }, second)).data.data).toEqual([])
  })
})

describe('scanned texts', () => {
  // The two rows sit on either side of the limit: 2000 characters are accepted, 2001 are refused.
  it.each([
    [2000, 0],
    [2001, 1],
  ])('a text of %i characters answers code %i', async (length, code) => {
    const r = await call(server.app, 'POST', '/basic/scan', { result: 'x'.repeat(length) })
    expect(r.code).toBe(code)
    // The message is checked for the refused length alone; code 0 is falsy and skips it.
    if (code) expect(r.message).toBe('二维码内容过长')
  })
})

describe('the demo accounts', () => {
  it('the demo account has channel accounts of every kind and state, one without a name', () => {
    const rows = server.db.prepare('SELECT account_type, name, status FROM channel_accounts WHERE user_id = 1').all() as Array<{ account_type: string; name: string; status: number }>
    // Comparing sets ignores order and repeats but still fails on a missing kind or on an extra
    // one.
    expect(new Set(rows.map((r) => r.account_type))).toEqual(new Set(['dy', 'xt', 'wx', 'ks', 'qq']))
    // Each state must occur at least once; additional rows or other states would not fail this
    // check.
    for (const status of [0, 1, 2, -1, -2]) expect(rows.some((r) => r.status === status)).toBe(true)
    expect(rows.some((r) => r.name === '')).toBe(true)
  })

  it('a second user has a package that ran out', () => {
    const row = server.db.prepare('SELECT group_id, vip_expire FROM users WHERE id = 2').get() as { group_id: number; vip_expire: string }
    const seeded = (server.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string }).value
    // The stored time has no zone, so it is read as +08:00, the same way daysUntil reads it.
    // Comparing with the seeding time instead of the present keeps the result independent of the
    // day the test runs.
    expect(row.group_id).toBe(2)
    // ran out before the day the data was made
    expect(new Date(`${row.vip_expire.replace(' ', 'T')}+08:00`).getTime()).toBeLessThan(new Date(seeded).getTime())
  })
})
