// Invites, the team tree, leader adjustments and the distribution centre.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import { lookup } from '../lib/lookup'
import { formatDateTime, type Rng } from '../lib/rng'
import { badgeOfLevel, findUser, levelName, type UserRow } from '../lib/users'

/**
 * Serves the team routes: invites, the tree of users below an account, a leader's adjustments, the
 * earnings pages and the binding of a superior. The tree is not stored as such; DESCENDANTS walks
 * users.parent_id on each request, so that column decides membership, depth and the team sums. The
 * adjust routes pass leaderTarget before they look at the new value. Binding takes two calls in
 * order: parentInfo turns an invite code into a user and records the pair in superior_lookups,
 * then bindParentUser accepts only a recent record, sets parent_id and clears the user's records.
 */
export const schema = `
-- the superiors a user looked up by invite code or scan: only those may be bound, for a while
CREATE TABLE IF NOT EXISTS superior_lookups (
  user_id INTEGER NOT NULL REFERENCES users(id),
  parent_id INTEGER NOT NULL REFERENCES users(id),
  looked_up_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, parent_id)
);
CREATE TABLE IF NOT EXISTS school_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
`

/**
 * Needs the users to be in place already, since it updates user 1 and members below. The classes
 * get ids 1 to 4 in the order listed when the table starts empty, and the random class ids rely on
 * that range.
 */
export function seed(db: Database, rng: Rng): void {
  const ins = db.prepare('INSERT INTO school_classes (name) VALUES (?)')
  for (const name of ['未分班', '新手班', '进阶班', '精英班']) ins.run(name)
  // a few members with their own rates and classes
  db.prepare('UPDATE users SET class_id = 3 WHERE id = 1').run()
  const members = db.prepare('SELECT id FROM users WHERE parent_id = 1 ORDER BY id LIMIT 6').all() as { id: number }[]
  for (const m of members) {
    // About half of these members get a dy_commission of their own; the others keep 0, which
    // rateText shows as the default of their level.
    db.prepare('UPDATE users SET class_id = ?, dy_commission = ? WHERE id = ?').run(rng.int(1, 4), rng.chance(0.5) ? rng.pick([4500, 5500, 6000]) : 0, m.id)
  }
}

/** Default rate of a level, in ten-thousandths. */
const LEVEL_RATES = [3000, 4000, 5000, 6000, 7000, 8000]
/**
 * The order matters: adjustRate spreads its values into the UPDATE in this order, so it must stay
 * the order of the columns there.
 */
const CHANNEL_RATES = ['dy_commission', 'wx_commission', 'ks_commission'] as const
type RateField = (typeof CHANNEL_RATES)[number]

/**
 * What a leader may set on a member: the detail shows these lists and limits, and every adjustment
 * is checked against them, so the two cannot drift apart.
 */
const ADJUSTABLE_LEVELS = [1, 2, 3, 4]
/**
 * Both ends are allowed and count in ten-thousandths, so 9000 is 90 percent. rateOf, the error
 * message and the detail all read from here.
 */
const RATE_LIMITS: { min: number; max: Record<RateField, number> } = {
  min: 0,
  max: { dy_commission: 9000, wx_commission: 8000, ks_commission: 8500 },
}

/**
 * Everyone below a user, with the depth: 1 direct, 2 indirect, 3 and more fans. The whole tree:
 * binding never makes a cycle, and the depth guard only stops a walk over damaged data.
 */
const DESCENDANTS = `WITH RECURSIVE tree(id, depth) AS (
  SELECT id, 1 FROM users WHERE parent_id = ? AND deleted = 0
  UNION ALL SELECT u.id, tree.depth + 1 FROM users u JOIN tree ON u.parent_id = tree.id WHERE u.deleted = 0 AND tree.depth < 10000
)`

/** Income columns are decimal texts: sum them in whole cents, format at the edge. */
// money columns hold whole fen: summed as they are
const CENTS = (column: string) => `COALESCE(SUM(${column}), 0)`
/**
 * Turns whole fen into text with two decimals: 460 gives 4.60. Null and anything that is not a
 * number come out as 0.00.
 */
const yuan = (cents: number) => (Math.trunc(Number(cents) || 0) / 100).toFixed(2)

