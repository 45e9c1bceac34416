// Earnings: orders and figures, plan groups, the wallet with its records, payout accounts and withdrawals.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import { now, type Rng } from '../lib/rng'
import { findUser, type UserRow } from '../lib/users'
import { readSettings } from './settings'

/**
 * Amounts are TEXT with two decimals, so queries below cast them to REAL to add them up and format
 * the sum back to two decimals. The cash_accounts primary key (user_id, type) allows one payout
 * account per kind for a user, and the upsert in the save route depends on it. The orders index
 * begins with user_id because the order queries are limited to one user.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  order_no TEXT NOT NULL UNIQUE,
  order_type INTEGER NOT NULL,   -- 1 recharge, 2 advertising
  status INTEGER NOT NULL,       -- 1 paid, 2 refunded, 3 settled
  promo_type INTEGER NOT NULL,   -- relation to the buyer's promoter
  money TEXT NOT NULL,
  commission TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, create_time);
CREATE TABLE IF NOT EXISTS income_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,         -- 1 promotion, 2 team, 3 other
  title TEXT NOT NULL,
  money TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cash_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  account TEXT NOT NULL,
  money TEXT NOT NULL,
  fee TEXT NOT NULL,
  status INTEGER NOT NULL,       -- 0 under review, 1 paid, -1 refused
  remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cash_accounts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  account TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  wx_name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (user_id, type)
);
`

/**
 * The kinds a user may save an account for and withdraw to. The account routes and the withdrawal
 * route check against this list, and the seed picks from it.
 */
export const PAYOUT_KINDS = ['alipay', 'wxpay', 'bank']
/**
 * In yuan; the withdrawal route multiplies it by 100 to compare in cents.
 */
const MIN_CASH = 1

/**
 * Needs the plans and the users seeded first: orders hang on existing plans, and the wallet rows
 * belong to user 1.
 */
