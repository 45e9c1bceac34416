// Earnings: orders and figures, plan groups, the wallet with its records, payout accounts and withdrawals.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import { formatDateTime, now, type Rng } from '../lib/rng'
import { dayStartMs } from '../lib/limits'
import { findUser, type UserRow } from '../lib/users'
import { CASH_BANKS, readSettings } from './settings'
import { feeFen, fenToYuan, toFen } from '../../../src/domain/income/money'
import { trend } from './income-trend'

/**
 * Money columns hold whole fen, and times are text compared as strings, so each writer must use
 * the one format or ranges and sorting break. The key of cash_accounts on user and type is what
 * the upsert in the account route conflicts on. IF NOT EXISTS leaves a table that is already there
 * as it is, so editing a column here does not change an existing database.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),  -- the creator credited
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  order_no TEXT NOT NULL UNIQUE,
  order_type INTEGER NOT NULL,   -- 1 recharge, 2 advertising
  status INTEGER NOT NULL,       -- 0 unpaid, 1 processing, 2 credited, -1 disputed
  promo_type INTEGER NOT NULL,   -- 1 own, 2 direct, 3 indirect, 4 team
  buyer_nickname TEXT NOT NULL,
  buyer_avatar TEXT NOT NULL,
  money INTEGER NOT NULL,              -- fen
  refund_money INTEGER NOT NULL DEFAULT 0,
  commission_money INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  pay_time TEXT NOT NULL
);
-- the order list filters by type and pages by time; the figures read every order of a period
CREATE INDEX IF NOT EXISTS orders_user_type_time ON orders(user_id, order_type, pay_time, id);
CREATE INDEX IF NOT EXISTS orders_user_time ON orders(user_id, pay_time);
CREATE TABLE IF NOT EXISTS income_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mode INTEGER NOT NULL,         -- 1 credit, 2 debit
  mark TEXT NOT NULL,
  money INTEGER NOT NULL,        -- fen, negative for a debit
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS income_records_user_time ON income_records(user_id, create_time);
CREATE TABLE IF NOT EXISTS cash_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  account TEXT NOT NULL,
  money INTEGER NOT NULL,          -- fen, what the balance was debited
  money_service INTEGER NOT NULL,  -- fen, kept back from the payout
  status INTEGER NOT NULL,         -- 1 under review, 2 paid, 3 rejected
  api_msg TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cash_records_user_time ON cash_records(user_id, create_time);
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
 * The payout routes refuse a type outside this list. A new kind also needs a name in PAYOUT_NAMES
 * and its own checks in checkPayoutAccount.
 */
export const PAYOUT_KINDS = ['alipay', 'wxpay', 'bank']
const PAYOUT_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信', bank: '银行卡' }
/**
 * In fen, so 100 is 1 yuan. The refusal text in /member/cash spells the amount out and has to
 * change along with it.
 */
const MIN_CASH_FEN = 100
const BUYERS = ['追剧小王', '夜猫子', '甜甜圈', '阿飞', '木子李', '小鱼儿', '晴天', '橘子汽水', '大熊', '一只猫']
/**
 * Text that toFen cannot read becomes 0, which is meant for generated rows; /member/cash keeps the
 * null and refuses the request.
 */
const fenOf = (yuan: string) => toFen(yuan) ?? 0