/** A rate as entered: a whole number within the channel's limits, or null. */
export function rateOf(value: unknown, field: RateField): number | null {
  // Numbers go through text so that one pattern judges both forms: 12.5 and -1 fail on the dot and
  // the sign. The pattern also refuses an empty text, which Number alone would turn into a valid
  // 0. Other types become empty and fail the same way.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,5}$/.test(text)) return null
  const n = Number(text)
  return n >= RATE_LIMITS.min && n <= RATE_LIMITS.max[field] ? n : null
}

function rateText(own: number, level: number): string {
  // A rate of 0 counts as having none of one's own. With own 6500 the text is 65.00%; with own 0
  // at level 1 it is the 4000 of the table, 40.00% and the default mark. A level outside the table
  // uses its first entry.
  const rate = own > 0 ? own : (LEVEL_RATES[level] ?? LEVEL_RATES[0])
  return `${(rate / 100).toFixed(2)}%${own > 0 ? '' : '（等级默认）'}`
}

function maskMobile(mobile: string | null): string {
  // Keeps the first three and last four characters: 13640000001 becomes 136****0001.
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : ''
}

// 0 the whole tree; 3 and 4 split it into members and agents
const RATE_NAMES: Record<RateField, string> = { dy_commission: '抖音', wx_commission: '微信', ks_commission: '快手' }

/**
 * Conditions on the aliases tree and u, so a query using them must define both. A request only
 * picks one by number, and an unknown number falls back to the whole tree.
 */
const SCOPES: Record<number, string> = {
  0: 'tree.depth >= 1',
  1: 'tree.depth = 1',
  2: 'tree.depth = 2',
  3: 'u.is_leader = 0',
  4: 'u.is_leader = 1',
}
/**
 * invite_count is the alias of a subquery in the userList query and not a column of users.
 */