export function seed(db: Database, rng: Rng): void {
  // The fixed order ties each random draw to the same plan whenever the generator gives the same
  // sequence.
  const plans = db.prepare('SELECT id, user_id FROM plans ORDER BY id').all() as { id: number; user_id: number }[]
  const ins = db.prepare('INSERT INTO orders (user_id, plan_id, order_no, order_type, status, promo_type, money, commission, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  let n = 0
  for (const p of plans) {
    for (let i = 0; i < rng.int(0, 6); i++) {
      const money = Number(rng.pick(['9.90', '19.90', '29.90', '49.90', '99.00', '199.00']))
      n++
      // The running n keeps order_no unique across all plans: the first order gets
      // CZ20261200000037, the second CZ20261200000074. Repeated entries in the status list act as
      // weights. Commission is 60% of the price, so 9.90 earns 5.94.
      ins.run(p.user_id, p.id, `CZ${String(20261200000000 + n * 37)}`, rng.chance(0.8) ? 1 : 2, rng.pick([1, 1, 3, 3, 2]), rng.int(1, 5), money.toFixed(2), (money * 0.6).toFixed(2), rng.recent(90))
    }
  }
  const demo = 1
  const rec = db.prepare('INSERT INTO income_records (user_id, type, title, money, create_time) VALUES (?, ?, ?, ?, ?)')
  for (let i = 0; i < 45; i++) {
    const type = rng.pick([1, 1, 2, 3])
    // The title is looked up by type; types start at 1, so the first slot of the array only fills
    // index 0.
    rec.run(demo, type, ['', '推广收益', '团队收益', '活动奖励'][type], rng.money(1, 300), rng.recent(120))
  }
  const cash = db.prepare('INSERT INTO cash_records (user_id, type, account, money, fee, status, remark, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (let i = 0; i < 14; i++) {
    // Turned into a number so that the fee can be worked out from it: 100.00 gives a fee of 6.00.
    // Only refused rows (status -1) carry a remark.
    const money = Number(rng.money(10, 800))
    const status = rng.pick([1, 1, 1, 0, -1])
    cash.run(demo, rng.pick(PAYOUT_KINDS), '138****8000', money.toFixed(2), (money * 0.06).toFixed(2), status, status === -1 ? '账户信息有误' : '', rng.recent(150))
  }
  // Only the alipay account is set up, so a wxpay or bank withdrawal by this user is refused until
  // an account of that kind is saved.
  db.prepare("INSERT INTO cash_accounts (user_id, type, account, phone) VALUES (?, 'alipay', '13800138000', '13800138000')").run(demo)
}

/**
 * Filter values are typed unknown because they come straight from the request body; orderWhere
 * converts and checks them before use.
 */
interface OrderBody {
  cate?: string | number
  taskName?: string
  filter?: { order_type?: unknown; status?: unknown; promo_type?: unknown; platform_id?: unknown }
  page?: number
  limit?: number
}

/** Fixed fragments with bound values only. */
function orderWhere(userId: number, q: OrderBody): { where: string; params: unknown[] } {
  // The owner condition is always present, so no filter can widen the result beyond the user's own
  // orders. Each condition added below pushes its values at the same time, which keeps the
  // placeholders and params in the same order.
  const conds = ['o.user_id = ?']
  const params: unknown[] = [userId]
  const f = q.filter ?? {}
  for (const [col, value] of [['o.order_type', f.order_type], ['o.status', f.status], ['o.promo_type', f.promo_type]] as const) {
    const n = Number(value)
    // Missing, blank, zero and non-numeric values add no condition, since NaN > 0 is false. A
    // status of '2' adds "o.status = ?" with the number 2.
    if (value !== undefined && value !== '' && n > 0) {
      conds.push(`${col} = ?`)
      params.push(n)
    }
  }
  // Accepts one id or a list. A missing value becomes NaN and is dropped, which leaves the list
  // empty and the filter off.
  const platforms = (Array.isArray(f.platform_id) ? f.platform_id : [f.platform_id]).map(Number).filter((n) => n > 0)
  if (platforms.length) {
    conds.push(`t.platform_id IN (${platforms.map(() => '?').join(',')})`)
    params.push(...platforms)
  }
  const cate = Number(q.cate)
  // Any other value, including a missing one, means both task types.
  if (cate === 1 || cate === 2) {
    conds.push('t.type = ?')
    params.push(cate)
  }
  const name = String(q.taskName ?? '').trim()
  if (name) {
    conds.push("t.title LIKE ? ESCAPE '\\'")
    // Backslash, % and _ are escaped so they match literally: a search for 50%_a binds %50\%\_a%.
    // The ESCAPE clause above must name the same character.
    params.push(`%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
  }
  // The fragment uses the aliases o and t, so it only works in a query built on ORDER_FROM.
  return { where: conds.join(' AND '), params }
}

/**
 * Shared by the totals and the list so both see the same orders. These are inner joins: an order
 * whose plan, task or platform row is absent disappears from both.
 */
const ORDER_FROM = 'FROM orders o JOIN plans pl ON pl.id = o.plan_id JOIN tasks t ON t.id = pl.task_id JOIN platforms p ON p.id = t.platform_id'

/**
 * Collects two levels: users invited by the leader and users invited by those. Deleted users are
 * left out of the result, but the people a deleted member invited still count, because the inner
 * query doesn't test the flag.
 */
function teamIds(db: Database, leaderId: number): number[] {
  return (
    db.prepare('SELECT id FROM users WHERE deleted = 0 AND (parent_id = ? OR parent_id IN (SELECT id FROM users WHERE parent_id = ?))').all(leaderId, leaderId) as { id: number }[]
  ).map((r) => r.id)
}

/**
 * 13800138000 becomes 138****8000. An account of seven characters or fewer is returned whole, as
 * the first three and last four would already cover it.
 */
function maskAccount(account: string): string {
  return account.length > 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account
}

/**
 * Every handler starts by resolving the user from the request, and its queries are limited to that
 * user's rows or, for a leader, the team's plans.
 */
export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post<{ Body: OrderBody }>('/income/incomeData', async (req) => {
    const user = ctx.auth.user(req)
    const { where, params } = orderWhere(user.id, req.body ?? {})
    // The sums overlap on purpose of their conditions: a refunded recharge of 99.00 adds 99.00 to
    // both recharge_money and refund_money, and nothing to commission_money. COALESCE turns the
    // NULL that SUM gives for no matching rows into 0.
    const sum = db
      .prepare(
        `SELECT COUNT(*) AS order_count,
          ROUND(COALESCE(SUM(CASE WHEN o.order_type = 1 THEN CAST(o.money AS REAL) END), 0), 2) AS recharge_money,
          ROUND(COALESCE(SUM(CASE WHEN o.status = 2 THEN CAST(o.money AS REAL) END), 0), 2) AS refund_money,
          ROUND(COALESCE(SUM(CASE WHEN o.order_type = 2 THEN CAST(o.money AS REAL) END), 0), 2) AS advert_money,
          ROUND(COALESCE(SUM(CASE WHEN o.status <> 2 THEN CAST(o.commission AS REAL) END), 0), 2) AS commission_money
         ${ORDER_FROM} WHERE ${where}`,
      )
      .get(...params) as Record<string, number>
    // Counted over all the user's plans; the order filters in the request don't affect these two
    // figures.
    const plans = db.prepare('SELECT COUNT(*) AS plan_count, COALESCE(SUM(views), 0) AS views FROM plans WHERE user_id = ?').get(user.id) as Record<string, number>
    // SQL returns plain numbers, so 9.9 has to be written out again as "9.90".
    const fix = (n: number) => Number(n).toFixed(2)
    return ok({
      recharge_money: fix(sum.recharge_money),
      refund_money: fix(sum.refund_money),
      advert_money: fix(sum.advert_money),
      commission_money: fix(sum.commission_money),
      order_count: sum.order_count,
      plan_count: plans.plan_count,
      views: plans.views,
    })
  })

  app.post<{ Body: OrderBody }>('/income/order', async (req) => {
    const user = ctx.auth.user(req)
    const { where, params } = orderWhere(user.id, req.body ?? {})
    // The id breaks ties between orders with the same create_time, so a row can't move between
    // pages from one request to the next.
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT o.id, o.order_no, o.order_type, o.status, o.promo_type, o.money, o.commission, o.create_time, pl.channel_id, pl.name AS plan_name,
        t.id AS task_id, t.title AS task_title, t.cover AS task_cover, p.name AS platform_name
       ${ORDER_FROM} WHERE ${where} ORDER BY o.create_time DESC, o.id DESC`,
      params,
      pageOf(req.body?.page),
      limitOf(req.body?.limit, 10),
    )
    // The joined columns come back flat; here the task and platform ones are moved into nested
    // objects, and whatever is left in o stays at the top level.
    return ok({
      ...result,
      data: result.data.map(({ task_id, task_title, task_cover, platform_name, ...o }) => ({
        ...o,
        task: { id: task_id, title: task_title, cover: task_cover },
        platform: { name: platform_name },
      })),
    })
  })

  // Groups plans by task, for the user's own plans or, with type 'team', for the plans of the
  // leader's team.
  app.post<{ Body: { page?: number; search?: string; timeRange?: unknown; filter?: { channel_id?: string; platform_id?: unknown }; type?: string } }>('/income/planGroup', async (req) => {
    const user = ctx.auth.user(req)
    const body = req.body ?? {}
    let owners = [user.id]
    if (body.type === 'team') {
      if (!user.is_leader) return fail(1, '仅团队长可查看团队计划')
      // Replaces the owner list, so the leader's own plans are not part of the team view.
      owners = teamIds(db, user.id)
      // With nobody in the team there is nothing to query, so an empty final page is answered
      // directly.
      if (!owners.length) return ok({ page: pageOf(body.page), data: [], end: true })
    }
    const conds = [`pl.user_id IN (${owners.map(() => '?').join(',')})`]
    const params: unknown[] = [...owners]
    const channel = String(body.filter?.channel_id ?? '')
    if (channel) {
      conds.push('pl.channel_id = ?')
      params.push(channel)
    }
    // Only a list is accepted here; a single id is ignored, unlike in orderWhere.
    const platforms = (Array.isArray(body.filter?.platform_id) ? body.filter.platform_id : []).map(Number).filter((n) => n > 0)
    if (platforms.length) {
      conds.push(`t.platform_id IN (${platforms.map(() => '?').join(',')})`)
      params.push(...platforms)
    }
    const search = String(body.search ?? '').trim()
    if (search) {
      conds.push("t.title LIKE ? ESCAPE '\\'")
      params.push(`%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    // Both days are included in full: 2024-05-01 to 2024-05-02 runs from 00:00:00 on the first to
    // 23:59:59 on the second. The comparison is between texts, so it depends on create_time having
    // the same year-first layout.
    if (Array.isArray(body.timeRange) && body.timeRange.length === 2) {
      conds.push('pl.create_time >= ? AND pl.create_time <= ?')
      params.push(`${String(body.timeRange[0])} 00:00:00`, `${String(body.timeRange[1])} 23:59:59`)
    }
    // One row per task, with plans of all owners added together. Tasks are ordered by their newest
    // matching plan.
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT t.id AS task_id, t.title, t.cover, p.name AS platform_name, COUNT(pl.id) AS plan_count, GROUP_CONCAT(DISTINCT pl.channel_id) AS channels,
        ROUND(SUM(CAST(pl.recharge_money AS REAL)), 2) AS recharge_money, ROUND(SUM(CAST(pl.refund_money AS REAL)), 2) AS refund_money,
        ROUND(SUM(CAST(pl.advert_money AS REAL)), 2) AS advert_money, ROUND(SUM(CAST(pl.commission_money AS REAL)), 2) AS commission_money,
        SUM(pl.views) AS views, MAX(pl.create_time) AS create_time
       FROM plans pl JOIN tasks t ON t.id = pl.task_id JOIN platforms p ON p.id = t.platform_id
       WHERE ${conds.join(' AND ')} GROUP BY t.id ORDER BY MAX(pl.create_time) DESC`,
      params,
      pageOf(body.page),
      10,
    )
    // GROUP_CONCAT gives the distinct channels as one text, so "wx,ks" becomes ['wx', 'ks']. The
    // task id is also sent as id, since a group has no id of its own.
    return ok({
      ...result,
      data: result.data.map(({ channels, platform_name, ...g }) => ({
        ...g,
        id: g.task_id,
        platform: { name: platform_name },
        totalChannel: String(channels ?? '').split(',').filter(Boolean),
      })),
    })
  })

  app.post('/income/wallet', async (req) => {
    const user = ctx.auth.user(req)
    // Withdrawals are summed by status: paid here, under review in the next query. Refused ones
    // count in neither.
    const cashed = db.prepare('SELECT COALESCE(SUM(CAST(money AS REAL)), 0) AS n FROM cash_records WHERE user_id = ? AND status = 1').get(user.id) as { n: number }
    const pending = db.prepare('SELECT COALESCE(SUM(CAST(money AS REAL)), 0) AS n FROM cash_records WHERE user_id = ? AND status = 0').get(user.id) as { n: number }
    return ok({
      money: user.money,
      money_bill: user.money_bill,
      income: user.income,
      cash_money: cashed.n.toFixed(2),
      cash_pending: pending.n.toFixed(2),
      is_disable_cash: user.is_disable_cash,
    })
  })

  app.post<{ Body: { page?: number; type?: unknown } }>('/income/incomeRecord', async (req) => {
    const user = ctx.auth.user(req)
    const type = Number(req.body?.type)
    // A missing or non-numeric type is NaN, which fails this test and lists every type. The same
    // flag switches the SQL condition and its parameter, so the two can't get out of step.
    const typed = type > 0
    return ok(
      pagedQuery(db, `SELECT id, type, title, money, create_time FROM income_records WHERE user_id = ?${typed ? ' AND type = ?' : ''} ORDER BY create_time DESC, id DESC`,
        typed ? [user.id, type] : [user.id], pageOf(req.body?.page), 10),
    )
  })

  app.post<{ Body: { page?: number; filter?: { status?: unknown } } }>('/income/cashRecord', async (req) => {
    const user = ctx.auth.user(req)
    const raw = req.body?.filter?.status
    // Unlike the type filter, 0 and -1 are real statuses here, so a test for > 0 would lose them.
    // Blank and null are excluded first because Number turns both into 0, which would show only
    // withdrawals under review.
    const typed = raw !== undefined && raw !== '' && raw !== null && Number.isFinite(Number(raw))
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT id, type, account, money, fee, status, remark, create_time FROM cash_records WHERE user_id = ?${typed ? ' AND status = ?' : ''} ORDER BY create_time DESC, id DESC`,
      typed ? [user.id, Number(raw)] : [user.id],
      pageOf(req.body?.page),
      10,
    )
    return ok({ ...result, data: result.data.map((r) => ({ ...r, account: maskAccount(String(r.account)) })) })
  })

  // Routes that use this answer with code 11 rather than 1, so a caller can tell a missing real
  // name from other refusals.
  const needsRealName = (user: UserRow) => !user.real_name

  app.get<{ Params: { kind: string } }>('/income/cashAccount/:kind', async (req) => {
    const user = ctx.auth.user(req)
    if (!PAYOUT_KINDS.includes(req.params.kind)) return fail(1, '提现方式不正确')
    if (needsRealName(user)) return fail(11, '请先完成实名认证')
    const row = db.prepare('SELECT account, phone, wx_name, bank_name FROM cash_accounts WHERE user_id = ? AND type = ?').get(user.id, req.params.kind)
    // Having no saved account is not an error: the same four fields come back blank.
    return ok(row ?? { account: '', phone: '', wx_name: '', bank_name: '' })
  })

  app.post<{ Body: { type?: string; account?: string; phone?: string; wx_name?: string; bank_name?: string } }>('/income/cashAccount', async (req) => {
    const user = ctx.auth.user(req)
    const b = req.body ?? {}
    const type = String(b.type ?? '')
    if (!PAYOUT_KINDS.includes(type)) return fail(1, '提现方式不正确')
    if (needsRealName(user)) return fail(11, '请先完成实名认证')
    const account = String(b.account ?? '').trim()
    const phone = String(b.phone ?? '').trim()
    if (!account) return fail(1, type === 'wxpay' ? '请先授权微信' : '请输入账号')
    // The phone is optional, but if given it must be 11 digits starting with 1.
    if (phone && !/^1\d{10}$/.test(phone)) return fail(1, '手机号格式不合法')
    if (type === 'bank' && !String(b.bank_name ?? '').trim()) return fail(1, '请选择开户银行')
    // Saving again replaces the whole row for that kind, so an optional field left out of the
    // request is overwritten with a blank.
    db.prepare(
      `INSERT INTO cash_accounts (user_id, type, account, phone, wx_name, bank_name) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, type) DO UPDATE SET account = excluded.account, phone = excluded.phone, wx_name = excluded.wx_name, bank_name = excluded.bank_name`,
    ).run(user.id, type, account, phone, String(b.wx_name ?? ''), String(b.bank_name ?? ''))
    return ok(null, '保存成功')
  })

  app.post<{ Body: { type?: string; money?: unknown } }>('/member/cash', async (req) => {
    const user = ctx.auth.user(req)
    const type = String(req.body?.type ?? '')
    if (!PAYOUT_KINDS.includes(type)) return fail(1, '提现方式不正确')
    if (user.is_disable_cash) return fail(1, '您的账号暂不可提现，请联系团队长')
    if (needsRealName(user)) return fail(11, '请先完成实名认证')
    const text = String(req.body?.money ?? '').trim()
    // Plain decimals with at most two places pass; "-5", "1e3" and "12.345" don't. Anything that
    // gets through therefore fits whole cents.
    if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail(1, '请输入正确的金额')
    // Cents avoid fractions in the arithmetic; rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point.
    const cents = Math.round(Number(text) * 100)
    if (cents < MIN_CASH * 100) return fail(1, `最少提现${MIN_CASH}元`)
    const balance = Math.round(Number(user.money) * 100)
    if (cents > balance) return fail(1, '余额不足')
    const acct = db.prepare('SELECT account FROM cash_accounts WHERE user_id = ? AND type = ?').get(user.id, type) as { account: string } | undefined
    if (!acct) return fail(1, '请先设置提现账户')
    // A percentage. A missing or non-numeric setting counts as 0, meaning no fee.
    const rate = Number(readSettings(db).system_withdrawal_rate ?? 0) || 0
    // 10000 cents at a rate of 6 gives 600, stored as 6.00. The fee is only recorded: the balance
    // goes down by the requested amount, not by amount plus fee.
    const fee = Math.round((cents * rate) / 100)
    // Both writes succeed or neither does, so the balance can't fall without a record. The new
    // balance is computed from the row read at the start of the handler, so don't put an await
    // between that read and this write, or another request could change the balance in between.
    db.transaction(() => {
      db.prepare('UPDATE users SET money = ? WHERE id = ?').run(((balance - cents) / 100).toFixed(2), user.id)
      db.prepare('INSERT INTO cash_records (user_id, type, account, money, fee, status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)').run(user.id, type, acct.account, (cents / 100).toFixed(2), (fee / 100).toFixed(2), now())
    })()
    // The user row loaded above still holds the old balance, so it is read again.
    return ok({ money: findUser(db, user.id)!.money }, '提现申请已提交')
  })
}