/** Orders of one creator's plans, as many as asked (the seed, and the benches' big users). */
export function seedOrders(db: Database, rng: Rng, plans: { id: number; user_id: number }[], perPlan: () => number, first = 1): number {
  const ins = db.prepare(
    `INSERT INTO orders (user_id, plan_id, order_no, order_type, status, promo_type, buyer_nickname, buyer_avatar, money, refund_money, commission_money, views, pay_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Starts one below first because n is raised before each insert. The order number is built from
  // n and must be unique, so a further call has to pass the returned value plus one. With first =
  // 1 the first order gets CZ20261200000037; when no order is made, the result is first - 1.
  let n = first - 1
  for (const p of plans) {
    // perPlan is asked once for each plan, in the loop's initialiser; a 0 leaves the plan without
    // orders.
    for (let i = perPlan(); i > 0; i--) {
      const advert = rng.chance(0.2)
      const money = advert ? fenOf(rng.money(0.5, 20)) : rng.pick([990, 1990, 2990, 4990, 9900, 19900])
      // The repeated 2 is a weight: three of the six entries are credited orders.
      const status = rng.pick([1, 2, 2, 2, -1, 0])
      n++
      // A disputed order is refunded in full, any other not at all. The commission is 60% of the
      // money rounded to a whole fen: 990 gives 594, and 123 gives 73.8, stored as 74. Recharge
      // orders carry no views.
      ins.run(p.user_id, p.id, `CZ${20261200000000 + n * 37}`, advert ? 2 : 1, status, rng.pick([1, 1, 2, 3, 4]), rng.pick(BUYERS),
        `/remote/avatar/avatar-${String(rng.int(1, 12)).padStart(2, '0')}.png`, money, status === -1 ? money : 0,
        Math.round((money * 6) / 10), advert ? rng.int(100, 20000) : 0, rng.recent(90))
    }
  }
  return n
}

/**
 * Needs the plans and the user with id 1 in place. The orders go in first because the last
 * statement adds up their commissions into users.income.
 */
export function seed(db: Database, rng: Rng): void {
  const plans = db.prepare('SELECT id, user_id FROM plans ORDER BY id').all() as { id: number; user_id: number }[]
  seedOrders(db, rng, plans, () => rng.int(0, 6))
  const demo = 1
  const rec = db.prepare('INSERT INTO income_records (user_id, mode, mark, money, create_time) VALUES (?, ?, ?, ?, ?)')
  // These rows are history only: users.money is not touched, so the balance is not the sum of the
  // records. Mode and sign come from the same flag, which keeps a debit at mode 2 with a negative
  // amount.
  for (let i = 0; i < 48; i++) {
    const credit = rng.chance(0.8)
    const fen = fenOf(rng.money(1, 300))
    rec.run(demo, credit ? 1 : 2, credit ? rng.pick(['自推分佣', '粉丝分佣', '团队分佣', '活动奖励']) : rng.pick(['提现', '退款扣回']), credit ? fen : -fen, rng.recent(120))
  }
  const cash = db.prepare('INSERT INTO cash_records (user_id, type, account, money, money_service, status, api_msg, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const accounts: Record<string, string> = { alipay: '13800138000', wxpay: 'oCZ8f2demo0000000001', bank: '6222021234567890123' }
  for (let i = 0; i < 28; i++) {
    const fen = fenOf(rng.money(10, 800))
    const status = rng.pick([2, 2, 2, 1, 3])
    const type = rng.pick(PAYOUT_KINDS)
    // The fee comes from feeFen, as in a live withdrawal, but with a fixed rate. Only a rejected
    // row carries a reason.
    cash.run(demo, type, accounts[type], fen, feeFen(fen, 0.6), status, status === 3 ? '收款账户信息有误' : '', rng.recent(150))
  }
  // Only the Alipay account is saved, so this user starts without one for the other two kinds.
  db.prepare("INSERT INTO cash_accounts (user_id, type, account, phone) VALUES (?, 'alipay', '13800138000', '13800138000')").run(demo)
  // a creator's total earnings are those of its orders, as the wallet adds them up
  db.prepare(
    `UPDATE users SET income = (SELECT COALESCE(SUM(commission_money), 0) FROM orders o WHERE o.user_id = users.id AND o.status <> -1 AND o.promo_type IN (1, 2, 3, 4))
     WHERE id IN (SELECT DISTINCT user_id FROM orders)`,
  ).run()
}

/** Start and end (exclusive) of a period of the dashboard, in service time; null for all. */
export function periodRange(cate: number, today = new Date()): [string, string] | null {
  // Moving the instant forward eight hours lets the UTC getters read the UTC+8 calendar whatever
  // the server's own time zone. At 17:00 UTC on 1 March this reads 01:00 on 2 March, so "today" is
  // the 2nd.
  const bj = new Date(today.getTime() + 8 * 3600_000)
  // Takes the eight hours off again to get the true instant of that midnight. Date.UTC carries
  // days and months that are out of range, so callers may pass d - 6 or m + 1 unchecked: on 3
  // March of a common year, day -3 is 25 February.
  const day = (y: number, m: number, d: number) => formatDateTime(new Date(Date.UTC(y, m, d) - 8 * 3600_000))
  const [y, m, d] = [bj.getUTCFullYear(), bj.getUTCMonth(), bj.getUTCDate()]
  // The end is the midnight after the last day, so case 3 covers seven days with today and case 4
  // thirty. Cases 5 and 6 are calendar months, ended by the first of the following month so that
  // no month length is needed. An absent cate arrives as NaN and falls to the default, which sets
  // no bounds.
  switch (cate) {
    case 1: return [day(y, m, d), day(y, m, d + 1)]
    case 2: return [day(y, m, d - 1), day(y, m, d)]
    case 3: return [day(y, m, d - 6), day(y, m, d + 1)]
    case 4: return [day(y, m, d - 29), day(y, m, d + 1)]
    case 5: return [day(y, m, 1), day(y, m + 1, 1)]
    case 6: return [day(y, m - 1, 1), day(y, m, 1)]
    default: return null
  }
}

/**
 * The filter values are unknown because forms send them as numbers or text; orderWhere converts
 * them and ignores what it does not recognise. Of these fields, page and limit matter to the order
 * list alone.
 */
export interface OrderBody {
  cate?: unknown
  taskName?: string
  filter?: { order_type?: unknown; status?: unknown; promo_type?: unknown; platform_id?: unknown }
  page?: number
  limit?: number
}

/**
 * Takes a single value or a list and keeps positive whole numbers: ['3', 'x', 0] gives [3]. A
 * missing or empty value gives an empty list, which callers read as no filter.
 */
function ids(value: unknown): number[] {
  return (Array.isArray(value) ? value : [value]).map(Number).filter((n) => Number.isInteger(n) && n > 0)
}

/**
 * Typed wildcards are matched literally: 50% becomes %50\%%. This works only in a LIKE that names
 * the backslash in its ESCAPE clause, as both callers do.
 */
function like(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Fixed fragments with bound values only. The figures ignore the order type: they show both kinds. */
export function orderWhere(userId: number, q: OrderBody, withType: boolean, today = new Date()): { where: string; params: unknown[]; byTask: boolean } {
  // Each condition is pushed together with its values, because the placeholders are bound by
  // position. The user condition is always there, so no filter can widen the result to another
  // creator's orders.
  const conds = ['o.user_id = ?']
  const params: unknown[] = [userId]
  const f = q.filter ?? {}
  // The list shows one kind at a time: anything other than 2 counts as recharge, a missing type
  // included.
  if (withType) {
    conds.push('o.order_type = ?')
    params.push(Number(f.order_type) === 2 ? 2 : 1)
  }
  // 0 is not among the accepted values, and an empty text also converts to 0, so both mean orders
  // of every status.
  const status = Number(f.status)
  if ([1, 2, -1].includes(status)) {
    conds.push('o.status = ?')
    params.push(status)
  }
  const promo = Number(f.promo_type)
  if ([1, 2, 3, 4].includes(promo)) {
    conds.push('o.promo_type = ?')
    params.push(promo)
  }
  // One placeholder per id; the condition is left out for an empty list, since it would match
  // nothing.
  const platforms = ids(f.platform_id)
  if (platforms.length) {
    conds.push(`t.platform_id IN (${platforms.map(() => '?').join(',')})`)
    params.push(...platforms)
  }
  // The end is exclusive, so an order paid exactly at midnight belongs to the new day and is not
  // counted in both.
  const range = periodRange(Number(q.cate), today)
  if (range) {
    conds.push('o.pay_time >= ? AND o.pay_time < ?')
    params.push(...range)
  }
  const name = String(q.taskName ?? '').trim()
  if (name) {
    conds.push("t.title LIKE ? ESCAPE '\\'")
    params.push(like(name))
  }
  // byTask tells the caller that the conditions use the alias t. Such a query has to read from
  // ORDER_FROM, or SQLite rejects the unknown column.
  return { where: conds.join(' AND '), params, byTask: platforms.length > 0 || name !== '' }
}

export const ORDER_FROM = 'FROM orders o JOIN plans pl ON pl.id = o.plan_id JOIN tasks t ON t.id = pl.task_id'

/**
 * Two levels below the leader: direct members and those whose parent is a direct member. Deleted
 * users are left out, yet members under a deleted one still count, because the inner query does
 * not test the flag. The leader's own id is not added.
 */
function teamIds(db: Database, leaderId: number): number[] {
  return (
    db.prepare('SELECT id FROM users WHERE deleted = 0 AND (parent_id = ? OR parent_id IN (SELECT id FROM users WHERE parent_id = ?))').all(leaderId, leaderId) as { id: number }[]
  ).map((r) => r.id)
}

/**
 * Keeps the first three and last four characters, so abcdefghijk shows as abc****hijk. The four
 * stars are fixed and do not tell the length; seven characters or fewer come back as they are.
 */
function maskAccount(account: string): string {
  return account.length > 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account
}

/** The figures' form: the figures, the trend and the order list all read it. */
const ORDER_FORM = S.body(
  S.fixed({
    cate: S.numberOrText(8),
    taskName: S.text(200),
    filter: S.fixed({ order_type: S.numberOrText(8), status: S.numberOrText(8), promo_type: S.numberOrText(8), platform_id: S.ids() }),
    page: S.page,
    limit: S.limit,
  }),
)

/**
 * Each handler takes the user from ctx.auth.user and limits its queries by that id, or by the team
 * derived from it, never by a user id in the request. The withdrawal statements are prepared while
 * the routes are registered, so the tables must exist before this runs.
 */
export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post<{ Body: OrderBody }>('/income/incomeData', {
    schema: ORDER_FORM,
  }, async (req) => {
    const user = ctx.auth.user(req)
    // The type is not filtered, as the CASE branches below split both kinds in a single pass.
    // Disputed orders drop out of pay_promotion but stay in pay_total and pay_refund. COALESCE
    // turns the NULL of an empty sum into 0.
    const { where, params, byTask } = orderWhere(user.id, req.body ?? {}, false)
    // whole fen summed in SQL; the plans and tasks are joined only when a filter reads them
    const sum = db
      .prepare(
        `SELECT
          COALESCE(SUM(CASE WHEN o.order_type = 1 AND o.status <> -1 THEN o.commission_money END), 0) AS pay_promotion,
          COALESCE(SUM(CASE WHEN o.order_type = 1 THEN o.money END), 0) AS pay_total,
          COALESCE(SUM(CASE WHEN o.order_type = 1 THEN o.refund_money END), 0) AS pay_refund,
          COALESCE(SUM(CASE WHEN o.order_type = 2 THEN o.commission_money END), 0) AS advert_promotion,
          COALESCE(SUM(CASE WHEN o.order_type = 2 THEN o.views END), 0) AS advert_views
         ${byTask ? ORDER_FROM : 'FROM orders o'} WHERE ${where}`,
      )
      .get(...params) as Record<string, number>
    // Fen become yuan only after summing, which keeps the sums in whole numbers. advert_views is a
    // count and passes unchanged.
    return ok({
      pay_promotion: fenToYuan(sum.pay_promotion),
      pay_total: fenToYuan(sum.pay_total),
      pay_refund: fenToYuan(sum.pay_refund),
      advert_promotion: fenToYuan(sum.advert_promotion),
      advert_views: sum.advert_views,
    })
  })

  // the figures' orders, spread over the period; the figures' form
  app.post<{ Body: OrderBody }>('/income/trend', {
    schema: ORDER_FORM,
  }, async (req) => ok(trend(db, ctx.auth.user(req).id, req.body ?? {})))

  app.post<{ Body: OrderBody }>('/income/order', {
    schema: ORDER_FORM,
  }, async (req) => {
    const user = ctx.auth.user(req)
    // byTask is not needed here: the list shows the task title and the plan's channel, so it joins
    // both tables anyway.
    const { where, params } = orderWhere(user.id, req.body ?? {}, true)
    // The id breaks ties between orders paid at the same second; without it a row could repeat or
    // go missing from one page to the next.
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT o.id, o.order_no, o.order_type, pl.channel_id, o.promo_type, o.buyer_avatar AS order_avatar, o.buyer_nickname AS order_nickname,
        t.title, o.status, o.pay_time, o.money, o.commission_money
       ${ORDER_FROM} WHERE ${where} ORDER BY o.pay_time DESC, o.id DESC`,
      params,
      pageOf(req.body?.page),
      limitOf(req.body?.limit, 10),
    )
    // The converted amounts come after the spread so that they replace the fen of the same names.
    return ok({ ...result, data: result.data.map((o) => ({ ...o, money: fenToYuan(Number(o.money)), commission_money: fenToYuan(Number(o.commission_money)) })) })
  })

  app.post<{ Body: { page?: number; search?: string; timeRange?: unknown; filter?: { channel_id?: unknown; platform_id?: unknown }; type?: string } }>('/income/planGroup', {
    schema: S.body(
      S.fixed({
        page: S.page,
        limit: S.limit,
        search: S.text(200),
        timeRange: S.texts(32, 2),
        filter: S.fixed({ channel_id: S.texts(16, 16), platform_id: S.ids() }),
        type: S.text(16),
      }),
    ),
  }, async (req) => {
    const user = ctx.auth.user(req)
    const body = req.body ?? {}
    // Only the exact value team switches to the members' plans; any other type shows the user's
    // own.
    const team = body.type === 'team'
    let owners = [user.id]
    if (team) {
      // Checked before the members are looked up. A leader without members gets an empty final
      // page and the query is skipped.
      if (!user.is_leader) return fail(1, '仅团队长可查看团队计划')
      owners = teamIds(db, user.id)
      if (!owners.length) return ok({ page: pageOf(body.page), data: [], end: true })
    }
    // owners holds at least one id by now. As in orderWhere, conditions and values must be added
    // in the same order.
    const conds = [`pl.user_id IN (${owners.map(() => '?').join(',')})`]
    const params: unknown[] = [...owners]
    // the team plans send a list of channels, the dashboard a single one
    const channels = (Array.isArray(body.filter?.channel_id) ? body.filter.channel_id : [body.filter?.channel_id]).map((c) => String(c ?? '').trim()).filter(Boolean)
    if (channels.length) {
      conds.push(`pl.channel_id IN (${channels.map(() => '?').join(',')})`)
      params.push(...channels)
    }
    const platforms = ids(body.filter?.platform_id)
    if (platforms.length) {
      conds.push(`t.platform_id IN (${platforms.map(() => '?').join(',')})`)
      params.push(...platforms)
    }
    const search = String(body.search ?? '').trim()
    if (search) {
      conds.push("pl.name LIKE ? ESCAPE '\\'")
      params.push(like(search))
    }
    // Dates in this form sort by time when sorted as text, so the two ends may come in either
    // order and a single date covers its whole day. 2025-03-09 with 2025-03-01 runs from the 1st
    // at 00:00:00 to the 9th at 23:59:59; entries of another shape are dropped.
    const days = (Array.isArray(body.timeRange) ? body.timeRange : []).map(String).filter((d) => /^\d{4}-\d{2}-\d{2}$/.test(d)).sort()
    if (days.length) {
      conds.push('pl.create_time >= ? AND pl.create_time <= ?')
      params.push(`${days[0]} 00:00:00`, `${days[days.length - 1]} 23:59:59`)
    }
    // one group per task and owner, so that a leader sees whose plans they are
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT MIN(pl.id) AS id, t.id AS task_id, t.title, t.cover, p.name AS platform_name, pl.user_id, u.nickname, u.avatar,
        COUNT(pl.id) AS totalPlan, GROUP_CONCAT(DISTINCT pl.channel_id) AS channels,
        SUM(pl.recharge_money) AS recharge_money, SUM(pl.commission_money) AS commission_money,
        SUM(pl.views) AS views, MAX(pl.create_time) AS create_time
       FROM plans pl JOIN tasks t ON t.id = pl.task_id JOIN platforms p ON p.id = t.platform_id JOIN users u ON u.id = pl.user_id
       WHERE ${conds.join(' AND ')} GROUP BY t.id, pl.user_id ORDER BY MAX(pl.create_time) DESC, MIN(pl.id) DESC`,
      params,
      pageOf(body.page),
      10,
    )
    // Turns the flat rows into nested objects. GROUP_CONCAT joins the distinct channels with
    // commas, so splitting them back relies on channel ids without commas. The owner is added for
    // the team view only.
    return ok({
      ...result,
      data: result.data.map((g) => ({
        id: g.id,
        task_id: g.task_id,
        task: { id: g.task_id, title: g.title, cover: g.cover },
        totalChannel: String(g.channels ?? '').split(',').filter(Boolean),
        ...(team ? { user: { id: g.user_id, nickname: g.nickname, avatar: g.avatar } } : {}),
        totalPlan: g.totalPlan,
        platform: { name: g.platform_name },
        create_time: g.create_time,
        commission_money: fenToYuan(Number(g.commission_money)),
        recharge_money: fenToYuan(Number(g.recharge_money)),
        views: g.views,
      })),
    })
  })

  // The two balances come from the user row, while the income is added up afresh from the orders.
  // Types 2 and 3 together make the fans' share, and disputed orders are left out, the same rule
  // by which the seed fills users.income.
  app.post('/income/wallet', { schema: S.noBody }, async (req) => {
    const user = ctx.auth.user(req)
    const parts = db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN promo_type = 1 THEN commission_money END), 0) AS self,
          COALESCE(SUM(CASE WHEN promo_type IN (2, 3) THEN commission_money END), 0) AS fans,
          COALESCE(SUM(CASE WHEN promo_type = 4 THEN commission_money END), 0) AS team
         FROM orders WHERE user_id = ? AND status <> -1`,
      )
      .get(user.id) as { self: number; fans: number; team: number }
    return ok({
      money: fenToYuan(user.money),
      money_bill: fenToYuan(user.money_bill),
      // the total is the sum of the parts listed under it
      income: fenToYuan(parts.self + parts.fans + parts.team),
      others: [
        { name: '自推分佣', value: fenToYuan(parts.self), tip: 'commission_self' },
        { name: '粉丝分佣', value: fenToYuan(parts.fans), tip: 'commission_fans' },
        { name: '团队分佣', value: fenToYuan(parts.team), tip: 'commission_team' },
      ],
    })
  })

  app.post<{ Body: { page?: number; type?: unknown } }>('/income/incomeRecord', { schema: S.body(S.fixed({ page: S.page, limit: S.limit, type: S.numberOrText(16) })) }, async (req) => {
    const user = ctx.auth.user(req)
    const type = String(req.body?.type ?? '')
    // The request only chooses between three fixed fragments, and its text never enters the SQL. A
    // type other than in or out lists everything.
    const mode = type === 'in' ? ' AND mode = 1' : type === 'out' ? ' AND mode <> 1' : ''
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT id, mark, create_time, mode, money FROM income_records WHERE user_id = ?${mode} ORDER BY create_time DESC, id DESC`,
      [user.id],
      pageOf(req.body?.page),
      10,
    )
    return ok({ ...result, data: result.data.map((r) => ({ ...r, money: fenToYuan(Number(r.money)) })) })
  })

  app.post<{ Body: { page?: number; filter?: { status?: unknown } } }>('/income/cashRecord', { schema: S.body(S.fixed({ page: S.page, limit: S.limit, filter: S.fixed({ status: S.numberOrText(8) }) })) }, async (req) => {
    const user = ctx.auth.user(req)
    const status = Number(req.body?.filter?.status)
    // Decides both the extra placeholder and the extra value below; the two must agree or the
    // binding fails. An absent status becomes NaN and lists all.
    const typed = [1, 2, 3].includes(status)
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT id, create_time, status, type, account, money, money_service, api_msg FROM cash_records WHERE user_id = ?${typed ? ' AND status = ?' : ''} ORDER BY create_time DESC, id DESC`,
      typed ? [user.id, status] : [user.id],
      pageOf(req.body?.page),
      10,
    )
    // type is taken out of the row and its display name sent instead. The account is masked here,
    // so the list does not carry the full number.
    return ok({
      ...result,
      data: result.data.map(({ type, ...r }) => ({
        ...r,
        type_text: PAYOUT_NAMES[String(type)] ?? '',
        account: maskAccount(String(r.account)),
        money: fenToYuan(Number(r.money)),
        money_service: fenToYuan(Number(r.money_service)),
      })),
    })
  })

  // True for a null or an empty name. Reading an account, saving one and withdrawing all answer
  // code 11 in that case, apart from the plain refusals with code 1.
  const needsRealName = (user: UserRow) => !user.real_name

  app.get<{ Params: { kind: string } }>('/income/cashAccount/:kind', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    if (!PAYOUT_KINDS.includes(req.params.kind)) return fail(1, '提现方式不正确')
    if (needsRealName(user)) return fail(11, '请先完成实名认证')
    // With no saved account the reply has the same four fields, all blank, so the caller gets one
    // shape in both cases.
    const row = db.prepare('SELECT account, phone, wx_name, bank_name FROM cash_accounts WHERE user_id = ? AND type = ?').get(user.id, req.params.kind)
    return ok(row ?? { account: '', phone: '', wx_name: '', bank_name: '' })
  })

  app.post<{ Body: Record<string, unknown> }>('/income/cashAccount', {
    schema: S.body(
      S.fixed({
        type: S.numberOrText(16, '提现方式不正确'),
        account: S.text(64),
        phone: S.text(32, '请填写正确的预留手机号'),
        wx_name: S.text(64),
        bank_name: S.text(32, '请选择列表中的开户银行'),
        is_confirm: S.flag,
      }),
    ),
  }, async (req) => {
    const user = ctx.auth.user(req)
    const b = req.body ?? {}
    const type = String(b.type ?? '')
    if (!PAYOUT_KINDS.includes(type)) return fail(1, '提现方式不正确')
    if (needsRealName(user)) return fail(11, '请先完成实名认证')
    // From here on the cleaned values are used, not the body. A bank number typed with spaces
    // therefore equals the stored one and does not count as a change.
    const checked = checkPayoutAccount(type, b)
    if ('error' in checked) return fail(1, checked.error)
    const { account, phone, wx_name, bank_name } = checked
    // A first account, or a change of phone, name or bank alone, is saved at once. A different
    // account is answered with code 3 and nothing is written until the request comes again with
    // is_confirm 1.
    const saved = db.prepare('SELECT account FROM cash_accounts WHERE user_id = ? AND type = ?').get(user.id, type) as { account: string } | undefined
    // replacing the account that payouts go to asks first
    if (saved && saved.account !== account && Number(b.is_confirm) !== 1) {
      return fail(3, `确认将${PAYOUT_NAMES[type]}提现账户更换为 ${maskAccount(account)} 吗？`)
    }
    // The key allows one account per kind, so saving again overwrites the row with all its fields.
    // Earlier withdrawals are unaffected, as each keeps its own copy of the account.
    db.prepare(
      `INSERT INTO cash_accounts (user_id, type, account, phone, wx_name, bank_name) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, type) DO UPDATE SET account = excluded.account, phone = excluded.phone, wx_name = excluded.wx_name, bank_name = excluded.bank_name`,
    ).run(user.id, type, account, phone, wx_name, bank_name)
    return ok(null, '保存成功')
  })

  const accountOf = db.prepare('SELECT account FROM cash_accounts WHERE user_id = ? AND type = ?')
  // the debit only happens while the balance covers it, whatever ran since the user row was read
  const debit = db.prepare('UPDATE users SET money = money - ? WHERE id = ? AND deleted = 0 AND money >= ?')
  // The fixed 1 puts each new withdrawal under review, and api_msg keeps its empty default.
  const addCash = db.prepare('INSERT INTO cash_records (user_id, type, account, money, money_service, status, create_time) VALUES (?, ?, ?, ?, ?, 1, ?)')
  const addDebit = db.prepare("INSERT INTO income_records (user_id, mode, mark, money, create_time) VALUES (?, 2, '提现', ?, ?)")
  // a rejected withdrawal gives its turn back
  const countToday = db.prepare('SELECT COUNT(*) AS n FROM cash_records WHERE user_id = ? AND status <> 3 AND create_time >= ?')
  /** Null when written, else why not; the count and the debit share the transaction, so parallel requests cannot both take the last turn. */
  const withdraw = db.transaction((userId: number, type: string, account: string, fen: number, fee: number, perDay: number): string | null => {
    // Counts from the start of the current day, written in the same text form as create_time so
    // that the comparison holds.
    const today = (countToday.get(userId, formatDateTime(new Date(dayStartMs(Date.now())))) as { n: number }).n
    // The count excludes the present request: with perDay 2 a third one is refused, and with 0
    // every one is.
    if (today >= perDay) return '今日提现次数已用完'
    // No changed row means the balance is short or the user has been deleted. Both refusals return
    // before anything is written; if a later insert throws, the transaction rolls the debit back
    // too.
    if (debit.run(fen, userId, fen).changes === 0) return '您的余额不足'
    // One time for both rows, so that the withdrawal and its wallet record match.
    const at = now()
    addCash.run(userId, type, account, fen, fee, at)
    addDebit.run(userId, -fen, at)
    return null
  })

  app.post<{ Body: { type?: string; money?: unknown } }>('/member/cash', { schema: S.body(S.fixed({ type: S.numberOrText(16, '提现方式不正确'), money: S.numberOrText(32, '请输入正确的金额'), is_confirm: S.flag })) }, async (req) => {
    const user = ctx.auth.user(req)
    const type = String(req.body?.type ?? '')
    if (!PAYOUT_KINDS.includes(type)) return fail(1, '提现方式不正确')
    if (user.is_disable_cash) return fail(1, '您的账号暂不可提现，请联系团队长')
    if (needsRealName(user)) return fail(11, '请先完成实名认证')
    const raw = req.body?.money
    // Values other than text or numbers never reach toFen; they become null and get the same
    // refusal as unreadable text.
    const fen = typeof raw === 'string' || typeof raw === 'number' ? toFen(String(raw).trim()) : null
    if (fen === null) return fail(1, '请输入正确的金额')
    if (fen < MIN_CASH_FEN) return fail(1, '最少提现1元')
    const acct = accountOf.get(user.id, type) as { account: string } | undefined
    if (!acct) return fail(1, '请先设置提现账户')
    // the balance is debited the amount; the fee is kept back from what is paid out
    const settings = readSettings(db)
    // A missing rate counts as 0. Amount and fee are stored separately: for 10000 fen with a fee
    // of 60, the balance drops by 10000 and 9940 is left to pay out.
    const fee = feeFen(fen, settings.system_withdrawal_rate ?? 0)
    const perDay = withdrawalsPerDay(settings.system_withdrawal_num)
    // immediate: two services on one file take the write lock before reading the balance and the count
    const refused = withdraw.immediate(user.id, type, acct.account, fen, fee, perDay)
    if (refused) return fail(1, refused)
    // The user is read again because the row fetched at the start still holds the balance from
    // before the debit.
    return ok({ money: fenToYuan(findUser(db, user.id)?.money ?? 0) }, '提现申请已提交')
  })
}