const ORDERS: Record<string, string> = { invite_count: 'invite_count DESC', income: 'u.income DESC' }

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  // The placeholder inside DESCENDANTS comes first in the SQL, so the leader's id is bound before
  // the member's. Null means not below the leader, which also holds for the leader and for deleted
  // users. A depth starts at 1, so callers may test it for truth.
  const depthOf = (leaderId: number, memberId: number): number | null => {
    const row = db.prepare(`${DESCENDANTS} SELECT depth FROM tree WHERE id = ?`).get(leaderId, memberId) as { depth: number } | undefined
    return row?.depth ?? null
  }
  const inviteCount = (id: number) => (db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND deleted = 0').get(id) as { n: number }).n

  // Read afresh on each call, so the detail and the check in adjustClass both go by the table as
  // it stands.
  const classes = () => db.prepare('SELECT id, name FROM school_classes ORDER BY id').all() as { id: number; name: string }[]

  /** The member a leader acts on; every adjustment checks the rights first. */
  const leaderTarget = (req: FastifyRequest, userId: unknown): { error: ReturnType<typeof fail> } | { user: UserRow; member: UserRow } => {
    const user = ctx.auth.user(req)
    if (!user.is_leader) return { error: fail(1, '仅团队长可操作') }
    const id = Number(userId)
    // Number turns null and an empty text into 0, which this refuses along with fractions and NaN.
    if (!Number.isInteger(id) || id <= 0) return { error: fail(1, '请选择要调整的成员') }
    if (id === user.id) return { error: fail(1, '不能调整自己') }
    // Asked separately because DESCENDANTS skips deleted users; by the tree alone the answer would
    // be that the member is not in the team.
    const any = db.prepare('SELECT deleted FROM users WHERE id = ?').get(id) as { deleted: number } | undefined
    if (any?.deleted) return { error: fail(1, '该用户已注销') }
    const member = findUser(db, id)
    if (!member || !depthOf(user.id, member.id)) return { error: fail(1, '该用户不是您的团队成员') }
    return { user, member }
  }

  /** Ancestors of a user, nearest first; the walk stops at a repeat so damaged data cannot loop it. */
  const ancestorsOf = (id: number): number[] => {
    // The starting user is not put in at first, so its own id appears only if the chain leads back
    // to it. Deleted users are followed here, unlike in DESCENDANTS, so they still count as links
    // in the chain.
    const seen: number[] = []
    let next = (db.prepare('SELECT parent_id FROM users WHERE id = ?').get(id) as { parent_id: number | null } | undefined)?.parent_id ?? null
    // Ends normally at a user whose parent_id is null.
    while (next && !seen.includes(next)) {
      seen.push(next)
      next = (db.prepare('SELECT parent_id FROM users WHERE id = ?').get(next) as { parent_id: number | null } | undefined)?.parent_id ?? null
    }
    return seen
  }

  /** Why a user may not bind under a superior, or null when the binding is allowed. */
  const bindRefusal = (user: UserRow, parent: UserRow): string | null => {
    if (parent.id === user.id) return '不能绑定自己'
    // Stands before the walk up the tree, so a user who already has a superior gets this answer
    // for anyone but themselves.
    if (user.parent_id) return '您已绑定上级'
    // the new superior's chain up must not pass through the user, however deep the tree
    if (ancestorsOf(parent.id).includes(user.id)) return '不能绑定自己的团队成员'
    return null
  }

  app.get('/team/invite', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    return ok({
      posters: [1, 2, 3].map((i) => ({ id: i, cover: `/remote/poster/invite-${String(i).padStart(2, '0')}.jpg` })),
      qrcode: `/remote/docs/register.html?invite_code=${user.invite_code}`,
    })
  })

  app.get('/team/userData', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    // A comparison in SQLite gives 1 or 0, so SUM(depth = 1) counts the direct members. Over an
    // empty tree such a SUM is null while COUNT is 0, hence the fallbacks below.
    const row = db
      .prepare(
        `${DESCENDANTS} SELECT COUNT(*) AS teamCount, SUM(depth = 1) AS directCount, SUM(depth = 2) AS indirectCount, SUM(depth >= 3) AS otherCount,
          ${CENTS('u.income')} AS incomes FROM tree JOIN users u ON u.id = tree.id`,
      )
      .get(user.id) as Record<string, number | null>
    return ok({
      teamCount: row.teamCount ?? 0,
      incomes: yuan(row.incomes ?? 0),
      directCount: row.directCount ?? 0,
      indirectCount: row.indirectCount ?? 0,
      otherCount: row.otherCount ?? 0,
      userTypes: [1, 2, 3, 4, 5].map((id) => ({ name: levelName(id), value: id })),
    })
  })

  app.post<{ Body: { dataType?: unknown; search?: string; filter?: { level_id?: unknown }; page?: number; order?: unknown; limit?: number } }>('/team/userList', { schema: S.body(S.fixed({ dataType: S.numberOrText(8), search: S.text(100), filter: S.fixed({ level_id: S.id() }), page: S.page, limit: S.limit, order: S.numberOrText(32) })) }, async (req) => {
    const user = ctx.auth.user(req)
    const b = req.body ?? {}
    // Conditions and parameters grow side by side. The user's id must stay first, as its
    // placeholder sits in DESCENDANTS ahead of the WHERE clause.
    const conds = [SCOPES[Number(b.dataType)] ?? SCOPES[0]]
    const params: unknown[] = [user.id]
    // A missing level becomes NaN and fails the comparison, so no filter is added.
    const level = Number(b.filter?.level_id)
    if (level > 0) {
      conds.push('u.level_id = ?')
      params.push(level)
    }
    const search = String(b.search ?? '').trim()
    if (search) {
      // A search that is not all digits binds -1 as the id, so that part finds nobody. Wildcards
      // in the nickname part get a backslash: a search for 5% binds as %5\%% and matches the
      // percent sign itself.
      conds.push("(u.id = ? OR u.mobile = ? OR u.nickname LIKE ? ESCAPE '\\')")
      // the UID and the number match whole, the nickname by part
      params.push(/^\d+$/.test(search) ? Number(search) : -1, search, `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    // Without a known order the newest accounts come first. The id added after it in the query
    // settles ties, so rows with equal values keep their places from page to page.
    const order = lookup(ORDERS, b.order) ?? 'u.created_at DESC'
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `${DESCENDANTS} SELECT u.id, u.avatar, u.nickname, u.level_id, u.income, u.mobile,
        (SELECT COUNT(*) FROM users c WHERE c.parent_id = u.id AND c.deleted = 0) AS invite_count
       FROM tree JOIN users u ON u.id = tree.id WHERE ${conds.join(' AND ')} ORDER BY ${order}, u.id DESC`,
      params,
      pageOf(b.page),
      limitOf(b.limit, 10),
    )
    // level_id and mobile are taken out of the row before the rest is spread, so the full number
    // does not go out beside the masked one.
    return ok({
      ...result,
      data: result.data.map(({ level_id, mobile, ...r }) => ({ ...r, income: yuan(Number(r.income)), level: { id: level_id, name: levelName(Number(level_id)) || '普通用户' }, mobile: maskMobile(mobile as string) })),
    })
  })

  app.post<{ Params: { id: string } }>('/team/userDetail/:id', { schema: S.noBody }, async (req) => {
    const user = ctx.auth.user(req)
    const m = findUser(db, Number(req.params.id))
    const depth = m ? depthOf(user.id, m.id) : null
    if (!m || !depth) return fail(1, '该用户不是您的团队成员')
    const cls = db.prepare('SELECT name FROM school_classes WHERE id = ?').get(m.class_id) as { name: string } | undefined
    // Decides is_action and the four is_adjust flags. They only tell the client what to offer; the
    // adjust routes check the rights again.
    const leader = user.is_leader === 1 && m.id !== user.id
    const plans = (db.prepare('SELECT COUNT(*) AS n FROM plans WHERE user_id = ?').get(m.id) as { n: number }).n
    // A real name keeps its first character and gets at least one star, so three characters become
    // one and two stars. The login time is worked out and not stored: created_at is read as UTC+8,
    // moved on three days and cut to the minute. Depth 1 and 2 have their own relation names, and
    // anything deeper falls through to the fan label.
    return ok({
      id: m.id,
      avatar: m.avatar,
      nickname: m.nickname,
      level_name: levelName(m.level_id) || '普通用户',
      create_time: m.created_at,
      is_action: leader,
      real_name: m.real_name ? `${m.real_name.slice(0, 1)}${'*'.repeat(Math.max(1, m.real_name.length - 1))}` : '未实名',
      mobile: maskMobile(m.mobile),
      class_name: cls?.name ?? '未分班',
      income: yuan(m.income),
      invite_count: inviteCount(m.id),
      is_disable_cash: m.is_disable_cash,
      ...Object.fromEntries(CHANNEL_RATES.flatMap((k) => [[k, m[k]], [`${k}_show`, rateText(m[k], m.level_id)], [`${k}_max`, RATE_LIMITS.max[k]]])),
      login_time_text: formatDateTime(new Date(new Date(m.created_at.replace(' ', 'T') + '+08:00').getTime() + 86400_000 * 3)).slice(0, 16),
      attach: [
        { title: '关系', value: ['', '直推', '间推'][depth] ?? '粉丝' },
        { title: '投稿计划', value: String(plans) },
      ],
      is_adjust_level: leader,
      is_adjust_rate: leader,
      is_adjust_cash: leader,
      is_adjust_class: leader,
      adjust_cash_type: m.is_disable_cash ? 2 : 1,
      adjust_levels: ADJUSTABLE_LEVELS.map((id) => ({ id, name: levelName(id) })),
      adjust_classes: classes(),
      commission_min: RATE_LIMITS.min,
    })
  })

  app.post<{ Body: { userId?: unknown; levelId?: unknown } }>('/team/adjustLevel', { schema: S.body(S.fixed({ userId: S.id(), levelId: S.id('请选择要设置的等级') })) }, async (req) => {
    const t = leaderTarget(req, req.body?.userId)
    if ('error' in t) return t.error
    const level = Number(req.body?.levelId)
    if (!ADJUSTABLE_LEVELS.includes(level)) return fail(1, '请选择要设置的等级')
    // The badge in role_id follows from the level, so both are written in one statement and cannot
    // get out of step.
    db.prepare('UPDATE users SET level_id = ?, role_id = ? WHERE id = ?').run(level, badgeOfLevel(level), t.member.id)
    return ok(null, '调整成功')
  })

  app.post<{ Body: { userId?: unknown; classId?: unknown } }>('/team/adjustClass', { schema: S.body(S.fixed({ userId: S.id(), classId: S.id('请选择要设置的班级') })) }, async (req) => {
    const t = leaderTarget(req, req.body?.userId)
    if ('error' in t) return t.error
    const classId = Number(req.body?.classId)
    if (!classes().some((c) => c.id === classId)) return fail(1, '请选择要设置的班级')
    db.prepare('UPDATE users SET class_id = ? WHERE id = ?').run(classId, t.member.id)
    return ok(null, '调整成功')
  })

  app.post<{ Body: Record<string, unknown> }>('/team/adjustRate', { schema: S.body(S.fixed({ userId: S.id(), dy_commission: S.numberOrText(16), wx_commission: S.numberOrText(16), ks_commission: S.numberOrText(16) })) }, async (req) => {
    const t = leaderTarget(req, req.body?.userId)
    if ('error' in t) return t.error
    const rates = CHANNEL_RATES.map((k) => rateOf(req.body?.[k], k))
    // Compared with null because 0 is a valid rate. With several bad rates the message names the
    // first in channel order, and nothing is written unless all three are good.
    const bad = CHANNEL_RATES.findIndex((_, i) => rates[i] === null)
    if (bad >= 0) {
      const k = CHANNEL_RATES[bad]
      return fail(1, `${RATE_NAMES[k]}分成比例须为${RATE_LIMITS.min}~${RATE_LIMITS.max[k]}的整数（万分比）`)
    }
    db.prepare('UPDATE users SET dy_commission = ?, wx_commission = ?, ks_commission = ? WHERE id = ?').run(...rates, t.member.id)
    return ok(null, '调整成功')
  })

  app.post<{ Body: { userId?: unknown; type?: unknown } }>('/team/adjustCash', { schema: S.body(S.fixed({ userId: S.id(), type: S.numberOrText(8, '操作类型不正确') })) }, async (req) => {
    const t = leaderTarget(req, req.body?.userId)
    if ('error' in t) return t.error
    const type = Number(req.body?.type)
    // Without this test the update below would take every value other than 1 as enabling
    // withdrawals.
    if (type !== 1 && type !== 2) return fail(1, '操作类型不正确')
    // 1 disables withdrawals, 2 enables them
    db.prepare('UPDATE users SET is_disable_cash = ? WHERE id = ?').run(type === 1 ? 1 : 0, t.member.id)
    return ok(null, '调整成功')
  })

  app.get('/team/cpsPage', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    const parent = findUser(db, user.parent_id)
    if (!parent) return ok({ showType: 'noBind', belongInfo: null, contactLink: '' })
    return ok({
      showType: parent.is_leader ? 'agentUser' : 'bindUser',
      belongInfo: { cover: parent.avatar, name: parent.nickname, tag: parent.is_leader ? '团队长' : levelName(parent.level_id), mark: `邀请码：${parent.invite_code}` },
      contactLink: parent.is_leader ? 'https://work.weixin.qq.com/kfid/demo' : '',
    })
  })

  const periodStart = (date: unknown): string | null => {
    // Moved on by eight hours, the UTC getters read the date in Beijing; day then takes the eight
    // hours off again to get the true instant of midnight there. At 17:00 UTC on the 5th it is
    // already the 6th in Beijing, so today starts at 16:00 UTC on the 5th. Any other period gives
    // null, which means no lower limit.
    const bj = new Date(Date.now() + 8 * 3600_000)
    const day = (d: number) => formatDateTime(new Date(Date.UTC(bj.getUTCFullYear(), bj.getUTCMonth(), d) - 8 * 3600_000))
    if (date === 'today') return day(bj.getUTCDate())
    if (date === 'month') return day(1)
    return null
  }
  // The condition is put into the SQL as it is, so callers pass fixed text and hand values over in
  // params. The start time has the last placeholder and is bound last. Without orders all three
  // results are 0.
  const sums = (where: string, params: unknown[], date: unknown) => {
    const from = periodStart(date)
    const row = db
      .prepare(
        `SELECT COUNT(*) AS orders, ${CENTS('money')} AS money, ${CENTS('commission_money')} AS commission
         FROM orders WHERE ${where}${from ? ' AND pay_time >= ?' : ''}`,
      )
      .get(...params, ...(from ? [from] : [])) as { orders: number; money: number; commission: number }
    return row
  }
  const item = (name: string, value: string | number, url = '', active = false) => ({
    name, value: String(value), active, link_type: url ? 1 : 0, link_url: url, link_url_2: '', fail_msg: '', link_id: 0,
  })

  app.get<{ Querystring: { date?: string } }>('/team/cpsPerson', { schema: S.query(S.fixed({ date: S.text(16) })) }, async (req) => {
    const user = ctx.auth.user(req)
    const own = sums('user_id = ?', [user.id], req.query.date)
    // The tree starts at depth 1, so the user's own orders are not in the fans' sums.
    const fans = sums(`user_id IN (${DESCENDANTS} SELECT id FROM tree)`, [user.id], req.query.date)
    // The fans' contribution is a tenth of their commission, rounded to whole fen: 1234 fen gives
    // 123, shown as 1.23. The withdrawable balance does not depend on the chosen period.
    return ok({
      data: [item('预估收益(元)', yuan(own.commission), '/pages/income/income', true), item('订单数', own.orders, '/pages/income/income'), item('充值金额(元)', yuan(own.money))],
      user: [item('粉丝贡献(元)', yuan(Math.round(fans.commission / 10))), item('粉丝订单', fans.orders), item('可提现(元)', yuan(user.money), '/pages/income/wallet')],
    })
  })

  app.get<{ Querystring: { date?: string } }>('/team/cpsTeam', { schema: S.query(S.fixed({ date: S.text(16) })) }, async (req) => {
    const user = ctx.auth.user(req)
    // The head count ignores the date; only the order sums below are limited to the period.
    const count = (db.prepare(`${DESCENDANTS} SELECT COUNT(*) AS n FROM tree`).get(user.id) as { n: number }).n
    const team = sums(`user_id IN (${DESCENDANTS} SELECT id FROM tree)`, [user.id], req.query.date)
    return ok([
      item('团队人数', count, '/pages/team/user', true),
      item('团队订单', team.orders, '/pagesSubA/team/plan'),
      item('团队业绩(元)', yuan(team.money), '/pagesSubA/team/plan'),
      item('团队分佣(元)', yuan(Math.round(team.commission / 10))),
    ])
  })

  app.post<{ Body: { invite_code?: string } }>('/team/parentInfo', { schema: S.body(S.open({ invite_code: S.text(32) })) }, async (req) => {
    const user = ctx.auth.user(req)
    const code = String(req.body?.invite_code ?? '').trim().toUpperCase()
    if (!code) return fail(1, '请输入邀请码')
    const parent = db.prepare('SELECT * FROM users WHERE invite_code = ? AND deleted = 0').get(code) as UserRow | undefined
    if (!parent) return fail(1, '邀请码不存在')
    // Tested before the lookup is saved, so a refused pair leaves no record behind.
    const refusal = bindRefusal(user, parent)
    if (refusal) return fail(1, refusal)
    // The key is the pair of users, so looking up the same superior again renews the time, while
    // lookups of other superiors stay valid beside it.
    db.prepare('INSERT OR REPLACE INTO superior_lookups (user_id, parent_id, looked_up_ms) VALUES (?, ?, ?)').run(user.id, parent.id, Date.now())
    return ok({ title: `确认绑定「${parent.nickname}」为您的上级吗？绑定后不可更改`, userId: parent.id })
  })

  app.post<{ Body: { user_id?: unknown } }>('/team/bindParentUser', { schema: S.body(S.open({ user_id: S.id() })) }, async (req) => {
    const user = ctx.auth.user(req)
    const parent = findUser(db, Number(req.body?.user_id))
    if (!parent) return fail(1, '上级用户不存在')
    // Tested again because either user may have gained a superior since the lookup.
    const refusal = bindRefusal(user, parent)
    if (refusal) return fail(1, refusal)
    // a raw user id is no invitation: the user must have looked this superior up by its code just now
    const lookup = db.prepare('SELECT looked_up_ms FROM superior_lookups WHERE user_id = ? AND parent_id = ?').get(user.id, parent.id) as { looked_up_ms: number } | undefined
    // The time runs from the latest lookup of this very superior, and an age equal to the limit
    // still passes.
    if (!lookup || Date.now() - lookup.looked_up_ms > ctx.limits.superiorLookupMs) return fail(1, '请先输入邀请码')
    // only while still unbound: two bindings racing cannot both win
    const changed = db.prepare('UPDATE users SET parent_id = ? WHERE id = ? AND parent_id IS NULL').run(parent.id, user.id).changes
    if (!changed) return fail(1, '您已绑定上级')
    // Removes the user's records for every superior, not just this one, as a bound user can make
    // no further use of them.
    db.prepare('DELETE FROM superior_lookups WHERE user_id = ?').run(user.id)
    return ok(null, '绑定成功')
  })
}
