// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

/**
 * Replaced before each test, so nothing may keep a reference to it from one test to the next.
 */
let app: FastifyInstance
/**
 * Token from the leader's login in beforeEach. As a default parameter it is read at call time, so
 * call() uses the current test's token, not this blank one.
 */
let leader = ''

/**
 * Returns the body whatever the HTTP status, so tests judge by code (0 for done, 1 for refused) or
 * message. Passing undefined as the payload sends no body and lets a caller reach token and
 * method.
 */
async function call(url: string, payload?: object, token = leader, method: 'GET' | 'POST' = 'POST') {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers: { 'x-token': token } })
  return res.json() as { code: number; message: string; data: Record<string, unknown> }
}

/**
 * Requests the SMS code before logging in with it; the 5555 sent here must match the smsCode given
 * to buildServer. The returned invite lets the next newUser join below this one, which is how the
 * tests build chains.
 */
async function newUser(phone: string, invite = ''): Promise<{ token: string; id: number; invite: string }> {
  await app.inject({ method: 'POST', url: '/api/basic/sms/send', payload: { phone, event: 'phoneLogin' } })
  const r = (await app.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'phone', phone, code: '5555', invite_code: invite } })).json()
  return { token: r.data.token, id: r.data.userinfo.id, invite: r.data.userinfo.invite_code }
}

/**
 * A function rather than a constant, because the database belongs to the app of the current test.
 */
const db = () => app.demoDb
/**
 * The lowest id directly below user 1, so repeated calls in one test name the same member. It
 * needs at least one such row, or reading id throws.
 */
const directMember = () => (db().prepare('SELECT id FROM users WHERE parent_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id

// A fresh in-memory database for each test keeps changed levels, rates and bindings from reaching
// the next one.
beforeEach(async () => {
  app = await buildServer({ dbPath: ':memory:', smsCode: '5555' })
  leader = (await app.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'password', phone: '13800138000', password: 'demo1234' } })).json().data.token
})
// Returning the promise makes the runner wait until the server has closed.
afterEach(() => app.close())

describe('the team tree', () => {
  // Adds a chain of three below user 1: one direct member, one at second depth, one at third. Each
  // adds one to a different count.
  it('counts direct, indirect and deeper members; the scopes list them', async () => {
    const direct = await newUser('13610000001', (db().prepare('SELECT invite_code FROM users WHERE id = 1').get() as { invite_code: string }).invite_code)
    const second = await newUser('13610000002', direct.invite)
    await newUser('13610000003', second.invite)
    const summary = (await call('/team/userData', undefined, leader, 'GET')).data
    // The total is the sum of the three depths: 19 + 15 + 1 = 35.
    expect(summary).toMatchObject({ directCount: 19, indirectCount: 15, otherCount: 1, teamCount: 35 })
    // A limit of 100 keeps all 35 members on one page, so the list lengths can be compared with
    // the counts.
    const scope = async (dataType: number) => (await call('/team/userList', { dataType, page: 1, limit: 100 })).data
    expect(((await scope(1)).data as unknown[]).length).toBe(19)
    expect(((await scope(2)).data as unknown[]).length).toBe(15)
    // Scope 3 lists the whole team, not just the single deeper member.
    expect(((await scope(3)).data as unknown[]).length).toBe(35)
  })

  it('member rows carry level, invites and a masked number', async () => {
    const rows = (await call('/team/userList', { dataType: 1, page: 1 })).data.data as Array<Record<string, unknown>>
    // The mask keeps the first three and last four digits, as in 136****0001.
    expect(rows[0]).toMatchObject({ id: expect.any(Number), level: { name: expect.any(String) }, invite_count: expect.any(Number), mobile: expect.stringMatching(/^\d{3}\*{4}\d{4}$/) })
  })
})

