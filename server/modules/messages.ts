// The user's messages and the unread count.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, ok, pagedQuery, pageOf } from '../lib/envelope'
import type { Rng } from '../lib/rng'

/**
 * New rows start unread. The index begins with user_id, which serves the unread count and the
 * list.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,            -- 1 system, 2 earnings, 3 team
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  link_type INTEGER NOT NULL DEFAULT 0,
  link_url TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, type, is_read);
`

/**
 * Each entry is type, title, content, link_type, link_url, in the order the seed unpacks them.
 */
const SAMPLES: [number, string, string, number, string][] = [
  [1, '欢迎加入橙舟', '完善资料、绑定提现账户后即可开始推广赚佣金。', 1, '/pages/set/grzl/grzl'],
  [1, '平台规则更新', '推广计划命名规则已更新，请在创建计划时使用规范名称。', 0, ''],
  [2, '收益到账通知', '您昨日的推广收益已结算至账户余额，请注意查收。', 1, '/pages/income/wallet'],
  [2, '提现成功', '您提交的提现已打款成功，预计1-3个工作日到账。', 1, '/pagesSubA/income/cashRecord'],
  [3, '新成员加入', '有新的好友通过您的邀请码加入了团队。', 1, '/pages/team/user'],
  [1, '新剧上线', '本周独家短剧已开放推广，分成比例最高90%。', 1, '/pages/index/index'],
]

export function seed(db: Database, rng: Rng): void {
  const ins = db.prepare('INSERT INTO messages (user_id, type, title, content, link_type, link_url, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Cycles through the six samples five times, all for user 1. The first five messages are unread,
  // the other 25 read.
  for (let i = 0; i < 30; i++) {
    const [type, title, content, lt, url] = SAMPLES[i % SAMPLES.length]
    ins.run(1, type, title, content, lt, url, i < 5 ? 0 : 1, rng.recent(60))
  }
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/message/readyCount', async (req) => {
    const user = ctx.auth.user(req)
    // The data of the reply is the bare number, not an object.
    return ok((db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0').get(user.id) as { n: number }).n)
  })

  app.post<{ Body: { page?: number; filter?: { type?: unknown } } }>('/message/getList', async (req) => {
    const user = ctx.auth.user(req)
    const type = Number(req.body?.filter?.type)
    // A missing or non-numeric type is NaN and fails this test, so all types are listed.
    const typed = type > 0
    return ok(
      pagedQuery(db, `SELECT id, type, title, content, link_type, link_url, is_read, create_time FROM messages WHERE user_id = ?${typed ? ' AND type = ?' : ''} ORDER BY create_time DESC, id DESC`,
        typed ? [user.id, type] : [user.id], pageOf(req.body?.page), 10),
    )
  })

  app.get<{ Params: { id: string } }>('/message/getDetail/:id', async (req) => {
    const user = ctx.auth.user(req)
    // Matching the user as well means another user's message gets the same reply as one that
    // doesn't exist.
    const row = db.prepare('SELECT id, type, title, content, link_type, link_url, create_time FROM messages WHERE id = ? AND user_id = ?').get(Number(req.params.id), user.id) as
      | Record<string, unknown>
      | undefined
    if (!row) return fail(2, '消息不存在')
    // Opening a message is what marks it read and lowers the unread count; the list leaves the
    // flag alone.
    db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?').run(row.id)
    // is_read is set by hand because the row was read before the update and doesn't select it. The
    // added link fields give the message the same link keys that planLink returns for a plan.
    return ok({ ...row, is_read: 1, link_url_2: '', fail_msg: '', link_id: 0 })
  })
}
