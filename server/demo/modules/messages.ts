// The user's messages and the unread count.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import type { Rng } from '../lib/rng'

/**
 * Keeps each user's messages and serves the unread count, a paged list and single messages. The
 * list leaves out the body, which comes with the detail request, and that request also marks the
 * message as read and so lowers the count. Every read is limited to the signed-in user's rows. A
 * message either carries text or points to a link, and content_type decides which shape the detail
 * answer takes.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,            -- 1 announcement, 9 system, 2 campaign
  title TEXT NOT NULL,
  mark TEXT NOT NULL DEFAULT '',
  content_type INTEGER NOT NULL,    -- 1 text; otherwise the message opens its link
  content TEXT NOT NULL DEFAULT '', -- HTML written by the service
  link_type INTEGER NOT NULL DEFAULT 0,
  link_url TEXT NOT NULL DEFAULT '',
  is_ready INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, type, is_ready);
`

/**
 * The types the list can be filtered by; getList treats any other value as no filter.
 */
export const MESSAGE_TYPES = [1, 9, 2]

// type, title, mark, content_type (1 text, 2 link), body, link type, link address
const SAMPLES: Array<[type: number, title: string, mark: string, contentType: number, content: string, linkType: number, url: string]> = [
  [1, '欢迎加入橙舟', '完善资料后即可开始推广', 1,
    '<p><strong>欢迎加入橙舟！</strong>完善资料、绑定提现账户后即可开始推广赚佣金。</p><p><img src="/remote/banner/banner-01.jpg" alt="新手指引"></p><p>有任何问题可在“常见问题”中查找答案。</p>', 0, ''],
  [9, '账户安全提醒', '', 1, '', 0, ''],
  [2, '年终冲榜活动开启', '冲榜赢取额外分成', 1,
    '<p>活动期间推广收益排名前100的达人可获得<b>额外5%分成</b>。</p><p><img src="/remote/banner/banner-rank.jpg" alt="冲榜活动"></p><p>详情请查看<a href="https://example.com/rank">活动规则</a>。</p>', 0, ''],
  [9, '收益到账通知', '昨日收益已结算', 2, '', 1, '/pages/income/wallet'],
  [1, '平台规则更新', '推广计划命名规则已更新', 2, '', 2, '/remote/docs/task.html?id=1'],
  [9, '系统升级公告', '本周日凌晨系统维护', 1, '<p>本周日 <strong>02:00-04:00</strong> 系统维护，期间暂停提现。</p>', 0, ''],
  [2, '新剧上线 分成最高90%', '本周独家短剧开放推广', 2, '', 2, '/remote/docs/task.html?id=1'],
  [1, '团队功能上线', '邀请好友组建团队', 2, '', 1, '/pages/team/user'],
  [9, '提现成功', '您的提现已打款', 2, '', 1, '/pagesSubA/income/cashRecord'],
  [2, '学院直播预告', '周三晚八点剪辑直播课', 1, '<p>周三晚 <strong>20:00</strong> 剪辑直播课，记得预约。</p>', 0, ''],
]

export function seed(db: Database, rng: Rng): void {
  const ins = db.prepare('INSERT INTO messages (user_id, type, title, mark, content_type, content, link_type, link_url, is_ready, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // the newest ones are the unread ones, one of each kind among them
  const times = Array.from({ length: 30 }, () => rng.recent(60)).sort().reverse()
  // The ten samples are used three times each. The times run from newest to oldest, so the first
  // five are the unread ones, with types 1, 9, 2, 9 and 1. Changing the order of the first samples
  // can therefore leave a type without an unread message.
  for (let i = 0; i < 30; i++) {
    const [type, title, mark, contentType, content, lt, url] = SAMPLES[i % SAMPLES.length]
    ins.run(1, type, title, mark, contentType, content, lt, url, i < 5 ? 0 : 1, times[i])
  }
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/message/readyCount', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    // The answer's data is the bare number, not an object. For user 1 it is 5 straight after
    // seeding.
    return ok((db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_ready = 0').get(user.id) as { n: number }).n)
  })

  app.post<{ Body: { page?: number; filter?: { type?: unknown } } }>('/message/getList', { schema: S.body(S.fixed({ page: S.page, limit: S.limit, filter: S.fixed({ type: S.numberOrText(8) }) })) }, async (req) => {
    const user = ctx.auth.user(req)
    // A missing filter becomes NaN, which matches no known type, so the whole list is returned
    // instead of an error.
    const type = Number(req.body?.filter?.type)
    const typed = MESSAGE_TYPES.includes(type)
    // The extra condition and the extra bound value both hang on typed and must change together,
    // or the number of placeholders would no longer fit. The id settles the order of messages with
    // equal times, which keeps pages stable.
    return ok(
      pagedQuery(db, `SELECT id, type, create_time, is_ready, title, mark FROM messages WHERE user_id = ?${typed ? ' AND type = ?' : ''} ORDER BY create_time DESC, id DESC`,
        typed ? [user.id, type] : [user.id], pageOf(req.body?.page), 10),
    )
  })

  app.get<{ Params: { id: string } }>('/message/getDetail/:id', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    // Asking for the owner in the query makes another user's message answer just like one that
    // does not exist.
    const row = db.prepare('SELECT * FROM messages WHERE id = ? AND user_id = ?').get(Number(req.params.id), user.id) as
      | { id: number; title: string; content_type: number; content: string; link_type: number; link_url: string }
      | undefined
    if (!row) return fail(1, '消息不存在')
    // The id alone is enough here because the row was already matched to the user. Opening the
    // message again sets the same value.
    db.prepare('UPDATE messages SET is_ready = 1 WHERE id = ?').run(row.id)
    // Text messages may have an empty body, as one of the samples does, so the type decides and
    // not the content.
    if (row.content_type === 1) return ok({ id: row.id, content_type: 1, title: row.title, content: row.content })
    return ok({ id: row.id, content_type: row.content_type, link_type: row.link_type, link_url: row.link_url, link_url_2: '', fail_msg: '', link_id: 0 })
  })
}
