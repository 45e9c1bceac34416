// Search with its history, and the rank lists.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, ok, pagedQuery, pageOf } from '../lib/envelope'
import { now, type Rng } from '../lib/rng'
import { TASK_COLUMNS, taskRecord } from './tasks'

/**
 * The UNIQUE pair keeps one row per user and word. The upsert in the search route names this pair
 * as its conflict target, so dropping the constraint would make that statement fail.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS search_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  word TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, word)
);
`

/**
 * `order` is pasted into the SQL of rankData, so it has to stay a constant written here and use
 * the alias `t`. `type` is matched against tasks.type, where 2 holds the novels. The cast makes
 * incomes sort by value: as text, '9.50' would rank above '100.00'.
 */
const RANKS = [
  { id: 1, title: '短剧热度榜', order: 't.hots DESC', type: 1 },
  { id: 2, title: '推广人数榜', order: 't.promos DESC', type: 1 },
  { id: 3, title: '收益榜', order: 'CAST(t.incomes AS REAL) DESC', type: 1 },
  { id: 4, title: '小说热度榜', order: 't.hots DESC', type: 2 },
]

export function seed(db: Database, _rng: Rng): void {
  // The rows belong to user 1, so that user has to exist first. The index becomes the last digit
  // of the day, giving days 10 to 13, and the history therefore lists the last word first.
  const ins = db.prepare('INSERT INTO search_history (user_id, word, created_at) VALUES (1, ?, ?)')
  ;['战神', '萌宝', '重生', '甜宠'].forEach((w, i) => ins.run(w, `2026-12-1${i} 10:00:00`))
}

/**
 * Makes a contains-pattern in which the user's own wildcards are plain characters: `50%` becomes
 * `%50\%%`. It works only together with ESCAPE '\' in the query. An empty word gives `%%`, which
 * matches every title.
 */
function like(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const open = { config: { public: true } }

  app.get('/home/search', open, async (req) => {
    const user = ctx.auth.optionalUser(req)
    // Visitors get an empty history. The id settles the order of words that share a created_at.
    const history = user ? (db.prepare('SELECT word FROM search_history WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 10').all(user.id) as { word: string }[]).map((r) => r.word) : []
    const hot = (db.prepare('SELECT title FROM tasks WHERE is_publish = 1 ORDER BY hots DESC LIMIT 8').all() as { title: string }[]).map((r) => r.title)
    return ok({ history, hot, types: [{ id: 'video', name: '短剧' }, { id: 'novel', name: '小说' }, { id: 'course', name: '课程' }] })
  })

  app.post<{ Body: { search?: string; type?: string; page?: number } }>('/home/search', open, async (req) => {
    const word = String(req.body?.search ?? '').trim().slice(0, 30)
    const type = String(req.body?.type ?? 'video')
    const page = pageOf(req.body?.page)
    const user = ctx.auth.optionalUser(req)
    // Only page 1 records the word, so loading further pages of the same search writes nothing. A
    // repeated word gets a new time and moves to the top instead of appearing twice.
    if (word && user && page === 1) {
      db.prepare('INSERT INTO search_history (user_id, word, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, word) DO UPDATE SET created_at = excluded.created_at').run(user.id, word, now())
    }
    if (type === 'course') {
      return ok(pagedQuery(db, "SELECT id, title, cover, views, level FROM courses WHERE title LIKE ? ESCAPE '\\' ORDER BY views DESC, id", [like(word)], page, 10))
    }
    // Any type other than 'novel' and 'course' ends up here as type 1. The final t.id gives
    // equally hot tasks a fixed order, so rows don't shift between pages.
    const r = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT ${TASK_COLUMNS} FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE t.type = ? AND t.title LIKE ? ESCAPE '\\' ORDER BY t.hots DESC, t.id`,
      [type === 'novel' ? 2 : 1, like(word)],
      page,
      21,
    )
    return ok({ ...r, data: r.data.map(taskRecord) })
  })

  app.delete('/home/search', async (req) => {
    const user = ctx.auth.user(req)
    db.prepare('DELETE FROM search_history WHERE user_id = ?').run(user.id)
    return ok(null, '已清空')
  })

  app.get<{ Querystring: { id?: string } }>('/home/rankPage', open, async (req) => {
    // A missing id becomes NaN and equals no rank, so the page opens on the first one. rankData
    // refuses the same input.
    const current = RANKS.find((r) => r.id === Number(req.query.id)) ?? RANKS[0]
    return ok({ current: current.id, title: current.title, banner: '/remote/banner/banner-rank.jpg', tabs: RANKS.map(({ id, title }) => ({ id, title })) })
  })

  app.get<{ Querystring: { id?: string } }>('/home/rankData', open, async (req) => {
    const rank = RANKS.find((r) => r.id === Number(req.query.id))
    if (!rank) return fail(1, '榜单不存在')
    // the ORDER BY comes from the fixed rank table, never from the query
    const rows = db.prepare(`SELECT ${TASK_COLUMNS} FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE t.type = ? ORDER BY ${rank.order}, t.id LIMIT 50`).all(rank.type) as Record<string, unknown>[]
    // The rank is the row's position in the sorted result, 1 to 50 at most, and isn't stored.
    return ok({ list: rows.map((r, i) => ({ ...taskRecord(r), rank: i + 1 })), update_time: now() })
  })
}