describe('leader actions', () => {
  // Each row gives the operation, its body, a query that reads the changed column back, and the
  // value expected there. The rates 0 and 9000 are accepted here, while -1 and 9001 are refused
  // further down, which fixes both ends of the range.
  it.each([
    ['adjustLevel', { levelId: 3 }, 'SELECT level_id AS v FROM users WHERE id = ?', 3],
    ['adjustClass', { classId: 4 }, 'SELECT class_id AS v FROM users WHERE id = ?', 4],
    ['adjustRate', { dy_commission: 6500, wx_commission: 0, ks_commission: 9000 }, 'SELECT dy_commission AS v FROM users WHERE id = ?', 6500],
    ['adjustCash', { type: 1 }, 'SELECT is_disable_cash AS v FROM users WHERE id = ?', 1],
  ] as const)('%s changes the member', async (op, body, sql, value) => {
    const id = directMember()
    expect((await call(`/team/${op}`, { userId: id, ...body })).code).toBe(0)
    expect((db().prepare(sql).get(id) as { v: number }).v).toBe(value)
  })

  it('type 2 enables withdrawals again, and the detail then offers to disable', async () => {
    const id = directMember()
    await call('/team/adjustCash', { userId: id, type: 1 })
    // adjust_cash_type is the type to send next, so it is the opposite of the current state:
    // disabled (1) offers 2, enabled (0) offers 1.
    expect((await call(`/team/userDetail/${id}`)).data).toMatchObject({ is_disable_cash: 1, adjust_cash_type: 2 })
    await call('/team/adjustCash', { userId: id, type: 2 })
    expect((await call(`/team/userDetail/${id}`)).data).toMatchObject({ is_disable_cash: 0, adjust_cash_type: 1 })
  })

  it.each([
    ['a rate above the maximum', 'adjustRate', { dy_commission: 9001, wx_commission: 0, ks_commission: 0 }],
    ['a negative rate', 'adjustRate', { dy_commission: -1, wx_commission: 0, ks_commission: 0 }],
    ['an unknown level', 'adjustLevel', { levelId: 9 }],
    ['an unknown class', 'adjustClass', { classId: 99 }],
    ['an unknown withdrawal type', 'adjustCash', { type: 3 }],
  ])('%s is refused', async (_name, op, body) => {
    // The target is a real direct member, so the refusal comes from the value in the body and not
    // from who is addressed.
    expect((await call(`/team/${op}`, { userId: directMember(), ...body })).code).toBe(1)
  })

  // Two separate refusals, told apart by message: the outsider joined without the leader's invite,
  // while the invited member is in the team but is not a leader.
  it('a leader cannot act on someone outside the team; a member cannot act at all', async () => {
    const outsider = await newUser('13620000001')
    expect((await call('/team/adjustLevel', { userId: outsider.id, levelId: 2 })).message).toBe('该用户不是您的团队成员')
    const member = await newUser('13620000002', (db().prepare('SELECT invite_code FROM users WHERE id = 1').get() as { invite_code: string }).invite_code)
    expect((await call('/team/adjustLevel', { userId: 1, levelId: 2 }, member.token)).message).toBe('仅团队长可操作')
    expect((await call('/team/userDetail/1', undefined, member.token)).code).toBe(1)
  })
})

describe('binding a superior', () => {
  it('looks up the code, binds once, and refuses a member of the own team', async () => {
    const a = await newUser('13630000001')
    const b = await newUser('13630000002', a.invite)
    // a may not bind to b, who is below a
    const info = await call('/team/parentInfo', { invite_code: b.invite }, a.token)
    // The lookup answers even for a code that a could not bind to; the refusal comes only from
    // bindParentUser.
    expect(info.data).toEqual({ title: expect.stringContaining('确认绑定'), userId: b.id })
    expect((await call('/team/bindParentUser', { user_id: b.id }, a.token)).message).toBe('不能绑定自己的团队成员')
    const c = await newUser('13630000003')
    expect((await call('/team/bindParentUser', { user_id: a.id }, c.token)).code).toBe(0)
    // b is not below c, so this refusal is due to the superior c gained one step earlier.
    expect((await call('/team/bindParentUser', { user_id: b.id }, c.token)).message).toBe('您已绑定上级')
    expect((await call('/team/cpsPage', undefined, c.token, 'GET')).data).toMatchObject({ showType: 'bindUser', belongInfo: { name: expect.any(String) } })
    // a was refused above and so still has no superior.
    expect((await call('/team/cpsPage', undefined, a.token, 'GET')).data).toMatchObject({ showType: 'noBind' })
  })
})
