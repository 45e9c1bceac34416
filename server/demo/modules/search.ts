// Search with its history, and the rank lists.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import { now, type Rng } from '../lib/rng'
import { TASK_COLUMNS, taskRecord } from './tasks'

/**
 * Answers searches over course and task titles and serves five fixed rankings, remembering each
 * signed-in user's recent words. A search posted for page 1 first rewrites the user's history,
 * then runs either for one kind or for all three as small groups. Task rows, found or ranked, pass
 * through taskRecord from the tasks module before they leave, while course rows go out nearly as
 * selected. The index below sits on the tasks table, so that table has to exist before this schema
 * runs, and the task search names the index outright and fails without it.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS search_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  word TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, word)
);
-- a search walks the titles of one kind in order of heat, without reading whole task rows
CREATE INDEX IF NOT EXISTS tasks_search ON tasks(type, hots DESC, title);
`

/**
 * One ranking as data: where, order and value are pasted into the SQL text by rankRows, so they
 * must use the alias its query gives the table, t for a task ranking and c for a course one.
 */
interface Rank {
  id: number
  title: string
  kind: 'task' | 'course'
  icon: string
  /** Fixed SQL pieces; never built from input. */
  where: string
  order: string
  value: string
}

/**
 * The first entry doubles as the fallback for an unknown id. Incomes are stored as text, so that
 * ranking casts them for sorting: compared as text, '900.00' would come above '12000.00'.
 */
const RANKS: Rank[] = [
  { id: 1, title: '短剧热度榜', kind: 'task', icon: 'fire-o', where: 't.type = 1', order: 't.hots DESC', value: 't.hots' },
  { id: 2, title: '推广人数榜', kind: 'task', icon: 'friends-o', where: 't.type = 1', order: 't.promos DESC', value: 't.promos' },
  { id: 3, title: '收益榜', kind: 'task', icon: 'gold-coin-o', where: 't.type = 1', order: 'CAST(t.incomes AS REAL) DESC', value: 't.incomes' },
  { id: 4, title: '小说热度榜', kind: 'task', icon: 'bookmark-o', where: 't.type = 2', order: 't.hots DESC', value: 't.hots' },
  { id: 5, title: '课程人气榜', kind: 'course', icon: 'video-o', where: 'c.is_live = 0', order: 'c.views DESC', value: 'c.views' },
]

/** A course row's lesson count, as its card reads it ("共N课时"). */
const LESSON_COUNT = '(SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id)'

/**
 * The words belong to user 1, whose row must exist first because user_id references users. Dates
 * run from ten days back for the first word to seven for the last, so the dates rise along with
 * the ids that the history is sorted by.
 */
export function seed(db: Database, rng: Rng): void {
  const ins = db.prepare('INSERT INTO search_history (user_id, word, created_at) VALUES (1, ?, ?)')
  ;['战神', '萌宝', '重生', '甜宠'].forEach((w, i) => ins.run(w, rng.daysFromNow(i - 10, '10:00:00')))
}

/** History words kept per user; recording one more drops the oldest. */
export const HISTORY_LIMIT = 10
/**
 * Longest word searched for and remembered, in string length; the request schema accepts more, and
 * the handler cuts the rest off.
 */
export const WORD_MAX = 100
/** Only the top of a ranking carries a heat figure; the rest answer it empty. */
const HEAT_PLACES = 30

/**
 * Makes a "contains" pattern in which the user's own wildcards count as plain characters: 50%_
 * becomes %50\%\_%. It works only in a query that declares ESCAPE '\', as both searches do. A
 * blank word gives %%, which matches every title.
 */
