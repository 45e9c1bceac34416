// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, login, useServer } from '../testing'

/**
 * Drives the team routes over the API as the leader, who is user 1, and reads or changes the users
 * table directly where a route offers no way. Accounts made by newUser hang below whoever's invite
 * code they are given, which is how the tests build trees. The expected totals add these new
 * accounts to the seeded tree of 18 direct and 14 indirect members, so they hold only if no test
 * sees accounts left by another and the seed stays the same.
 */
const server = useServer({ perTest: true })
let leader = ''

/** A new account, bound to the inviter of `invite` when given. */
async function newUser(phone: string, invite = ''): Promise<{ token: string; id: number; invite: string }> {
  // The invite code goes in with the login, so the parent is set without the lookup and bind calls
  // that an existing account needs.
  const token = await login(server.app, phone, invite)
  const me = (await call<{ userinfo: { id: number; invite_code: string } }>(server.app, 'GET', '/member/userinfo', undefined, token)).data.userinfo
  return { token, id: me.id, invite: me.invite_code }
}

const db = () => server.db
/**
 * Takes the lowest id, so repeated calls within a test give the same member as long as nobody's
 * parent changes.
 */
const directMember = () => (db().prepare('SELECT id FROM users WHERE parent_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id

beforeEach(async () => {
  leader = await login(server.app)
})

const leaderCode = () => (db().prepare('SELECT invite_code FROM users WHERE id = 1').get() as { invite_code: string }).invite_code
/**
 * A limit of 100 keeps the whole team on one page, so the length of the result can be compared
 * with the counts. A missing list becomes an empty one.
 */
const rows = async (body: object, token = leader) => ((await call(server.app, 'POST', '/team/userList', { page: 1, limit: 100, ...body }, token)).data.data ?? []) as Array<Record<string, unknown>>

describe('the team tree', () => {
  it('counts direct, indirect and deeper members; each scope lists its part of the whole tree', async () => {
    const direct = await newUser('13610000001', leaderCode())
    const second = await newUser('13610000002', direct.invite)
    await newUser('13610000003', second.invite)
    // There is no route here to appoint a leader, so the flag is set in the table. Scopes 3 and 4
    // go by this flag and not by depth.
    db().prepare('UPDATE users SET is_leader = 1 WHERE id = ?').run(direct.id)
    const summary = (await call(server.app, 'GET', '/team/userData', undefined, leader)).data
    // The three new accounts add one to each depth: 18 + 1 direct, 14 + 1 indirect and 0 + 1
    // deeper, 35 in all.
    expect(summary).toMatchObject({ directCount: 19, indirectCount: 15, otherCount: 1, teamCount: 35 })
    const count = async (dataType: number) => (await rows({ dataType })).length
    expect(await count(0)).toBe(35)
    expect(await count(1)).toBe(19)
    expect(await count(2)).toBe(15)
    // members and agents split the tree
    expect(await count(4)).toBe(1)
    // Everyone in the tree but the one flagged above: 35 - 1.
    expect(await count(3)).toBe(34)
    expect((await rows({ dataType: 4 }))[0].id).toBe(direct.id)
  })

  it('follows a chain deeper than ten levels', async () => {
    let code = leaderCode()
    // Each new account is invited by the one before it, which makes a single chain of twelve.
    // Padding the index to two digits keeps the phone numbers at eleven digits.
    for (let i = 0; i < 12; i++) code = (await newUser(`136200000${String(i).padStart(2, '0')}`, code)).invite
    // 32 seeded members and the 12 of the chain. A walk that stopped at ten levels would give 42.
    expect((await call(server.app, 'GET', '/team/userData', undefined, leader)).data).toMatchObject({ teamCount: 44 })
    expect(await rows({ dataType: 0 })).toHaveLength(44)
  })

  it('sums the team income in cents', async () => {
    // incomes are kept in fen
    db().prepare('UPDATE users SET income = 10 WHERE parent_id = 1').run()
    // Members at depth two are found through their parent's parent. With 180 fen from the first
    // level and 280 from the second the sum is 460 fen, and the expected text also shows that
    // nobody deeper adds to it.
    db().prepare('UPDATE users SET income = 20 WHERE parent_id IN (SELECT id FROM users WHERE parent_id = 1)').run()
    // 18 × 0.10 + 14 × 0.20
    expect((await call(server.app, 'GET', '/team/userData', undefined, leader)).data.incomes).toBe('4.60')
  })
})

describe('phone numbers and search', () => {
  it('masks the number in rows and in the detail', async () => {
    const row = (await rows({ dataType: 1 }))[0]
    expect(row).toMatchObject({ id: expect.any(Number), level: { name: expect.any(String) }, invite_count: expect.any(Number), mobile: expect.stringMatching(/^\d{3}\*{4}\d{4}$/) })
    const detail = (await call(server.app, 'POST', `/team/userDetail/${row.id}`, undefined, leader)).data
    expect(detail.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
    // Searches the whole answer for a 1 followed by ten digits, so a full number slipping out
    // through any other field fails the test too.
    expect(JSON.stringify(detail)).not.toMatch(/1\d{10}/)
  })

  it.each([
    ['the full number', '13640000001', 1],
    ['part of the number', '1364000', 0],
    ['the UID', 'UID', 1],
    ['part of the nickname', '橙子', 1],
    ['a LIKE wildcard', '%', 0],
    ['an underscore', '_', 0],
  ])('matches %s', async (_name, search, found) => {
    // The UID is known only once the account exists, so the table holds the word UID and the real
    // id is put in its place below.
    const m = await newUser('13640000001', leaderCode())
    db().prepare("UPDATE users SET nickname = '小橙子呀' WHERE id = ?").run(m.id)
    const list = await rows({ dataType: 0, search: search === 'UID' ? String(m.id) : search })
    // Only this member is counted, since a seeded nickname may match the same text.
    expect(list.filter((r) => r.id === m.id)).toHaveLength(found)
    // An unescaped wildcard would match every nickname, so the list must be wholly empty and not
    // just lack this member.
    if (search === '%' || search === '_') expect(list).toHaveLength(0)
  })
})

describe('leader actions', () => {
  it.each([
    ['adjustLevel', { levelId: 3 }, 'SELECT level_id AS v FROM users WHERE id = ?', 3],
    ['adjustClass', { classId: 4 }, 'SELECT class_id AS v FROM users WHERE id = ?', 4],
    ['adjustRate', { dy_commission: 6500, wx_commission: 0, ks_commission: '8500' }, 'SELECT dy_commission AS v FROM users WHERE id = ?', 6500],
    ['adjustCash', { type: 1 }, 'SELECT is_disable_cash AS v FROM users WHERE id = ?', 1],
  ] as const)('%s changes the member', async (op, body, sql, value) => {
    // The rate case also sends a zero, and a maximum written as text; both have to be accepted for
    // the call to return code 0, though only the dy_commission column is read back.
    const id = directMember()
    expect((await call(server.app, 'POST', `/team/${op}`, { userId: id, ...body }, leader)).code).toBe(0)
    expect((db().prepare(sql).get(id) as { v: number }).v).toBe(value)
  })

  it('type 2 enables withdrawals again, and the detail then offers to disable', async () => {
    const id = directMember()
    await call(server.app, 'POST', '/team/adjustCash', { userId: id, type: 1 }, leader)
    // adjust_cash_type is the type to send next, so it is the opposite of the present state: 2
    // while withdrawals are disabled, 1 while they are enabled.
    expect((await call(server.app, 'POST', `/team/userDetail/${id}`, undefined, leader)).data).toMatchObject({ is_disable_cash: 1, adjust_cash_type: 2 })
    await call(server.app, 'POST', '/team/adjustCash', { userId: id, type: 2 }, leader)
    expect((await call(server.app, 'POST', `/team/userDetail/${id}`, undefined, leader)).data).toMatchObject({ is_disable_cash: 0, adjust_cash_type: 1 })
  })

  it('the detail offers exactly what the adjustments accept', async () => {
    const d = (await call(server.app, 'POST', `/team/userDetail/${directMember()}`, undefined, leader)).data as Record<string, unknown>
    expect(d).toMatchObject({ is_action: true, commission_min: 0, dy_commission_max: 9000, wx_commission_max: 8000, ks_commission_max: 8500 })
    const offered = [
      ['adjustLevel', 'levelId', d.adjust_levels, 'level_id'],
      ['adjustClass', 'classId', d.adjust_classes, 'class_id'],
    ] as const
    for (const [op, key, list, column] of offered) {
      const ids = (list as Array<{ id: number }>).map((o) => o.id)
      // Without this check an empty list would let the loop below pass without testing anything.
      // The second argument names the operation in a failure.
      expect(ids.length, op).toBeGreaterThan(1)
      for (const id of ids) {
        expect((await call(server.app, 'POST', `/team/${op}`, { userId: d.id, [key]: id }, leader)).code).toBe(0)
        // The column name cannot be a bound parameter; it comes from the fixed pairs above.
        expect(db().prepare(`SELECT ${column} AS v FROM users WHERE id = ?`).get(d.id)).toEqual({ v: id })
      }
    }
    // The limits are inclusive, so the maxima the detail reports must themselves be accepted.
    const max = { dy_commission: d.dy_commission_max, wx_commission: d.wx_commission_max, ks_commission: d.ks_commission_max }
    expect((await call(server.app, 'POST', '/team/adjustRate', { userId: d.id, ...max }, leader)).code).toBe(0)
  })

  // Fills the other channels with a valid 0, so the message can only be about the rate under test.
  const rate = (over: Record<string, unknown>) => ({ dy_commission: 0, wx_commission: 0, ks_commission: 0, ...over })
  it.each([
    ['a rate above the channel maximum', 'adjustRate', rate({ wx_commission: 8001 }), '微信分成比例须为0~8000的整数（万分比）'],
    ['a negative rate', 'adjustRate', rate({ dy_commission: -1 }), '抖音分成比例须为0~9000的整数（万分比）'],
    ['a fractional rate', 'adjustRate', rate({ ks_commission: 12.5 }), '快手分成比例须为0~8500的整数（万分比）'],
    ['an empty rate', 'adjustRate', rate({ dy_commission: '' }), '抖音分成比例须为0~9000的整数（万分比）'],
    ['a missing rate', 'adjustRate', { dy_commission: 100, wx_commission: 100 }, '快手分成比例须为0~8500的整数（万分比）'],
    ['a level not offered', 'adjustLevel', { levelId: 5 }, '请选择要设置的等级'],
    ['a class not offered', 'adjustClass', { classId: 99 }, '请选择要设置的班级'],
    ['a withdrawal type other than 1 or 2', 'adjustCash', { type: 3 }, '操作类型不正确'],
  ])('%s is refused with a message and changes nothing', async (_name, op, body, message) => {
    const id = directMember()
    // The whole row is compared, which also catches a partial write, such as a new level_id or
    // role_id saved before the refusal.
    const before = db().prepare('SELECT * FROM users WHERE id = ?').get(id)
    expect(await call(server.app, 'POST', `/team/${op}`, { userId: id, ...body }, leader)).toMatchObject({ code: 1, message })
    expect(db().prepare('SELECT * FROM users WHERE id = ?').get(id)).toEqual(before)
  })

  it.each([
    ['a member who is no leader', async () => ({ token: (await newUser('13650000001', leaderCode())).token, userId: 1 }), '仅团队长可操作'],
    ['a leader of another team', async () => {
      // Joined without an invite, this account has a tree of its own that does not contain the
      // seeded member.
      const other = await newUser('13650000002')
      db().prepare('UPDATE users SET is_leader = 1 WHERE id = ?').run(other.id)
      return { token: other.token, userId: directMember() }
    }, '该用户不是您的团队成员'],
    ['someone outside the team', async () => ({ token: leader, userId: (await newUser('13650000003')).id }), '该用户不是您的团队成员'],
    ['oneself', async () => ({ token: leader, userId: 1 }), '不能调整自己'],
    ['a deleted member', async () => {
      const id = directMember()
      // The tree query leaves deleted users out, so the separate message depends on the deleted
      // flag being looked at before membership.
      db().prepare('UPDATE users SET deleted = 1 WHERE id = ?').run(id)
      return { token: leader, userId: id }
    }, '该用户已注销'],
  ])('refuses every adjustment by %s', async (_name, setup, message) => {
    const { token, userId } = await setup()
    // Every body here is valid for its operation, so the refusal can come only from the check of
    // who acts on whom.
    for (const [op, body] of [['adjustLevel', { levelId: 2 }], ['adjustClass', { classId: 2 }], ['adjustRate', rate({})], ['adjustCash', { type: 1 }]] as const) {
      expect(await call(server.app, 'POST', `/team/${op}`, { userId, ...body }, token)).toMatchObject({ code: 1, message })
    }
  })

  it('a member of the team sees no actions on anyone', async () => {
    const member = await newUser('13650000004', leaderCode())
    // User 1 stands above this member and not below, so the detail is refused altogether instead
    // of being shown without actions.
    expect((await call(server.app, 'POST', '/team/userDetail/1', undefined, member.token)).code).toBe(1)
  })
})

describe('binding a superior', () => {
  it('looks up the code, binds once, and refuses a member of the own team', async () => {
    const a = await newUser('13630000001')
    // Places b directly below a, the relation that both refusals below turn on.
    const b = await newUser('13630000002', a.invite)
    // a may not bind to b, who is below a: neither the question nor the binding
    expect(await call(server.app, 'POST', '/team/parentInfo', { invite_code: b.invite }, a.token)).toMatchObject({ code: 1, message: '不能绑定自己的团队成员' })
    // No lookup was recorded for this pair, yet the answer is about the team: the bind route tests
    // the relation before it looks for a record.
    expect((await call(server.app, 'POST', '/team/bindParentUser', { user_id: b.id }, a.token)).message).toBe('不能绑定自己的团队成员')
    const c = await newUser('13630000003')
    const info = await call(server.app, 'POST', '/team/parentInfo', { invite_code: a.invite }, c.token)
    // The returned userId is what the client then sends to bindParentUser.
    expect(info.data).toEqual({ title: expect.stringContaining('确认绑定'), userId: a.id })
    expect((await call(server.app, 'POST', '/team/bindParentUser', { user_id: a.id }, c.token)).code).toBe(0)
    // Being bound already is tested before the lookup record, so b needs no lookup to get this
    // answer.
    expect((await call(server.app, 'POST', '/team/bindParentUser', { user_id: b.id }, c.token)).message).toBe('您已绑定上级')
    expect((await call(server.app, 'POST', '/team/parentInfo', { invite_code: b.invite }, c.token)).message).toBe('您已绑定上级')
    // The type is bindUser because a is no leader; a superior with the leader flag would give
    // agentUser.
    expect((await call(server.app, 'GET', '/team/cpsPage', undefined, c.token)).data).toMatchObject({ showType: 'bindUser', belongInfo: { name: expect.any(String) } })
    expect((await call(server.app, 'GET', '/team/cpsPage', undefined, a.token)).data).toMatchObject({ showType: 'noBind' })
  })

  it('refuses oneself', async () => {
    const a = await newUser('13630000011')
    expect((await call(server.app, 'POST', '/team/parentInfo', { invite_code: a.invite }, a.token)).message).toBe('不能绑定自己')
    expect((await call(server.app, 'POST', '/team/bindParentUser', { user_id: a.id }, a.token)).message).toBe('不能绑定自己')
  })

  it('refuses a cycle through a member eleven levels down', async () => {
    const top = await newUser('13630000020')
    let last = top
    // Eleven accounts, 13630000021 to 13630000031, each below the last, so the final one is eleven
    // levels under top.
    for (let i = 1; i <= 11; i++) last = await newUser(`136300000${20 + i}`, last.invite)
    expect((await call(server.app, 'POST', '/team/parentInfo', { invite_code: last.invite }, top.token)).message).toBe('不能绑定自己的团队成员')
    expect((await call(server.app, 'POST', '/team/bindParentUser', { user_id: last.id }, top.token)).message).toBe('不能绑定自己的团队成员')
    expect((db().prepare('SELECT parent_id FROM users WHERE id = ?').get(top.id) as { parent_id: number | null }).parent_id).toBeNull()
  })
})

describe('team plans', () => {
  const groups = async (channel_id: unknown) => {
    const all: Array<{ totalChannel: string[] }> = []
    // Reads on until the server reports the end. The bound of 49 pages keeps a wrong end flag from
    // looping forever.
    for (let page = 1; page < 50; page++) {
      const r = (await call(server.app, 'POST', '/income/planGroup', { type: 'team', page, filter: { channel_id, platform_id: [] }, timeRange: [], search: '' }, leader)).data as { data: Array<{ totalChannel: string[] }>; end: boolean }
      all.push(...r.data)
      if (r.end) break
    }
    return all
  }

  it('takes a list of channels, a single one, or none', async () => {
    const everything = await groups([])
    const channels = (list: Array<{ totalChannel: string[] }>) => new Set(list.flatMap((g) => g.totalChannel))
    // More than two channels must be present at first, or the filter for two below would prove
    // nothing.
    expect(channels(everything).size).toBeGreaterThan(2)
    const two = await groups(['dytg', 'ks'])
    expect(two.length).toBeGreaterThan(0)
    // Sorted because a Set keeps the order in which the groups arrived.
    expect([...channels(two)].sort()).toEqual(['dytg', 'ks'])
    expect([...channels(await groups('ks'))]).toEqual(['ks'])
    // An empty text has to mean no filter, just like the empty list.
    expect(await groups('')).toHaveLength(everything.length)
  })
})
