// Tutorials, the FAQ and feedback.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import { now, type Rng } from '../lib/rng'
import { isOwnUpload } from '../lib/uploads'

/** The question types the app offers. */
export const FEEDBACK_TAGS = ['任务', '课程', '挂载', '代理', '邀请', '功能', '其他']

/**
 * The statements use IF NOT EXISTS, so running them on an existing database keeps its rows, but a
 * column changed here does not reach a table that is already there. A tutorial with a NULL
 * channel_id belongs to no channel and serves as the fallback. In feedback, tags and covers hold
 * JSON arrays as text.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS tutorials (
  id INTEGER PRIMARY KEY,
  channel_id TEXT,
  title TEXT NOT NULL,
  mark TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 2,   -- 1 video, 2 rich text
  file_url TEXT NOT NULL DEFAULT '',
  video_direct INTEGER NOT NULL DEFAULT 2,   -- 1 portrait, 2 landscape
  content TEXT NOT NULL,             -- HTML, written by the service itself
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tags TEXT NOT NULL,
  content TEXT NOT NULL,
  app_version TEXT NOT NULL DEFAULT '',
  device TEXT NOT NULL DEFAULT '',
  os_name TEXT NOT NULL DEFAULT '',
  covers TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
`

/**
 * Each entry is channel id, title and text. The position matters: seed stores it as the sort value
 * and also derives the cover, the mark and whether the row is a video from it. Of the two entries
 * without a channel, the first is the one general() returns, so the attaching tutorial must stay
 * ahead of the one on earnings.
 */
const TUTORIALS: [string | null, string, string][] = [
  ['dytg', '抖音推广计划挂载教程', '1. 在任务详情选择“抖音推广计划”创建计划\n2. 复制计划口令，在抖音发布视频时挂载\n3. 发布后在数据页查看收益'],
  ['dyrh', '抖音融合挂载教程', '1. 创建抖音融合计划\n2. 在抖音小程序挂载处搜索计划口令\n3. 审核通过即可推广'],
  ['wx', '视频号挂载教程', '1. 创建微信计划后打开任务链接页\n2. 保存海报或复制链接\n3. 在视频号发布时挂载链接'],
  ['ks', '快手挂载教程', '1. 创建快手计划\n2. 在快手发布作品时添加小程序链接\n3. 作品审核通过后开始计算收益'],
  [null, '通用挂载教程', '1. 在任务详情选择渠道并创建推广计划\n2. 复制计划的链接或口令\n3. 发布作品时在挂载处粘贴，审核通过即可推广'],
  [null, '如何提高推广收益', '选择近期热门任务、保持稳定更新、参考素材中心的爆款素材，都是提高收益的有效方式。'],
]

/**
 * Title and answer. Seed writes the list three times, which makes 24 rows, with sort values 0 to
 * 7, 10 to 17 and 20 to 27. More than ten entries would make the rounds overlap in the sort order.
 */
const QUESTIONS: [string, string][] = [
  ['收益多久到账？', '推广收益每日结算，结算后进入“待入账”，T+7 转入账户余额后可提现。'],
  ['提现需要手续费吗？', '提现按平台费率收取手续费，具体以提现页面显示为准。'],
  ['为什么要实名认证？', '根据相关规定，提现到个人账户前需要完成实名认证。'],
  ['如何邀请好友？', '在“邀请好友”页面分享邀请海报或邀请码，好友注册时填写即可。'],
  ['计划创建失败怎么办？', '请确认任务支持所选渠道，且计划名称不超过30个字。'],
  ['如何成为团队长？', '累计推广收益达到要求后，可联系客服申请成为团队长。'],
  ['素材可以直接使用吗？', '素材中心的素材均已获得授权，可在推广对应任务时使用。'],
  ['一个手机号可以注册几个账号？', '一个手机号只能注册一个账号。'],
]

/** Lines of text as the HTML of a rich-text view (the texts are the seed's own, never input). */
function html(lines: string): string {
  // Nothing is escaped, so a seed text containing < would be read as markup. "a\nb" becomes two
  // paragraphs.
  return lines.split('\n').map((l) => `<p>${l}</p>`).join('')
}

