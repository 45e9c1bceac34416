// Invites, the team, leader adjustments and the distribution centre.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import type { Rng } from '../lib/rng'
import { findUser, levelName, type UserRow } from '../lib/users'

export const schema = `
CREATE TABLE IF NOT EXISTS school_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
`

/**
 * On an empty table the ids follow the array order, 1 to 4, which is also the order in which
 * userData lists the classes.
 */
export function seed(db: Database, _rng: Rng): void {
  const ins = db.prepare('INSERT INTO school_classes (name) VALUES (?)')
  for (const name of ['未分班', '新手班', '进阶班', '精英班']) ins.run(name)
}

/**
 * Highest share adjustRate accepts, itself included. The refusal text is built from it, so the two
 * can't drift apart.
 */
const MAX_RATE = 90

/**
 * Looks at most two steps up from the member. If member 5 has parent 3 and 3 has parent 1, then 5
 * is 'indirect' for leader 1 and 'direct' for leader 3. Anyone further down gives null, which the
 * callers treat as not in the team.
 */
function relation(db: Database, leader: UserRow, memberId: number): 'direct' | 'indirect' | null {
  const m = findUser(db, memberId)
  if (!m) return null
  if (m.parent_id === leader.id) return 'direct'
  const parent = findUser(db, m.parent_id)
  return parent?.parent_id === leader.id ? 'indirect' : null
}

/**
 * Needs `users u` in the query. The mobile comes out in full here, so rows have to pass through
 * memberRecord before they go into a reply.
 */
const MEMBER_COLUMNS = `u.id, u.nickname, u.avatar, u.mobile, u.level_id, u.class_id, u.income, u.dy_commission, u.wx_commission, u.ks_commission,
  u.is_disable_cash, u.created_at AS create_time`

/**
 * Keeps the first three and last four digits of the mobile, so 13511112222 is sent as 135****2222;
 * an empty or null mobile stays an empty string. Also adds the level name, which isn't a column.
 */
function memberRecord(r: Record<string, unknown>): Record<string, unknown> {
  const mobile = String(r.mobile ?? '')
  return { ...r, mobile: mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '', level_name: levelName(Number(r.level_id)) }
}

/**
 * Start of the period as text on a UTC+8 calendar. The eight hours are added before the date is
 * cut off: at 17:00 UTC on a Monday it is already Tuesday there, so 'today' gives Tuesday
 * 00:00:00. An unknown or missing period goes back 3650 days. `??` is needed because 'today' maps
 * to 0, which `||` would replace.
 */
