// Task detail, submission plans and their links, materials, favourites, shares and views.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { newToken } from '../lib/crypto'
import { fail, limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import { now, type Rng } from '../lib/rng'
import { CHANNELS } from './settings'
import { TASK_COLUMNS, taskRecord } from './tasks'
import { fenToYuan, toFen } from '../../../src/domain/income/money'

/**
 * Defines the tables for plans, materials, favourites, views and shares, fills them with demo data
 * and serves the endpoints that use them. A plan ties a user to a task and a channel; its link
 * code is stored once, and each link answered later is built from that row. Plan queries carry the
 * user's id, so nobody reaches another person's plan. Amounts stay whole fen in the database and
 * become yuan text only when the plan list is answered. The tables refer to users and tasks, so
 * both must be filled before seeding.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  channel_id TEXT NOT NULL,
  name TEXT NOT NULL,
  link_code TEXT NOT NULL UNIQUE,
  recharge_money INTEGER NOT NULL DEFAULT 0,
  refund_money INTEGER NOT NULL DEFAULT 0,
  advert_money INTEGER NOT NULL DEFAULT 0,
  commission_money INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  interact_rate REAL NOT NULL DEFAULT 0,
  click_rate REAL NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS plans_user ON plans(user_id, task_id);
CREATE TABLE IF NOT EXISTS resources (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  url TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS resources_task ON resources(task_id);
CREATE TABLE IF NOT EXISTS favors (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, type, item_id)
);
CREATE TABLE IF NOT EXISTS views (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, type, item_id)
);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`

/**
 * Posters are numbered from 1 to this count and each number becomes a file name, so raising it
 * needs a matching picture such as plan-04.jpg.
 */
export const POSTER_COUNT = 3
/**
 * Text that toFen gives no value for counts as 0, which keeps the NOT NULL amount columns
 * satisfied.
 */
const fenOf = (yuan: string) => toFen(yuan) ?? 0
/** The amounts of a plan, kept in fen and answered as yuan text. */
const PLAN_AMOUNTS = ['recharge_money', 'refund_money', 'advert_money', 'commission_money'] as const
/**
 * The kinds that can be favourited or shared. 'resource' is absent because only toView handles it,
 * with a check of its own.
 */
const ITEM_KINDS = ['video', 'novel', 'course']

/**
 * Every random value is drawn from the one generator in sequence, so adding, removing or moving a
 * draw changes the data that follows it.
 */
export function seed(db: Database, rng: Rng): void {
  const tasks = db.prepare('SELECT id, title, type, is_dytg, is_dyrh, is_wx, is_ks FROM tasks ORDER BY id').all() as {
    id: number; title: string; type: number; is_dytg: number; is_dyrh: number; is_wx: number; is_ks: number
  }[]
  const users = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 12').all() as { id: number }[]).map((u) => u.id)
  const plan = db.prepare(
    `INSERT INTO plans (user_id, task_id, channel_id, name, link_code, recharge_money, refund_money, advert_money, commission_money, views, interact_rate, click_rate, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Runs on across all users and is never reset, which makes the numeric part of each link code
  // unique.
  let n = 0
  for (const userId of users) {
    // The first user gets up to 40 plans and the others up to 6. Tasks without a channel are
    // skipped and not replaced, so the real number can be lower.
    const count = userId === users[0] ? 40 : 6
    for (const t of rng.shuffle(tasks).slice(0, count)) {
      const chans = (['dytg', 'dyrh', 'wx', 'ks'] as const).filter((c) => t[`is_${c}`] === 1)
      if (!chans.length) continue
      const channel = rng.pick(chans)
      const recharge = fenOf(rng.money(0, 3000))
      n++
      // With n = 7 and a draw of 123 the code is P000007123; the padded counter alone keeps codes
      // apart, whatever the last digits are. The amounts follow from the recharge: for 12345 fen,
      // a draw of 0.5 gives a refund of 617 (617.25 rounded down), and the commission is three
      // fifths, 7407.
      plan.run(userId, t.id, channel, `${t.title}-${channel}-${rng.int(1, 99)}`, `P${String(n).padStart(6, '0')}${rng.int(100, 999)}`, recharge,
        Math.floor((recharge * rng.next()) / 10), fenOf(rng.money(0, 300)), Math.round((recharge * 3) / 5), rng.int(0, 200000), Number(rng.money(0, 15)), Number(rng.money(0, 30)), rng.recent(90))
    }
  }
  const res = db.prepare('INSERT INTO resources (task_id, title, cover, url, views, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  for (const t of tasks.slice(0, 160)) {
    // The limit is drawn again before every pass, so a task gets at least one material and at most
    // three.
    for (let i = 1; i <= rng.int(1, 3); i++) {
      const cover = `/remote/cover/cover-${String(rng.int(1, 40)).padStart(2, '0')}.jpg`
      // a share page the service serves, so "打开" shows a page and a copied link can be opened
      res.run(t.id, `${t.title} 推广素材${i}`, cover, `/remote/share/material.html?task=${t.id}&n=${i}`, rng.int(0, 9999), rng.recent(60))
    }
  }
  const favor = db.prepare('INSERT OR IGNORE INTO favors (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)')
  const view = db.prepare('INSERT OR IGNORE INTO views (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)')
  // The kind has to agree with kindOf, since the detail page looks for the favourite under that
  // value.
  for (const t of rng.shuffle(tasks).slice(0, 30)) favor.run(users[0], t.type === 1 ? 'video' : 'novel', t.id, rng.recent(60))
  for (const t of rng.shuffle(tasks).slice(0, 40)) view.run(users[0], t.type === 1 ? 'video' : 'novel', t.id, rng.recent(30))
}

/**
 * Gives undefined when no task has the id, and callers turn that into a failure reply. Only intro
 * and episodes are added here; the type, category, rate and channel flags read elsewhere must come
 * from TASK_COLUMNS, which relies on the aliases t and p.
 */
function taskRow(db: Database, id: number): Record<string, unknown> | undefined {
  return db.prepare(`SELECT ${TASK_COLUMNS}, t.intro, t.episodes FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE t.id = ?`).get(id) as Record<string, unknown> | undefined
}

/**
 * Mirrors the columns ownPlan selects. The query result is merely cast to it, so a change to one
 * must be made in the other.
 */
type PlanRow = { id: number; task_id: number; channel_id: string; link_code: string; name: string }

/** Where a plan's promotion starts: the task link page for WeChat, the channel's app otherwise. */
function planLink(plan: Pick<PlanRow, 'id' | 'channel_id' | 'link_code'>) {
  // type 31 is followed by its id; link_url only has to be non-empty
  if (plan.channel_id === 'wx') return { link_type: 31, link_url: 'wxshare', link_url_2: '', fail_msg: '', link_id: plan.id }
  // Anything that is neither wx nor ks, so both dytg and dyrh, opens through the snssdk1128
  // scheme.
  const ks = plan.channel_id === 'ks'
  return {
    link_type: 3,
    link_url: `${ks ? 'kwai://' : 'snssdk1128://'}search?keyword=${plan.link_code}`,
    link_url_2: `/remote/docs/plan.html?code=${plan.link_code}`,
    fail_msg: ks ? '请先安装快手' : '请先安装抖音',
    link_id: plan.id,
  }
}

/**
 * Type 1 is a video and every other value a novel. Favourites and views are stored under this
 * word, so changing it would detach existing rows.
 */
const kindOf = (type: unknown) => (Number(type) === 1 ? 'video' : 'novel')

/** Commission terms of a task: what the creator earns from payments and, for dramas, from adverts. */
function proportion(row: Record<string, unknown>) {
  // A missing, zero or non-numeric rate falls back to 60.
  const rate = Number(row.commission_rate) || 60
  // The later rates are steps below the first with a floor of 10: a rate of 65 gives 65%, 55% and
  // 45%, while 25 gives 25%, 15% and 10%, because 25 - 20 would be 5.
  const panels: Array<Record<string, unknown>> = [
    {
      icon: 'icon-task-pay.png',
      name: '充值分成',
      time: 'T+7',
      rates: [
        { name: '首充分成', value: `${rate}%`, tip: '用户首次充值金额中，你可获得的分成比例' },
        { name: '复充分成', value: `${Math.max(rate - 10, 10)}%`, tip: '同一用户之后每次充值的分成比例' },
        { name: '会员分成', value: `${Math.max(rate - 20, 10)}%` },
      ],
    },
  ]
  // Added after the payment panel, which therefore stays first for every task.
  if (Number(row.type) === 1) {
    panels.push({
      icon: 'icon-task-advert.png',
      name: '广告分成',
      time: '次日',
      rates: [
        { name: '广告收益', value: `${Math.max(rate - 20, 10)}%`, tip: '用户观看广告解锁剧集产生的收益分成', bg: '#fff6ee', color: '#c2410c' },
        { name: '结算门槛', value: '10元', bg: '#fff6ee', color: '#c2410c' },
      ],
    })
  }
  return panels
}

/**
 * Builds the copywriting hints from the category name and the type. A task without a category gets
 * an empty string there, not the word "null".
 */
function featureMark(row: Record<string, unknown>): string {
  const cate = String(row.cate_name ?? '')
  return Number(row.type) === 1
    ? `1. ${cate}题材，开篇三分钟高能反转，适合剪前3集做钩子\n2. 人设鲜明，冲突密集，评论区互动高\n3. 建议文案突出“逆袭”“打脸”等关键词`
    : `1. ${cate}题材，开篇即入戏，适合截取精彩段落做图文\n2. 章节短、节奏快，读者追更意愿强`
}

/**
 * Each handler resolves the signed-in user before it touches the database. The failure codes steer
 * the client: 1 refuses with a message, 2 ends the page and 3 asks for confirmation.
 */
export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get<{ Params: { id: string }; Querystring: { word?: string } }>('/task/detail/:id', { schema: S.query(S.fixed({ word: S.text(200) })) }, async (req) => {
    const user = ctx.auth.user(req)
    const row = taskRow(db, Number(req.params.id))
    if (!row) return fail(2, '任务不存在或已下架')
    const task = taskRecord(row)
    const kind = kindOf(row.type)
    const isFavor = !!db.prepare('SELECT 1 FROM favors WHERE user_id = ? AND type = ? AND item_id = ?').get(user.id, kind, row.id)
    // One row per user and item: opening the same task again only moves its time forward. It runs
    // after the task has been found, so an unknown id leaves no trace.
    db.prepare('INSERT INTO views (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, type, item_id) DO UPDATE SET created_at = excluded.created_at')
      .run(user.id, kind, row.id, now())
    // The flag column name is built from the channel id, so a new entry in CHANNELS also needs an
    // is_<id> column among the task columns. The order of CHANNELS is kept.
    const channels = CHANNELS.filter((c) => row[`is_${c.id}`] === 1).map((c) => ({ ...c, cover: `/static/icon/icon-channel-${c.id}.png` }))
    // some announced tasks have no release date yet
    const undated = row.is_publish === 0 && Number(row.id) % 2 === 0
    // The task record is spread first, so the fields listed after it win where names coincide. The
    // publish time is cut to its first 16 characters.
    return ok({
      task: {
        ...task,
        cover_original: row.cover,
        publish_time_text: undated ? '' : String(row.publish_time ?? '').slice(0, 16),
        is_pay: 1,
        is_advert: Number(row.type) === 1 ? 1 : 0,
        mark: row.intro,
        cate_tag: row.cate_name,
        netdisk_url: '/remote/docs/netdisk.html',
        feature_mark: featureMark(row),
      },
      isFavor,
      previewLink: Number(row.type) === 1 ? `snssdk1128://search?keyword=${encodeURIComponent(String(row.title))}` : '',
      proportion: proportion(row),
      channels,
    })
  })

  // Checks run in a fixed order: task, channel, name, then duplicate. A body with several mistakes
  // gets the message of the first, and nothing is written until all have passed.
  app.post<{ Body: { task_id?: number; channel_id?: string; name?: string; is_confirm?: number } }>('/task/createPlan', { schema: S.body(S.fixed({ task_id: S.id(), channel_id: S.text(16, '该任务不支持此渠道'), name: S.text(64, '计划名称不能超过30个字'), is_confirm: S.flag })) }, async (req) => {
    const user = ctx.auth.user(req)
    const row = taskRow(db, Number(req.body?.task_id))
    if (!row) return fail(1, '任务不存在')
    const channel = String(req.body?.channel_id ?? '')
    if (!channel) return fail(1, '请选择渠道')
    // The channel comes from the request and becomes part of a column name, so it must be a known
    // channel first. Otherwise 'publish' would read is_publish and pass wherever that flag is 1.
    if (!CHANNELS.some((c) => c.id === channel) || row[`is_${channel}`] !== 1) return fail(1, '该任务不支持此渠道')
    const name = String(req.body?.name ?? '').trim()
    if (!name) return fail(1, '请输入计划名称')
    // Array.from counts code points, so an emoji stored as two UTF-16 units counts once;
    // `name.length` would count it twice.
    if (Array.from(name).length > 30) return fail(1, '计划名称不能超过30个字')
    // Compares the trimmed name within the same user and task. The channel plays no part, so the
    // same name on another channel also asks for confirmation.
    const twin = db.prepare('SELECT 1 FROM plans WHERE user_id = ? AND task_id = ? AND name = ?').get(user.id, row.id, name)
    // The table has no unique rule on names; this question is the only brake, and sending the body
    // again with is_confirm 1 passes it.
    if (twin && Number(req.body?.is_confirm) !== 1) return fail(3, `已有名为“${name}”的投稿计划，确定再创建一个吗？`)
    // link_code is UNIQUE, so a repeated code would make the insert throw instead of letting two
    // plans share one.
    const code = `P${newToken().slice(0, 10).toUpperCase()}`
    // Amounts, views and rates are left to their column defaults of 0.
    const info = db.prepare('INSERT INTO plans (user_id, task_id, channel_id, name, link_code, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(user.id, row.id, channel, name, code, now())
    // Comes after the insert, so a failed insert does not raise the task's count of promotions.
    db.prepare('UPDATE tasks SET promos = promos + 1 WHERE id = ?').run(row.id)
    // The id column is an INTEGER PRIMARY KEY, which SQLite treats as the rowid, so this is the id
    // of the new plan.
    const id = Number(info.lastInsertRowid)
    return ok({ id, ...planLink({ id, channel_id: channel, link_code: code }) }, '创建成功')
  })

  // Matching on the user as well makes a foreign plan look the same as a missing one to both link
  // routes.
  const ownPlan = (userId: number, id: number) =>
    db.prepare('SELECT id, task_id, channel_id, link_code, name FROM plans WHERE id = ? AND user_id = ?').get(id, userId) as PlanRow | undefined

  app.get<{ Params: { id: string } }>('/task/getPlanLink/:id', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    const plan = ownPlan(user.id, Number(req.params.id))
    return plan ? ok(planLink(plan)) : fail(1, '计划不存在')
  })

  app.get<{ Params: { id: string } }>('/task/getWxPlanLink/:id', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    const plan = ownPlan(user.id, Number(req.params.id))
    if (!plan) return fail(2, '计划不存在')
    const row = taskRow(db, plan.task_id)
    if (!row) return fail(2, '任务不存在或已下架')
    // Serves as both the QR content and the link to copy, so scanning and pasting lead to the same
    // page.
    const link = `/remote/docs/plan.html?code=${plan.link_code}`
    // the QR box sits on the calm corner each background leaves for it (650rpx wide covers)
    const extra = { top: '381rpx', left: '399rpx', width: '234rpx', height: '234rpx', radius: '20rpx' }
    return ok({
      posters: Array.from({ length: POSTER_COUNT }, (_, i) => ({
        id: i + 1,
        cover: `/remote/poster/plan-${String(i + 1).padStart(2, '0')}.jpg`,
        extra,
      })),
      qrcode: link,
      link,
      tipMsg: '复制链接后，在微信视频号或公众号文章中挂载即可推广；用户扫码即可观看全集',
      task: { ...taskRecord(row), mark: row.intro },
      plan: { id: plan.id, name: plan.name },
    })
  })

  app.post<{ Body: { page?: number; filter?: { task_id?: number }; search?: string; limit?: number } }>('/resource/list', { schema: S.body(S.fixed({ page: S.page, limit: S.limit, search: S.text(200), filter: S.fixed({ task_id: S.id() }) })) }, async (req) => {
    ctx.auth.user(req)
    const page = pageOf(req.body?.page)
    const filter = req.body?.filter
    const search = String(req.body?.search ?? '').trim()
    const conds: string[] = []
    const params: unknown[] = []
    // a task filter, even of no task, narrows to that task: a detail without an id shows no material
    if (filter && typeof filter === 'object' && 'task_id' in filter) {
      // A value that is not a number becomes 0 and lists nothing, instead of dropping the filter.
      const taskId = Number(filter.task_id) || 0
      conds.push('r.task_id = ?')
      params.push(taskId)
    }
    if (search) {
      conds.push("r.title LIKE ? ESCAPE '\\'")
      // Escapes the LIKE wildcards and the backslash itself, so a search for 50% becomes %50\\%%
      // and finds the literal sign. The ESCAPE clause above is what gives the backslash this
      // meaning.
      params.push(`%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    const where = conds.length ? `WHERE ${conds.join(' AND ')}` : ''
    // Only fixed text goes into the WHERE clause, and the values travel in params. Their order
    // must match the question marks.
    const list = pagedQuery(db, `SELECT r.id, r.task_id, r.title, r.cover, r.url, r.views, r.create_time FROM resources r ${where} ORDER BY r.id DESC`, params, page, limitOf(req.body?.limit, 10))
    if (page !== 1) return ok(list)
    // the centre's figures, over all materials, come with the first page only
    const figures = db.prepare('SELECT COUNT(*) AS totalNum, COALESCE(SUM(views), 0) AS getNum FROM resources').get() as { totalNum: number; getNum: number }
    return ok({ ...list, extra: figures })
  })

  app.post<{ Body: { type?: string; id?: number } }>('/basic/toFavor', { schema: S.body(S.fixed({ type: S.text(16, '参数错误'), id: S.id('参数错误') })) }, async (req) => {
    const user = ctx.auth.user(req)
    const type = String(req.body?.type ?? '')
    const id = Number(req.body?.id)
    // Written as !(id > 0) because a missing id becomes NaN, and NaN <= 0 would be false and let
    // it through.
    if (!ITEM_KINDS.includes(type) || !(id > 0)) return fail(1, '参数错误')
    // Decides the direction of the toggle: a row found is deleted and answered with false,
    // otherwise one is inserted and answered with true. The table's unique key allows a single row
    // per user and item.
    const existing = db.prepare('SELECT id FROM favors WHERE user_id = ? AND type = ? AND item_id = ?').get(user.id, type, id) as { id: number } | undefined
    if (existing) {
      db.prepare('DELETE FROM favors WHERE id = ?').run(existing.id)
      return ok(false, '已取消收藏')
    }
    db.prepare('INSERT INTO favors (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(user.id, type, id, now())
    return ok(true, '收藏成功')
  })

  app.post<{ Body: { type?: string; id?: number } }>('/basic/toShare', { schema: S.body(S.fixed({ type: S.text(16, '参数错误'), id: S.id('参数错误') })) }, async (req) => {
    const user = ctx.auth.user(req)
    const type = String(req.body?.type ?? '')
    const id = Number(req.body?.id)
    if (!ITEM_KINDS.includes(type) || !(id > 0)) return fail(1, '参数错误')
    // Shares have no unique key, so every share adds a row, unlike favourites and views.
    db.prepare('INSERT INTO shares (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(user.id, type, id, now())
    return ok(null)
  })

  app.post<{ Body: { type?: string; id?: number } }>('/basic/toView', { schema: S.body(S.fixed({ type: S.text(16, '参数错误'), id: S.id('参数错误') })) }, async (req) => {
    const user = ctx.auth.user(req)
    const id = Number(req.body?.id)
    if (req.body?.type !== 'resource' || !(id > 0)) return fail(1, '参数错误')
    // The counter rises on every call, while the row written next is kept once per user. Three
    // views by one person add 3 here and leave a single row.
    db.prepare('UPDATE resources SET views = views + 1 WHERE id = ?').run(id)
    db.prepare('INSERT INTO views (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, type, item_id) DO UPDATE SET created_at = excluded.created_at')
      .run(user.id, 'resource', id, now())
    return ok(null)
  })

  app.post<{ Body: { page?: number; limit?: number; filter?: { task_id?: number } } }>('/income/plan', { schema: S.body(S.fixed({ page: S.page, limit: S.limit, filter: S.fixed({ task_id: S.id() }) })) }, async (req) => {
    const user = ctx.auth.user(req)
    const filter = req.body?.filter
    // The user condition is always present and comes first. Conditions and params must grow
    // together, since the placeholders are matched by position.
    const conds = ['pl.user_id = ?']
    const params: unknown[] = [user.id]
    // the plans of one task; task 0 (a detail opened without an id) has none
    if (filter && typeof filter === 'object' && 'task_id' in filter) {
      const taskId = Number(filter.task_id) || 0
      conds.push('pl.task_id = ?')
      params.push(taskId)
    }
    const where = conds.join(' AND ')
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT pl.id, pl.task_id, pl.channel_id, pl.name, pl.link_code, pl.recharge_money, pl.refund_money, pl.advert_money, pl.commission_money, pl.views,
        pl.interact_rate, pl.click_rate, pl.create_time, p.name AS platform_name
       FROM plans pl JOIN tasks t ON t.id = pl.task_id JOIN platforms p ON p.id = t.platform_id WHERE ${where} ORDER BY pl.id DESC`,
      params,
      pageOf(req.body?.page),
      limitOf(req.body?.limit, 99, 99),
    )
    // the button on the detail counts all of them, not just this page
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM plans pl WHERE ${where}`).get(...params) as { n: number }).n
    const plans = result.data.map(({ platform_name, ...r }) => {
      // Replaces the integer amounts, since it is spread after the row: 10 fen is answered as
      // '0.10'.
      const amounts = Object.fromEntries(PLAN_AMOUNTS.map((k) => [k, fenToYuan(Number(r[k]))]))
      return { ...r, ...amounts, platform: { name: platform_name } }
    })
    // The total and the reshaped rows follow the spread so that they override whatever pagedQuery
    // returned under those names.
    return ok({ ...result, total, data: plans })
  })
}