function like(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The kinds a search can be narrowed to, in the order their groups are shown. Each type is also
 * the value that search() branches on, so a new entry needs a branch there, or it would list
 * dramas.
 */
const KINDS = [
  { type: 'video', name: '短剧' },
  { type: 'course', name: '课程' },
  { type: 'novel', name: '小说' },
]

/**
 * Shortens a figure for display: 12345 becomes "1.2w" and 856.4 becomes "856". The value may be
 * text, as incomes are, hence the conversion; zero, negatives and anything that is no number give
 * an empty text.
 */
function heat(value: unknown): string {
  const n = Number(value)
  if (!(n > 0)) return ''
  return n >= 10000 ? `${(n / 10000).toFixed(1)}w` : String(Math.round(n))
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const open = { config: { public: true } }

  // The SQL differs by ranking, so it is prepared at each call, with just the limit bound. The id
  // after the sort key settles ties, which keeps equal rows in the same order from one request to
  // the next.
  const rankRows = (rank: Rank, limit: number) =>
    rank.kind === 'course'
      ? (db.prepare(`SELECT c.id, c.title, c.cover, c.level, c.views, c.tag, ${LESSON_COUNT} AS total, ${rank.value} AS rank_value FROM courses c WHERE ${rank.where} ORDER BY ${rank.order}, c.id LIMIT ?`).all(limit) as Record<string, unknown>[])
      : (db.prepare(`SELECT ${TASK_COLUMNS}, ${rank.value} AS rank_value FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE ${rank.where} ORDER BY ${rank.order}, t.id LIMIT ?`).all(limit) as Record<string, unknown>[])
  // Takes rank_value back out of the row, since it was selected for the heat figure beside the
  // content and is not part of the record itself.
  const content = (rank: Rank, row: Record<string, unknown>) => {
    const { rank_value: _value, ...rest } = row
    return rank.kind === 'course' ? rest : taskRecord(rest)
  }

  const forget = db.prepare('DELETE FROM search_history WHERE user_id = ? AND word = ?')
  const remember = db.prepare('INSERT INTO search_history (user_id, word, created_at) VALUES (?, ?, ?)')
  const trim = db.prepare('DELETE FROM search_history WHERE user_id = ? AND id NOT IN (SELECT id FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?)')
  // the newest row has the highest id: a repeated word is inserted again to move to the front
  const record = db.transaction((userId: number, word: string) => {
    // The old row must go before the insert, or a repeated word would break the UNIQUE pair of
    // user and word. With ten words kept, repeating one goes to nine, back to ten, and trims
    // nothing; a new word makes eleven and the lowest id is dropped. The transaction keeps a
    // failure from losing the word halfway.
    forget.run(userId, word)
    remember.run(userId, word, now())
    trim.run(userId, userId, HISTORY_LIMIT)
  })

  // Courses and tasks live in different tables, so each has its own query, with the most viewed or
  // the hottest first. Any type other than course and novel is searched as drama, type 1.
  const search = (type: string, word: string, page: number, limit: number) => {
    if (type === 'course') {
      return pagedQuery<Record<string, unknown>>(db, `SELECT c.id, c.title, c.cover, c.views, c.level, c.tag, ${LESSON_COUNT} AS total FROM courses c WHERE c.is_live = 0 AND c.title LIKE ? ESCAPE '\\' ORDER BY c.views DESC, c.id`, [like(word)], page, limit)
    }
    const r = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT ${TASK_COLUMNS} FROM tasks t INDEXED BY tasks_search JOIN platforms p ON p.id = t.platform_id WHERE t.type = ? AND t.title LIKE ? ESCAPE '\\' ORDER BY t.hots DESC, t.id`,
      [type === 'novel' ? 2 : 1, like(word)],
      page,
      limit,
    )
    return { ...r, data: r.data.map(taskRecord) }
  }

  app.get('/home/search', { ...open, schema: S.query() }, async (req) => {
    const user = ctx.auth.optionalUser(req)
    const words = user ? (db.prepare('SELECT word FROM search_history WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(user.id, HISTORY_LIMIT) as { word: string }[]).map((r) => r.word) : []
    // The search page previews rankings 1 to 3 and the course one, five rows each; the novel
    // ranking is left to the ranking page. The tags go by place alone: the first row is marked up
    // and the fourth new.
    const ranks = RANKS.filter((r) => r.id <= 3 || r.kind === 'course').map((rank) => ({
      icon: rank.icon,
      title: rank.title,
      link_url: rank.kind === 'course' ? '/pages/school/detail?id=' : '/pages/index/detail?id=',
      data: rankRows(rank, 5).map((r, i) => ({ id: r.id, cover: r.cover, title: r.title, tag: i === 0 ? 'up' : i === 3 ? 'new' : '' })),
    }))
    return ok({ words, ranks })
  })

  app.post<{ Body: { search?: string; type?: unknown; page?: number } }>('/home/search', { ...open, schema: S.body(S.fixed({ search: S.text(1000), type: S.numberOrText(16), page: S.page, limit: S.limit })) }, async (req) => {
    // Trimmed a second time because the cut at WORD_MAX may fall right after a space, and "word "
    // and "word" would then be kept as two history entries.
    const word = String(req.body?.search ?? '').trim().slice(0, WORD_MAX).trim()
    const type = String(req.body?.type ?? '')
    const page = pageOf(req.body?.page)
    const user = ctx.auth.optionalUser(req)
    // Recorded for the first page alone, so scrolling on through results does not rewrite the
    // history. It happens before the type is looked at and whatever the search finds.
    if (word && user && page === 1) record(user.id, word)
    if (!KINDS.some((k) => k.type === type)) {
      // all kinds: one page of groups, a few records each
      const groups = KINDS.map((k) => ({ name: k.name, type: k.type, data: search(k.type, word, 1, 3).data }))
      return ok({ page, data: page === 1 ? groups : [], end: true })
    }
    return ok(search(type, word, page, 10))
  })

  // a visitor has no history: clearing it succeeds with nothing to do
  app.delete('/home/search', { ...open, schema: S.noBody }, async (req) => {
    const user = ctx.auth.optionalUser(req)
    if (user) db.prepare('DELETE FROM search_history WHERE user_id = ?').run(user.id)
    return ok(null, '已清空')
  })

  // Query ids arrive as text, so they are turned into numbers to compare. A missing id becomes
  // NaN, equals no entry and falls back to the first ranking.
  const rankOf = (id: unknown) => RANKS.find((r) => r.id === Number(id)) ?? RANKS[0]

  app.get<{ Querystring: { id?: string } }>('/home/rankPage', { ...open, schema: S.query(S.fixed({ id: S.id() })) }, async (req) => {
    const rank = rankOf(req.query.id)
    return ok({ banner: '/remote/banner/banner-rank.jpg', title: rank.title, rank: { id: rank.id, content_type: rank.kind, rank_date: now().slice(0, 10) } })
  })

  app.get<{ Querystring: { id?: string; page?: string } }>('/home/rankData', { ...open, schema: S.query(S.fixed({ id: S.id(), page: S.page })) }, async (req) => {
    const rank = rankOf(req.query.id)
    // A ranking is one page of at most 50 rows, whatever page is asked for. In the reply id and
    // num are the place, counted from 1, and the record's own id is inside content; places 31 to
    // 50 carry no heat figure.
    const rows = rankRows(rank, 50)
    return ok({ page: 1, data: rows.map((r, i) => ({ id: i + 1, num: i + 1, rank_value: i < HEAT_PLACES ? heat(r.rank_value) : '', content: content(rank, r) })), end: true })
  })
}
