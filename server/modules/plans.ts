// Task detail, submission plans and their links, materials, favourites, shares and views.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { newToken } from '../lib/crypto'
import { fail, limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import { now, type Rng } from '../lib/rng'
import { CHANNELS } from './settings'
import { TASK_COLUMNS, taskRecord } from './tasks'

/**
 * The UNIQUE (user_id, type, item_id) on favors and views is what the upserts and INSERT OR IGNORE
 * below rely on; without it ON CONFLICT would fail. The shares table has no such rule, so each
 * share is its own row. Plan money starts at '0.00', which lets a new plan be inserted without
 * figures.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  channel_id TEXT NOT NULL,
  name TEXT NOT NULL,
  link_code TEXT NOT NULL UNIQUE,
  recharge_money TEXT NOT NULL DEFAULT '0.00',
  refund_money TEXT NOT NULL DEFAULT '0.00',
  advert_money TEXT NOT NULL DEFAULT '0.00',
  commission_money TEXT NOT NULL DEFAULT '0.00',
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
 * Raising this requires further poster images, since the route builds the names poster-01.jpg,
 * poster-02.jpg and so on from it.
 */
export const POSTER_COUNT = 3
/**
 * Kinds that can be favoured or shared. 'resource' is absent because only the view route accepts
 * it.
 */
const ITEM_KINDS = ['video', 'novel', 'course']

/**
 * Needs tasks and users to exist already. The first user gets much more data than the rest.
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
  let n = 0
  for (const userId of users) {
    const count = userId === users[0] ? 40 : 6
    // Slicing one shuffled list gives a user different tasks, so no task repeats within that
    // user's seeded plans.
    for (const t of rng.shuffle(tasks).slice(0, count)) {
      const chans = (['dytg', 'dyrh', 'wx', 'ks'] as const).filter((c) => t[`is_${c}`] === 1)
      // A task with no open channel can't carry a plan and is skipped, so a user may end up with
      // fewer plans than count.
      if (!chans.length) continue
      const channel = rng.pick(chans)
      const recharge = Number(rng.money(0, 3000))
      n++
      // The running n keeps link_code unique whatever the random tail: n = 7 with 123 gives
      // P000007123. Commission is 60% of the recharge amount.
      plan.run(userId, t.id, channel, `${t.title}-${channel}-${rng.int(1, 99)}`, `P${String(n).padStart(6, '0')}${rng.int(100, 999)}`, recharge.toFixed(2),
        (recharge * rng.next() * 0.1).toFixed(2), rng.money(0, 300), (recharge * 0.6).toFixed(2), rng.int(0, 200000), Number(rng.money(0, 15)), Number(rng.money(0, 30)), rng.recent(90))
    }
  }
  const res = db.prepare('INSERT INTO resources (task_id, title, cover, url, views, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  for (const t of tasks.slice(0, 160)) {
    for (let i = 1; i <= rng.int(1, 3); i++) {
      const cover = `/remote/cover/cover-${String(rng.int(1, 40)).padStart(2, '0')}.jpg`
      res.run(t.id, `${t.title} 推广素材${i}`, cover, cover, rng.int(0, 9999), rng.recent(60))
    }
  }
  // IGNORE skips a repeated user, type and item instead of stopping the seed.
  const favor = db.prepare('INSERT OR IGNORE INTO favors (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)')
  const view = db.prepare('INSERT OR IGNORE INTO views (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)')
  // Type 1 is stored as 'video' and anything else as 'novel'. The task detail route looks
  // favourites up by the same mapping, so the two must change together.
  for (const t of rng.shuffle(tasks).slice(0, 30)) favor.run(users[0], t.type === 1 ? 'video' : 'novel', t.id, rng.recent(60))
  for (const t of rng.shuffle(tasks).slice(0, 40)) view.run(users[0], t.type === 1 ? 'video' : 'novel', t.id, rng.recent(30))
}

/**
 * Adds the intro and episodes to the shared task columns. The inner join means a task without its
 * platform row is reported as not found.
 */
function taskRow(db: Database, id: number): Record<string, unknown> | undefined {
  return db.prepare(`SELECT ${TASK_COLUMNS}, t.intro, t.episodes FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE t.id = ?`).get(id) as Record<string, unknown> | undefined
}

/**
 * Describes how to open a plan. For wx there is no address, only the plan id, and
 * /task/getWxPlanLink/:id supplies the link and posters. Other channels get an app search for the
 * link code plus a web page as second address; 'ks' has its own scheme and message, and every
 * remaining channel shares the other one.
 */
function planLink(plan: { id: number; channel_id: string; link_code: string }, origin = '') {
  if (plan.channel_id === 'wx') return { link_type: 31, link_url: '', link_url_2: '', fail_msg: '', link_id: plan.id }
  const scheme = plan.channel_id === 'ks' ? 'kwai://' : 'snssdk1128://'
  return {
    link_type: 3,
    link_url: `${scheme}search?keyword=${plan.link_code}`,
    link_url_2: `${origin}/remote/docs/plan.html?code=${plan.link_code}`,
    fail_msg: plan.channel_id === 'ks' ? '请先安装快手' : '请先安装抖音',
    link_id: plan.id,
  }
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get<{ Params: { id: string }; Querystring: { word?: string } }>('/task/detail/:id', async (req) => {
    const user = ctx.auth.user(req)
    const row = taskRow(db, Number(req.params.id))
    if (!row) return fail(2, '任务不存在或已下架')
    const task = taskRecord(row)
    const isFavor = !!db.prepare('SELECT 1 FROM favors WHERE user_id = ? AND type = ? AND item_id = ?').get(user.id, row.type === 1 ? 'video' : 'novel', row.id)
    // One row per user and task: a repeat visit only moves its time forward.
    db.prepare('INSERT INTO views (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, type, item_id) DO UPDATE SET created_at = excluded.created_at')
      .run(user.id, row.type === 1 ? 'video' : 'novel', row.id, now())
    // Keeps the channels whose is_ flag on the task is 1, the same test that createPlan applies
    // before accepting a channel.
    const channels = CHANNELS.filter((c) => row[`is_${c.id}`] === 1).map((c) => ({ ...c, cover: `/static/icon/icon-channel-${c.id}.png` }))
    // The advertising share is 20 points below this rate but at least 10: a rate of 70 shows 50%,
    // and a rate of 25 shows 10% instead of 5%.
    const rate = Number(row.commission_rate)
    return ok({
      task: { ...task, cover_original: row.cover, publish_time_text: row.is_publish ? row.publish_time : '', is_pay: 1, is_advert: row.type === 1 ? 1 : 0, mark: row.intro, cate_tag: row.cate_name, netdisk_url: '/remote/docs/netdisk.html' },
      isFavor,
      previewLink: row.type === 1 ? `snssdk1128://search?keyword=${encodeURIComponent(String(row.title))}` : '',
      proportion: [
        { title: '充值分成', value: `${rate}%` },
        { title: '广告分成', value: `${Math.max(rate - 20, 10)}%` },
      ],
      channels,
    })
  })

  app.post<{ Body: { task_id?: number; channel_id?: string; name?: string } }>('/task/createPlan', async (req) => {
    const user = ctx.auth.user(req)
    const row = taskRow(db, Number(req.body?.task_id))
    if (!row) return fail(1, '任务不存在')
    const channel = String(req.body?.channel_id ?? '')
    // The channel must be a known one before it is used to build the flag name, and the task must
    // have that flag set.
    if (!CHANNELS.some((c) => c.id === channel) || row[`is_${channel}`] !== 1) return fail(1, '该任务不支持此渠道')
    const name = String(req.body?.name ?? '').trim()
    if (!name) return fail(1, '请输入计划名称')
    if (name.length > 30) return fail(1, '计划名称不能超过30个字')
    // P followed by ten characters of a new token. The column is UNIQUE, so a repeated code would
    // make the insert throw rather than share a link.
    const code = `P${newToken().slice(0, 10).toUpperCase()}`
    const info = db.prepare('INSERT INTO plans (user_id, task_id, channel_id, name, link_code, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(user.id, row.id, channel, name, code, now())
    // Keeps the task's own plan counter in step with the plan just added.
    db.prepare('UPDATE tasks SET promos = promos + 1 WHERE id = ?').run(row.id)
    // The link is returned straight away, so the caller needn't ask getPlanLink for it.
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    return ok({ id: Number(info.lastInsertRowid), ...planLink({ id: Number(info.lastInsertRowid), channel_id: channel, link_code: code }) }, '创建成功')
  })

  // Checks the owner in the query, so a plan of another user looks the same as a missing one to
  // both link routes.
  const ownPlan = (userId: number, id: number) =>
    db.prepare('SELECT id, task_id, channel_id, link_code, name FROM plans WHERE id = ? AND user_id = ?').get(id, userId) as
      | { id: number; task_id: number; channel_id: string; link_code: string; name: string }
      | undefined

  app.get<{ Params: { id: string } }>('/task/getPlanLink/:id', async (req) => {
    const user = ctx.auth.user(req)
    const plan = ownPlan(user.id, Number(req.params.id))
    return plan ? ok(planLink(plan)) : fail(1, '计划不存在')
  })

  app.get<{ Params: { id: string } }>('/task/getWxPlanLink/:id', async (req) => {
    const user = ctx.auth.user(req)
    const plan = ownPlan(user.id, Number(req.params.id))
    if (!plan) return fail(2, '计划不存在')
    // The ! relies on the plan's task and its platform still being there; taskRow returns
    // undefined otherwise.
    const row = taskRow(db, plan.task_id)!
    const link = `https://demo.chengzhou.app/p/${plan.link_code}`
    // Posters are numbered from 1, with ids 1 to 3 matching the image names. The same link is sent
    // both as qrcode and as link.
    return ok({
      posters: Array.from({ length: POSTER_COUNT }, (_, i) => ({
        id: i + 1,
        cover: `/remote/poster/poster-${String(i + 1).padStart(2, '0')}.jpg`,
        extra: { top: '860rpx', left: '470rpx', width: '220rpx', height: '220rpx', radius: '12rpx' },
      })),
      qrcode: link,
      link,
      tipMsg: '复制链接后，在微信视频号挂载小程序即可推广',
      task: { ...taskRecord(row), mark: row.intro },
      plan: { id: plan.id, name: plan.name },
    })
  })

  app.post<{ Body: { page?: number; filter?: { task_id?: number }; search?: string; limit?: number } }>('/resource/list', async (req) => {
    // The returned user isn't needed: materials are not tied to a user, so the list is the same
    // for everyone.
    ctx.auth.user(req)
    const page = pageOf(req.body?.page)
    const taskId = Number(req.body?.filter?.task_id)
    const search = String(req.body?.search ?? '').trim()
    const conds: string[] = []
    const params: unknown[] = []
    if (taskId > 0) {
      conds.push('r.task_id = ?')
      params.push(taskId)
    }
    if (search) {
      conds.push("r.title LIKE ? ESCAPE '\\'")
      params.push(`%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    // With no conditions the keyword has to go too, because a bare WHERE is a syntax error.
    const where = conds.length ? `WHERE ${conds.join(' AND ')}` : ''
    return ok(pagedQuery(db, `SELECT r.id, r.task_id, r.title, r.cover, r.url, r.views, r.create_time FROM resources r ${where} ORDER BY r.id DESC`, params, page, limitOf(req.body?.limit, 10)))
  })

  app.post<{ Body: { type?: string; id?: number } }>('/basic/toFavor', async (req) => {
    const user = ctx.auth.user(req)
    const type = String(req.body?.type ?? '')
    const id = Number(req.body?.id)
    // Written as !(id > 0) so that NaN from a missing or non-numeric id is refused too; id <= 0
    // would let it through.
    if (!ITEM_KINDS.includes(type) || !(id > 0)) return fail(1, '参数错误')
    // The route is a toggle: an existing favourite is removed, a missing one added. The reply data
    // is the new state, false or true.
    const existing = db.prepare('SELECT id FROM favors WHERE user_id = ? AND type = ? AND item_id = ?').get(user.id, type, id) as { id: number } | undefined
    if (existing) {
      db.prepare('DELETE FROM favors WHERE id = ?').run(existing.id)
      return ok(false, '已取消收藏')
    }
    db.prepare('INSERT INTO favors (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(user.id, type, id, now())
    return ok(true, '收藏成功')
  })

  app.post<{ Body: { type?: string; id?: number } }>('/basic/toShare', async (req) => {
    const user = ctx.auth.user(req)
    const type = String(req.body?.type ?? '')
    const id = Number(req.body?.id)
    if (!ITEM_KINDS.includes(type) || !(id > 0)) return fail(1, '参数错误')
    // Sharing the same item twice leaves two rows, unlike favourites and views.
    db.prepare('INSERT INTO shares (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(user.id, type, id, now())
    return ok(null)
  })

  app.post<{ Body: { type?: string; id?: number } }>('/basic/toView', async (req) => {
    const user = ctx.auth.user(req)
    const id = Number(req.body?.id)
    // Only materials are reported here; views of a task are recorded by the detail route.
    if (req.body?.type !== 'resource' || !(id > 0)) return fail(1, '参数错误')
    // The counter rises on every call, while the row written next stays one per user and material,
    // so the two numbers differ by design of the tables.
    db.prepare('UPDATE resources SET views = views + 1 WHERE id = ?').run(id)
    db.prepare('INSERT INTO views (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, type, item_id) DO UPDATE SET created_at = excluded.created_at')
      .run(user.id, 'resource', id, now())
    return ok(null)
  })

  app.post<{ Body: { page?: number; limit?: number; filter?: { task_id?: number } } }>('/income/plan', async (req) => {
    const user = ctx.auth.user(req)
    const taskId = Number(req.body?.filter?.task_id)
    // The owner condition is fixed, and a task id above 0 narrows the list to that task.
    const conds = ['pl.user_id = ?']
    const params: unknown[] = [user.id]
    if (taskId > 0) {
      conds.push('pl.task_id = ?')
      params.push(taskId)
    }
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT pl.id, pl.task_id, pl.channel_id, pl.name, pl.recharge_money, pl.refund_money, pl.advert_money, pl.commission_money, pl.views,
        pl.interact_rate, pl.click_rate, pl.create_time, p.name AS platform_name
       FROM plans pl JOIN tasks t ON t.id = pl.task_id JOIN platforms p ON p.id = t.platform_id WHERE ${conds.join(' AND ')} ORDER BY pl.id DESC`,
      params,
      pageOf(req.body?.page),
      limitOf(req.body?.limit, 99, 99),
    )
    // Moves the joined platform name into a nested object, the same shape the order list uses.
    return ok({ ...result, data: result.data.map(({ platform_name, ...r }) => ({ ...r, platform: { name: platform_name } })) })
  })
}