/** The configured withdrawals a day; one when the setting is missing or not a whole number. */
export function withdrawalsPerDay(setting: string | undefined): number {
  // Number turns a blank text into 0, which would stop all withdrawals, hence the separate test
  // for blanks. '3' gives 3 and '0' stays 0, while '2.5', '-1' and a missing setting give 1.
  const n = Number(setting)
  return setting !== undefined && setting.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : 1
}

/**
 * Eleven digits beginning with 1. It checks the contact phone of every kind, and an Alipay account
 * may take this form too.
 */
const MOBILE = /^1\d{10}$/
// dot-separated labels after the @: no two quantifiers can take the same character
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/

/**
 * The fields match the columns of cash_accounts. Callers tell it from a failure by the presence of
 * an error key.
 */
type PayoutAccount = { account: string; phone: string; wx_name: string; bank_name: string }

/** The payout account as it will be stored, or the first thing wrong with it. */
export function checkPayoutAccount(type: string, b: Record<string, unknown>): PayoutAccount | { error: string } {
  // A value that is not text counts as empty, so it ends in the message for a missing field.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  let account = text(b.account)
  const phone = text(b.phone)
  // Spaces inside a card number go before the digit test and before storing; trimming alone would
  // leave those between groups.
  if (type === 'bank') account = account.replace(/\s+/g, '')
  if (!account) return { error: type === 'wxpay' ? '请先授权微信' : type === 'bank' ? '请填写银行卡号' : '请填写支付宝账号' }
  if (type === 'alipay' && !MOBILE.test(account) && !EMAIL.test(account)) return { error: '请填写正确的支付宝账号' }
  if (type === 'bank' && !/^\d{12,19}$/.test(account)) return { error: '请填写正确的银行卡号' }
  // Asked of all three kinds, WeChat included, and only after the account itself has passed, so
  // the account's error shows first.
  if (!MOBILE.test(phone)) return { error: '请填写正确的预留手机号' }
  const bank = text(b.bank_name)
  if (type === 'bank' && !bank) return { error: '请选择开户银行' }
  // The name must equal a listed value exactly; free text is not stored.
  if (type === 'bank' && !CASH_BANKS.some((x) => x.value === bank)) return { error: '请选择列表中的开户银行' }
  // Fields of another kind are blanked even when sent, so a card row holds no WeChat name and an
  // Alipay row no bank.
  return { account, phone, wx_name: type === 'wxpay' ? text(b.wx_name) : '', bank_name: type === 'bank' ? bank : '' }
}