/**
 * Needs the tables from schema, as preparing an INSERT fails without them. The rows carry no fixed
 * id and no uniqueness check, so a second run would add them all again.
 */
export function seed(db: Database, rng: Rng): void {
  const t = db.prepare('INSERT INTO tutorials (channel_id, title, mark, cover, type, file_url, video_direct, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  TUTORIALS.forEach(([channel, title, content], i) => {
    // every third a video: a portrait one, then a landscape one
    const video = i % 3 === 2
    // Videos fall on positions 2 and 5. Only position 2 is portrait, so 5 takes the landscape
    // file.
    const portrait = i === 2
    const file = portrait ? '/remote/video/tutorial-portrait.mp4' : '/remote/video/tutorial-landscape.mp4'
    // Position 4, the general tutorial, gets no mark. The cover number cycles through 1 to 3, so
    // position 4 has banner-02. Rows that are not videos store an empty file_url and the landscape
    // value, the same as the column defaults.
    t.run(channel, title, video ? '视频教程 · 1分钟' : i === 4 ? '' : '图文教程', `/remote/banner/banner-0${(i % 3) + 1}.jpg`, video ? 1 : 2, video ? file : '', portrait ? 1 : 2, html(content), i)
  })
  const q = db.prepare('INSERT INTO questions (title, content, views, sort) VALUES (?, ?, ?, ?)')
  for (let round = 0; round < 3; round++) {
    // The first round keeps the plain title and the later ones append （2） and （3）, so no title
    // occurs twice.
    QUESTIONS.forEach(([title, content], i) => q.run(round ? `${title}（${round + 1}）` : title, html(content), rng.int(10, 9999), round * 10 + i))
  }
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // Spread into the options of each route here except feedback, which needs a user to store with
  // the entry.
  const open = { config: { public: true } }

  app.get('/help/tutorial', { ...open, schema: S.query() }, async () => ok(db.prepare('SELECT id, cover, title, mark FROM tutorials ORDER BY sort, id').all()))

  // The lookups share one column list and append their own WHERE, so a tutorial has the same
  // fields whichever way it was found.
  const tutorialFields = 'SELECT id, title, type, file_url, video_direct, content FROM tutorials'
  // the general attaching tutorial: for no channel yet, or one without a tutorial of its own
  const general = () => db.prepare(`${tutorialFields} WHERE channel_id IS NULL ORDER BY sort, id LIMIT 1`).get()
  // A key of digits is a tutorial id and has no fallback: an unknown 999 gives null and the route
  // answers with a failure. Other text is a channel id, so "ks" finds its own tutorial while an
  // unknown "abc" gets the general one. A channel id made of digits alone would be taken for a
  // tutorial id.
  const tutorial = (key: string) => {
    if (/^\d+$/.test(key)) return db.prepare(`${tutorialFields} WHERE id = ?`).get(Number(key)) ?? null
    // get() returns undefined when no row matches, and so does the branch for an empty key, so
    // both fall through to general().
    return (key ? db.prepare(`${tutorialFields} WHERE channel_id = ? ORDER BY sort LIMIT 1`).get(key) : undefined) ?? general()
  }
  app.get('/help/tutorial/', { ...open, schema: S.query() }, async () => ok(general()))
  app.get<{ Params: { id: string } }>('/help/tutorial/:id', { ...open, schema: S.query() }, async (req) => {
    const row = tutorial(String(req.params.id ?? '').trim())
    return row ? ok(row) : fail(1, '教程不存在')
  })

  app.get('/help/questionPage', { ...open, schema: S.query() }, async () =>
    ok({
      menus: [
        { id: 1, title: '联系客服', cover: '/remote/menu/menu-question.png', link_type: 11, link_url: 'https://work.weixin.qq.com/kfid/demo', link_url_2: '', fail_msg: '', link_id: 0 },
        { id: 2, title: '意见反馈', cover: '/remote/menu/menu-data.png', link_type: 1, link_url: '/pagesSubA/member/feedback', link_url_2: '', fail_msg: '', link_id: 0 },
        { id: 3, title: '推广教程', cover: '/remote/menu/menu-tutorial.png', link_type: 1, link_url: '/pagesSubA/index/tutorial', link_url_2: '', fail_msg: '', link_id: 0 },
      ],
    }),
  )

  app.post<{ Body: { page?: number; limit?: number; search?: string } }>('/help/question', { ...open, schema: S.body(S.fixed({ page: S.page, limit: S.limit, search: S.text(200) })) }, async (req) => {
    const search = String(req.body?.search ?? '').trim()
    // Without a search text the clause and its parameter are both left out, as the number of
    // placeholders has to match the parameters.
    const where = search ? "WHERE title LIKE ? ESCAPE '\\'" : ''
    // The wildcards % and _ and the backslash itself are escaped, so they match literally: "5%"
    // becomes %5\%%. Unescaped, a search for "%" would match every title.
    const params = search ? [`%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`] : []
    return ok(pagedQuery(db, `SELECT id, title FROM questions ${where} ORDER BY sort, id`, params, pageOf(req.body?.page), limitOf(req.body?.limit, 20)))
  })

  app.get<{ Params: { id: string } }>('/help/question/:id', { ...open, schema: S.query() }, async (req) => {
    // A key that is not a number becomes NaN, which SQLite binds as NULL, and that equals no id,
    // so it ends as a question not found.
    const row = db.prepare('SELECT id, title, content FROM questions WHERE id = ?').get(Number(req.params.id))
    if (!row) return fail(1, '问题不存在')
    // Counted only after the row was found, and in one statement, so the old value is never read
    // into JavaScript and written back.
    db.prepare('UPDATE questions SET views = views + 1 WHERE id = ?').run(Number(req.params.id))
    return ok(row)
  })

  app.post<{ Body: Record<string, unknown> }>('/help/feedback', {
    schema: S.body(
      S.fixed({
        tag: S.list(S.text(16), 16, '请至少选择一个标签分类'),
        content: S.text(2000, '反馈内容为10-300个字'),
        covers: S.list(S.text(512, '图片地址无效'), 16, '最多上传3张图片'),
        app_version: S.text(64, '设备信息不正确'),
        device: S.text(64, '设备信息不正确'),
        os_name: S.text(64, '设备信息不正确'),
      }),
    ),
  }, async (req) => {
    // The sender comes from the request, never from the body. The schema's limits are wider than
    // the rules below (2000 against 300 characters, 16 against 3 pictures), so the exact checks
    // happen here.
    const user = ctx.auth.user(req)
    const b = req.body ?? {}
    const tags = Array.isArray(b.tag) ? b.tag : []
    // The set drops repeated tags, so ['课程', '课程'] has size 1 against length 2 and is refused.
    if (!tags.length || tags.length > FEEDBACK_TAGS.length || !tags.every((t) => typeof t === 'string' && FEEDBACK_TAGS.includes(t)) || new Set(tags).size !== tags.length) {
      return fail(1, '请至少选择一个标签分类')
    }
    const content = typeof b.content === 'string' ? b.content.trim() : ''
    // Counts code points rather than UTF-16 units, so a simple emoji is one character and not two.
    // The text is trimmed first, so spaces around it do not help to reach ten.
    const length = Array.from(content).length
    if (length < 10 || length > 300) return fail(1, '反馈内容为10-300个字')
    // Only a missing field means no pictures; null is not an array and is refused.
    const covers = b.covers === undefined ? [] : b.covers
    if (!Array.isArray(covers) || covers.length > 3) return fail(1, '最多上传3张图片')
    // Each picture has to pass the upload check for this user's id; an empty list passes.
    if (!covers.every((c) => typeof c === 'string' && isOwnUpload(db, c, user.id))) return fail(1, '图片地址无效')
    const system: string[] = []
    // The order of the keys must match the columns of the INSERT below, because the values are
    // spread into it by position.
    for (const key of ['app_version', 'device', 'os_name']) {
      // Missing and null both become an empty text, while a number or an object is refused by the
      // next check.
      const v = b[key] === undefined || b[key] === null ? '' : b[key]
      if (typeof v !== 'string' || v.length > 64) return fail(1, '设备信息不正确')
      system.push(v)
    }
    db.prepare('INSERT INTO feedback (user_id, tags, content, app_version, device, os_name, covers, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(user.id, JSON.stringify(tags), content, ...system, JSON.stringify(covers), now())
    return ok(null, '感谢您的反馈')
  })
}