function periodStart(date: unknown): string {
  const days = { today: 0, yesterday: 1, week: 7, month: 30 }[String(date)] ?? 3650
  const d = new Date(Date.now() - days * 86400_000 + 8 * 3600_000)
  return `${d.toISOString().slice(0, 10)} 00:00:00`
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // The query has to name its result `n`, since that is the field read here.
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n
  const directCount = (id: number) => count('SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND deleted = 0', id)
  // Only the member's own deleted flag counts. People invited by a deleted direct member stay in
  // the team, and userList and cpsTeam follow the same rule.
  const indirectCount = (id: number) => count('SELECT COUNT(*) AS n FROM users WHERE deleted = 0 AND parent_id IN (SELECT id FROM users WHERE parent_id = ?)', id)

  /** The member a leader acts on; every adjustment checks the rights first. */
  const leaderTarget = (req: Parameters<Ctx['auth']['user']>[0], userId: unknown) => {
    const user = ctx.auth.user(req)
    // Refusals are returned, not thrown, so a caller has to test `'error' in t` and send t.error
    // before it writes anything. Past that test t.id is a member of this leader's team.
    if (!user.is_leader) return { error: fail(1, '仅团队长可操作') }
    const id = Number(userId)
    if (!relation(db, user, id)) return { error: fail(1, '该用户不是您的团队成员') }
    return { user, id }
  }

  app.get('/team/invite', async (req) => {
    const user = ctx.auth.user(req)
    return ok({
      invite_code: user.invite_code,
      posters: [1, 2, 3].map((i) => ({ id: i, cover: `/remote/poster/invite-${String(i).padStart(2, '0')}.jpg` })),
      qrcode: `/remote/docs/register.html?invite_code=${user.invite_code}`,
      rules: ['好友通过你的邀请码注册，即成为你的直推成员', '直推成员推广产生收益，你可获得团队分成', '间推成员（好友邀请的好友）同样为你贡献分成'],
    })
  })

  app.get('/team/userData', async (req) => {
    const user = ctx.auth.user(req)
    const d = directCount(user.id)
    const i = indirectCount(user.id)
    // A user has a single parent_id, so direct and indirect members don't overlap and can simply
    // be added. Level id 0 is the 'all' entry, which userList reads as no level filter.
    return ok({
      teamCount: d + i,
      directCount: d,
      indirectCount: i,
      is_leader: user.is_leader,
      levels: [0, 1, 2, 3, 4, 5].map((id) => ({ id, name: id ? levelName(id) : '全部' })),
      classes: db.prepare('SELECT id, name FROM school_classes ORDER BY id').all(),
    })
  })

  app.post<{ Body: { dataType?: string; search?: string; filter?: { level_id?: unknown }; page?: number; order?: string; limit?: number } }>('/team/userList', async (req) => {
    const user = ctx.auth.user(req)
    const b = req.body ?? {}
    const dataType = String(b.dataType ?? '')
    // Placeholders are positional, so each condition has to push its values in the same order as
    // its question marks. Request values travel in params and never in the SQL text.
    const conds: string[] = ['u.deleted = 0']
    const params: unknown[] = []
    if (dataType === 'direct') {
      conds.push('u.parent_id = ?')
      params.push(user.id)
    } else if (dataType === 'indirect') {
      conds.push('u.parent_id IN (SELECT id FROM users WHERE parent_id = ?)')
      params.push(user.id)
    } else {
      // Any other dataType means the whole team. The condition has two placeholders, hence the id
      // twice.
      conds.push('(u.parent_id = ? OR u.parent_id IN (SELECT id FROM users WHERE parent_id = ?))')
      params.push(user.id, user.id)
    }
    const level = Number(b.filter?.level_id)
    // 0 means all levels. A missing or non-numeric level is NaN, which also fails this test and
    // leaves the list unfiltered.
    if (level > 0) {
      conds.push('u.level_id = ?')
      params.push(level)
    }
    const search = String(b.search ?? '').trim()
    if (search) {
      // A nickname matches on any part, a mobile only in full, so typing a few digits doesn't show
      // whose masked number contains them.
      conds.push("(u.nickname LIKE ? ESCAPE '\\' OR u.mobile = ?)")
      params.push(`%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, search)
    }
    // The request only chooses between two fixed clauses; its text never reaches the SQL. The u.id
    // added in the query keeps pages steady when incomes or times are equal.
    const order = b.order === 'income' ? 'CAST(u.income AS REAL) DESC' : 'u.created_at DESC'
    const result = pagedQuery<Record<string, unknown>>(db, `SELECT ${MEMBER_COLUMNS} FROM users u WHERE ${conds.join(' AND ')} ORDER BY ${order}, u.id DESC`, params, pageOf(b.page), limitOf(b.limit, 10))
    return ok({ ...result, data: result.data.map(memberRecord) })
  })

  app.post<{ Params: { id: string } }>('/team/userDetail/:id', async (req) => {
    const user = ctx.auth.user(req)
    const id = Number(req.params.id)
    const rel = relation(db, user, id)
    // Has to come before the row is read, because the query below fetches by id alone and would
    // return any user. Leadership isn't required: an ordinary user can open the details of their
    // own team.
    if (!rel) return fail(1, '该用户不是您的团队成员')
    const row = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM users u WHERE u.id = ?`).get(id) as Record<string, unknown>
    return ok({ ...memberRecord(row), relation: rel, plan_count: count('SELECT COUNT(*) AS n FROM plans WHERE user_id = ?', id) })
  })

  app.post<{ Body: { userId?: unknown; levelId?: unknown } }>('/team/adjustLevel', async (req) => {
    const t = leaderTarget(req, req.body?.userId)
    if ('error' in t) return t.error
    const level = Number(req.body?.levelId)
    // A missing levelId turns into NaN and is refused here, as are 2.5 and 6. Level 0 is allowed.
    if (!Number.isInteger(level) || level < 0 || level > 5) return fail(1, '等级不正确')
    db.prepare('UPDATE users SET level_id = ? WHERE id = ?').run(level, t.id)
    return ok(null, '修改成功')
  })

  app.post<{ Body: { userId?: unknown; classId?: unknown } }>('/team/adjustClass', async (req) => {
    const t = leaderTarget(req, req.body?.userId)
    if ('error' in t) return t.error
    const classId = Number(req.body?.classId)
    // Checked first so that a member can't end up in a class that doesn't exist.
    if (!db.prepare('SELECT 1 FROM school_classes WHERE id = ?').get(classId)) return fail(1, '班级不存在')
    db.prepare('UPDATE users SET class_id = ? WHERE id = ?').run(classId, t.id)
    return ok(null, '修改成功')
  })

  app.post<{ Body: { userId?: unknown; dy_commission?: unknown; wx_commission?: unknown; ks_commission?: unknown } }>('/team/adjustRate', async (req) => {
    const t = leaderTarget(req, req.body?.userId)
    if ('error' in t) return t.error
    // The three rates are written together. Leaving one out makes it NaN, and the whole request is
    // refused before anything changes.
    const rates = [req.body?.dy_commission, req.body?.wx_commission, req.body?.ks_commission].map(Number)
    if (rates.some((r) => !Number.isInteger(r) || r < 0 || r > MAX_RATE)) return fail(1, `分成比例须为0-${MAX_RATE}的整数`)
    db.prepare('UPDATE users SET dy_commission = ?, wx_commission = ?, ks_commission = ? WHERE id = ?').run(...rates, t.id)
    return ok(null, '修改成功')
  })

  app.post<{ Body: { userId?: unknown; type?: unknown } }>('/team/adjustCash', async (req) => {
    const t = leaderTarget(req, req.body?.userId)
    if ('error' in t) return t.error
    // type 1 grants the right to withdraw, anything else takes it away
    const disable = Number(req.body?.type) === 1 ? 0 : 1
    // The stored flag is the reverse of the request: type 1 is saved as 0, while type 2 or a
    // missing type is saved as 1.
    db.prepare('UPDATE users SET is_disable_cash = ? WHERE id = ?').run(disable, t.id)
    return ok({ is_disable_cash: disable }, disable ? '已禁止提现' : '已允许提现')
  })

  app.get('/team/cpsPage', async (req) => {
    const user = ctx.auth.user(req)
    const parent = findUser(db, user.parent_id)
    return ok({
      parent: parent ? { id: parent.id, nickname: parent.nickname, avatar: parent.avatar, invite_code: parent.invite_code } : null,
      is_leader: user.is_leader,
      agent_level_name: user.agent_level_name,
      menus: [
        { id: 1, title: '团队成员', icon: 'friends-o', link_type: 1, link_url: '/pages/team/user', link_url_2: '', fail_msg: '', link_id: 0 },
        { id: 2, title: '团队推广计划', icon: 'chart-trending-o', link_type: 1, link_url: '/pagesSubA/team/plan', link_url_2: '', fail_msg: '', link_id: 0 },
        { id: 3, title: '联系团长', icon: 'service-o', link_type: 1, link_url: '/pagesSubA/team/adviser', link_url_2: '', fail_msg: '', link_id: 0 },
      ],
    })
  })

  // Totals for one person or a whole team, counted from the start of the period up to now. Orders
  // are dated by pay_time, plans by create_time. The amounts are returned as strings with two
  // decimals.
  const figures = (ids: number[], date: unknown) => {
    // A user without members gets the same fields with zeros, and no query is run.
    if (!ids.length) return { order_count: 0, recharge_money: '0.00', commission_money: '0.00', plan_count: 0 }
    // One placeholder per id, so three ids give `?,?,?`. The date is bound after them, as in the
    // SQL.
    const marks = ids.map(() => '?').join(',')
    const from = periodStart(date)
    // SUM over no rows is NULL; without COALESCE, toFixed would throw for a period without orders.
    // Both tables compare their time with `from` as text, which works as long as it is stored in
    // the same year-to-second layout.
    const o = db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(CAST(money AS REAL)), 0) AS m, COALESCE(SUM(CAST(commission_money AS REAL)), 0) AS c FROM orders WHERE user_id IN (${marks}) AND pay_time >= ?`)
      .get(...ids, from) as { n: number; m: number; c: number }
    const plans = count(`SELECT COUNT(*) AS n FROM plans WHERE user_id IN (${marks}) AND create_time >= ?`, ...ids, from)
    return { order_count: o.n, recharge_money: o.m.toFixed(2), commission_money: o.c.toFixed(2), plan_count: plans }
  }

  app.get<{ Querystring: { date?: string } }>('/team/cpsPerson', async (req) => {
    const user = ctx.auth.user(req)
    return ok(figures([user.id], req.query.date))
  })

  app.get<{ Querystring: { date?: string } }>('/team/cpsTeam', async (req) => {
    const user = ctx.auth.user(req)
    // Same membership rule as directCount and indirectCount, so member_count agrees with teamCount
    // in userData. The user's own orders aren't part of the team figures.
    const ids = (db.prepare('SELECT id FROM users WHERE deleted = 0 AND (parent_id = ? OR parent_id IN (SELECT id FROM users WHERE parent_id = ?))').all(user.id, user.id) as { id: number }[]).map((r) => r.id)
    return ok({ ...figures(ids, req.query.date), member_count: ids.length })
  })

  app.post<{ Body: { invite_code?: string } }>('/team/parentInfo', async (req) => {
    const user = ctx.auth.user(req)
    // Codes are compared in upper case, so a code typed in lower case or with spaces around it is
    // still found.
    const code = String(req.body?.invite_code ?? '').trim().toUpperCase()
    const row = db.prepare('SELECT id, nickname, avatar, invite_code FROM users WHERE invite_code = ? AND deleted = 0').get(code) as { id: number } | undefined
    if (!row) return fail(1, '邀请码不存在')
    if (row.id === user.id) return fail(1, '不能绑定自己')
    // Changes nothing. The id in this row is what bindParentUser expects as user_id, and that
    // route makes its own checks again.
    return ok(row)
  })

  app.post<{ Body: { user_id?: unknown; is_confirm?: unknown } }>('/team/bindParentUser', async (req) => {
    const user = ctx.auth.user(req)
    // A superior can be set only once here, and nothing below replaces an existing one.
    if (user.parent_id) return fail(1, '您已绑定上级')
    const parent = findUser(db, Number(req.body?.user_id))
    if (!parent) return fail(1, '上级用户不存在')
    if (parent.id === user.id) return fail(1, '不能绑定自己')
    // no cycles: the new superior must not be one of the user's own team
    for (let p = parent; p; p = findUser(db, p.parent_id)!) {
      // Walks from the new superior up to the root. If user 7 picks 12, whose parent is 9, whose
      // parent is 7, the second step finds 7 and refuses. A loop in the tree would also keep this
      // walk from ending.
      if (p.parent_id === user.id) return fail(1, '不能绑定自己的团队成员')
      if (!p.parent_id) break
    }
    // Asked only after all refusals, so the question appears just for a binding that can go
    // through. Code 3 writes nothing; the client repeats the request with is_confirm 1, and every
    // check runs again.
    if (Number(req.body?.is_confirm) !== 1) return fail(3, `绑定后不可更改，确认绑定「${parent.nickname}」为上级吗？`)
    db.prepare('UPDATE users SET parent_id = ? WHERE id = ?').run(parent.id, user.id)
    return ok(null, '绑定成功')
  })
}
