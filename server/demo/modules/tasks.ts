// Promotion tasks: the feed and the home page.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import { lookup } from '../lib/lookup'
import { formatDateTime, type Rng } from '../lib/rng'
import { CATES } from './settings'

/**
 * Stores the promotion tasks and notices, fills them with generated demo data and serves the
 * filtered feed and the home page. A feed request goes from feedWhere, which turns the choices
 * into conditions and bound values, through a paged query to taskRecord, which shapes each row for
 * the app. TASK_COLUMNS and taskRecord belong together and are used by the search module too: the
 * first selects what the second expects. Platforms must be seeded before tasks, since each task
 * points at one.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  type INTEGER NOT NULL,           -- 1 short drama, 2 novel
  platform_id INTEGER NOT NULL REFERENCES platforms(id),
  cate_name TEXT NOT NULL,
  tags TEXT NOT NULL DEFAULT '[]', -- JSON list of texts
  intro TEXT NOT NULL DEFAULT '',
  episodes INTEGER NOT NULL DEFAULT 0,
  is_publish INTEGER NOT NULL DEFAULT 1,
  is_dytg INTEGER NOT NULL DEFAULT 0,
  is_dyxt INTEGER NOT NULL DEFAULT 0,
  is_dyrh INTEGER NOT NULL DEFAULT 0,
  is_wx INTEGER NOT NULL DEFAULT 0,
  is_ks INTEGER NOT NULL DEFAULT 0,
  is_mcn INTEGER NOT NULL DEFAULT 0,
  commission_rate INTEGER NOT NULL DEFAULT 60,
  hots INTEGER NOT NULL DEFAULT 0,
  promos INTEGER NOT NULL DEFAULT 0,
  incomes TEXT NOT NULL DEFAULT '0.00',
  publish_time TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tasks_type ON tasks(type, platform_id);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
`

export const COVER_COUNT = 40

/**
 * Sixteen heads and sixteen tails allow 256 drama titles, exactly as many as the seed makes, and
 * the eight and eight below allow 64 for the 64 novels. Random picks repeat long before all are
 * used, so sequels are needed.
 */
const HEAD = ['闪婚', '重生', '战神', '萌宝', '千金', '总裁', '神医', '赘婿', '逆袭', '豪门', '太子妃', '女帝', '天师', '龙王', '侯府', '首富']
const TAIL = ['归来', '的秘密', '不好惹', '来了', '驾到', '的逆袭', '宠妻记', '复仇记', '崛起', '传奇', '别跑', '她又美又飒', '回到八零年代', '的替嫁新娘', '在线打脸', '掌心娇']
const NOVEL_HEAD = ['星辰', '长安', '九州', '万古', '青云', '凤鸣', '山河', '锦绣']
const NOVEL_TAIL = ['录', '志', '传', '诀', '行', '歌', '纪', '令']
const TAGS = ['爆款', '新剧', '高分成', '独家', '热播', '男频', '女频', '现代', '古风', '甜宠', '爽文', '剧情']

/**
 * Indexed by the number a season would have. The seed draws numbers from 2 to 9, so the first two
 * places just keep the index in step.
 */
const NOVEL_SEQUELS = ['', '', '续篇', '前传', '外传', '新篇', '番外', '终章', '再临', '归来']

/**
 * With 3, the drama 战神归来 becomes "战神归来 第3季"; with 2, the novel 星辰录 becomes "星辰录·续篇".
 */
function sequel(isNovel: boolean, n: number): string {
  return isNovel ? `·${NOVEL_SEQUELS[n]}` : ` 第${n}季`
}

/**
 * The stored covers show titles, categories and platforms drawn here, so adding, removing or
 * moving a call on rng shifts the draws after it and changes what later tasks are called. The
 * covers then have to be drawn again, and the stamp test fails until they are.
 */
export function seed(db: Database, rng: Rng): void {
  const video = db.prepare("SELECT id FROM platforms WHERE kind = 'video'").all() as { id: number }[]
  const novel = db.prepare("SELECT id FROM platforms WHERE kind = 'novel'").all() as { id: number }[]
  const ins = db.prepare(
    `INSERT INTO tasks (title, cover, type, platform_id, cate_name, tags, intro, episodes, is_publish, is_dytg, is_dyxt, is_dyrh, is_wx, is_ks, is_mcn,
      commission_rate, hots, promos, incomes, publish_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const titles = new Set<string>()
  for (let i = 0; i < 320; i++) {
    // Every fifth task is a novel: positions 4, 9, 14 and so on, 64 of the 320.
    const isNovel = i % 5 === 4
    let title = ''
    // If the sequel is taken as well, the loop starts over with a new head and tail, so no two
    // tasks share a title.
    do {
      title = isNovel ? `${rng.pick(NOVEL_HEAD)}${rng.pick(NOVEL_TAIL)}` : `${rng.pick(HEAD)}${rng.pick(TAIL)}`
      // a taken title becomes a sequel: a season number for a drama, a second book for a novel
      if (titles.has(title)) title += sequel(isNovel, rng.int(2, 9))
    } while (titles.has(title))
    titles.add(title)
    const cate = rng.pick(CATES)
    const tags = rng.shuffle(TAGS).slice(0, rng.int(1, 3))
    // Whether a drama is on Douyin at all is settled once; is_dytg follows it directly, and
    // is_dyxt and is_dyrh are drawn only when it holds. Novels get none of the three.
    const dy = !isNovel && rng.chance(0.8)
    // Goes back whole days and then seconds within a day, so times of day vary and no task is
    // dated after the seeding or as much as 121 days before it.
    const created = new Date(rng.now.getTime() - rng.int(0, 120) * 86400_000 - rng.int(0, 86399) * 1000)
    // The 21 values are matched to the columns by position alone, so a column added to the
    // statement needs its value at the same place here.
    ins.run(
      title,
      // ids run from 1 on a fresh table; scripts/gen-task-covers.ts draws one cover per id
      `/remote/cover/task/${i + 1}.jpg`,
      isNovel ? 2 : 1,
      rng.pick(isNovel ? novel : video).id,
      cate,
      JSON.stringify(tags),
      isNovel ? `${title}：一段跌宕起伏的${cate}故事，连载中。` : `${title}，${cate}题材短剧，节奏紧凑，反转不断。`,
      isNovel ? rng.int(120, 900) : rng.int(50, 100),
      rng.chance(0.9) ? 1 : 0,
      dy ? 1 : 0,
      dy && rng.chance(0.4) ? 1 : 0,
      dy && rng.chance(0.5) ? 1 : 0,
      rng.chance(0.6) ? 1 : 0,
      rng.chance(0.5) ? 1 : 0,
      !isNovel && rng.chance(0.3) ? 1 : 0,
      rng.int(40, 90),
      rng.int(100, 99999),
      rng.int(0, 5000),
      rng.money(0, 200000),
      formatDateTime(created),
      formatDateTime(created),
    )
  }
  const notice = db.prepare('INSERT INTO notices (title, content, create_time) VALUES (?, ?, ?)')
  for (const [title, content] of [
    ['新剧上线：本周20部独家短剧开放推广', '本周新增20部独家短剧，分成比例最高可达90%，快去任务大厅看看吧。'],
    ['提现通道维护通知', '12月25日 02:00-04:00 提现通道维护，期间提交的提现将顺延处理。'],
    ['橙舟学院直播课：短剧剪辑入门', '每周三晚8点，资深剪辑师带你从零上手短剧二创。'],
  ]) notice.run(title, content, rng.recent(10))
}

/**
 * Folds the platform's id and name into one object and turns the stored tags into a list.
 * platform_name disappears from the top level, but platform_id stays there beside the new object.
 * Rows must come from a query that selects TASK_COLUMNS.
 */
export function taskRecord(row: Record<string, unknown>): Record<string, unknown> {
  const { platform_name, tags, ...rest } = row
  return { ...rest, platform: { id: row.platform_id, name: platform_name }, tags: safeList(tags) }
}

/**
 * Reads tags without letting one bad row fail a whole page: null, broken JSON and JSON that is no
 * list all give an empty list. Items become text, so [1,"a"] gives "1" and "a".
 */
function safeList(value: unknown): string[] {
  try {
    const v = JSON.parse(String(value ?? '[]'))
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/**
 * Works in a query that names tasks t and joins platforms as p. Both tables have a name or title
 * of their own kind, so the platform's name gets an alias for taskRecord to pick up.
 */
export const TASK_COLUMNS = `t.id, t.title, t.cover, t.type, t.platform_id, p.name AS platform_name, t.cate_name, t.tags, t.is_publish,
  t.is_dytg, t.is_dyxt, t.is_dyrh, t.is_wx, t.is_ks, t.commission_rate, t.hots, t.promos, t.incomes, t.publish_time`

/**
 * The sort keys a client may send, each with the SQL it stands for; the text of the request itself
 * never enters the query. Incomes are cast because they are stored as text and would sort digit by
 * digit.
 */
const ORDERS: Record<string, string> = {
  publish_time: 't.publish_time DESC',
  hots: 't.hots DESC',
  promos: 't.promos DESC',
  incomes: 'CAST(t.incomes AS REAL) DESC',
}
/**
 * The conditions behind each channel choice. The entry dy is the Douyin group, which accepts a
 * task open to any one of its three channels.
 */
const CHANNEL_COLUMNS: Record<string, string> = { dytg: 't.is_dytg = 1', dyxt: 't.is_dyxt = 1', dyrh: 't.is_dyrh = 1', wx: 't.is_wx = 1', ks: 't.is_ks = 1', dy: '(t.is_dytg = 1 OR t.is_dyxt = 1 OR t.is_dyrh = 1)' }

interface FeedQuery {
  taskType?: string
  channelId?: string
  cateName?: string | number
  filter?: { type?: unknown; platform_id?: unknown }
  order?: string
  page?: number
  limit?: number
}

/** Builds the feed's WHERE from fixed fragments; every input is a bound value. */
export function feedWhere(q: FeedQuery): { where: string; params: unknown[] } {
  const conds: string[] = []
  const params: unknown[] = []
  // A missing type means dramas. The three special types are dramas with one more flag required,
  // and an unknown type gives all dramas.
  const taskType = String(q.taskType ?? 'video')
  if (taskType === 'novel') conds.push('t.type = 2')
  else {
    conds.push('t.type = 1')
    if (taskType === 'dytg') conds.push('t.is_dytg = 1')
    if (taskType === 'dyrh') conds.push('t.is_dyrh = 1')
    if (taskType === 'dymcn') conds.push('t.is_mcn = 1')
  }
  // The channel narrows the type further: dytg with channel wx gives t.type = 1 AND t.is_dytg = 1
  // AND t.is_wx = 1. An unknown or empty channel adds no condition.
  const channel = lookup(CHANNEL_COLUMNS, q.channelId)
  if (channel) conds.push(channel)
  // A missing platform becomes NaN and an empty one 0; neither is above 0, so both mean no choice.
  const platformId = Number(q.filter?.platform_id)
  if (platformId > 0) {
    conds.push('t.platform_id = ?')
    params.push(platformId)
  }
  // Zero counts as no choice in either form, number or text, as does an empty text. Any other
  // value is compared as text with the stored name, and an unknown name finds nothing.
  if (q.cateName !== undefined && q.cateName !== '' && q.cateName !== 0 && q.cateName !== '0') {
    conds.push('t.cate_name = ?')
    params.push(String(q.cateName))
  }
  // One of the two type conditions is in the list whatever was sent, so the text is never empty
  // and can follow WHERE directly. The params stand in the order of their question marks, platform
  // before category.
  return { where: conds.join(' AND '), params }
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post<{ Body: FeedQuery }>('/task/list', { config: { public: true }, schema: S.body(
      S.fixed({
        taskType: S.numberOrText(16),
        channelId: S.text(16),
        cateName: S.numberOrText(64),
        filter: S.fixed({ type: S.numberOrText(16), platform_id: S.ids() }),
        order: S.text(32),
        page: S.page,
        limit: S.limit,
      }),
    ) }, async (req) => {
    const q = req.body ?? {}
    const { where, params } = feedWhere(q)
    // With no known sort key, published tasks come first and the hottest lead within each group.
    // The query adds the id as a last key, because tasks with equal heat could otherwise change
    // places between two page requests and be repeated or skipped.
    const order = lookup(ORDERS, q.order) ?? 't.is_publish DESC, t.hots DESC'
    const result = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT ${TASK_COLUMNS} FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE ${where} ORDER BY ${order}, t.id DESC`,
      params,
      pageOf(q.page),
      limitOf(q.limit, 21),
    )
    return ok({ ...result, data: result.data.map(taskRecord) })
  })

  app.get('/home/index', { config: { public: true }, schema: S.query() }, async () => {
    // The nine hottest published dramas; novels and unpublished tasks are left out here, though
    // both are in the total below.
    const hots = (db.prepare(`SELECT ${TASK_COLUMNS} FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE t.type = 1 AND t.is_publish = 1 ORDER BY t.hots DESC LIMIT 9`).all() as Record<string, unknown>[]).map(taskRecord)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as { n: number }).n
    // Worked out at each request, so the count moves on with the date while the server keeps
    // running.
    const today = formatDateTime(new Date()).slice(0, 10)
    // Comparing text is enough, since stored times have the same fixed-width form: anything from
    // midnight of this day on sorts at or after the bound.
    const added = (db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE publish_time >= ?').get(`${today} 00:00:00`) as { n: number }).n
    // Gives banners and menus the same set of link fields, which are spread into each entry, so an
    // entry states just its path.
    const link = (url: string, type = 1) => ({ link_type: type, link_url: url, link_url_2: '', fail_msg: '', link_id: 0 })
    return ok({
      banners: [
        { id: 1, cover: '/remote/banner/banner-01.jpg', ...link('/pagesSubA/index/rank?id=1') },
        { id: 2, cover: '/remote/banner/banner-02.jpg', ...link('/pagesSubA/index/tutorial') },
        { id: 3, cover: '/remote/banner/banner-03.jpg', ...link('/pages/team/invite') },
      ],
      notices: db.prepare('SELECT id, title, create_time FROM notices ORDER BY create_time DESC').all(),
      menus: [
        { id: 1, title: '推广任务大厅', mark: '海量任务', cover: '/remote/menu/menu-task.png', extra: {}, ...link('/pages/index/search') },
        {
          id: 2,
          title: '爆款排行榜',
          mark: '看看大家都在推什么',
          cover: '/remote/menu/menu-rank.png',
          extra: { main: { background: 'linear-gradient(135deg, #fff1e6 0%, #ffe0cc 100%)' }, title: { color: '#e8590c' }, mark: { color: '#f08c4a' } },
          ...link('/pagesSubA/index/rank?id=1'),
        },
        {
          id: 3,
          title: '素材中心',
          mark: '一键下载',
          cover: '/remote/menu/menu-resource.png',
          extra: { main: { background: 'linear-gradient(135deg, #e8f7ff 0%, #d4efff 100%)' }, title: { color: '#1c7ed6' } },
          ...link('/pagesSubA/content/resource'),
        },
        {
          id: 4,
          title: '推广教程',
          mark: '新手必看',
          cover: '/remote/menu/menu-tutorial.png',
          extra: { main: { background: 'linear-gradient(135deg, #f1edff 0%, #e4dcff 100%)' }, title: { color: '#7b5def' } },
          ...link('/pagesSubA/index/tutorial'),
        },
      ],
      hots,
      taskTypes: [
        { id: 'video', name: '短剧' },
        { id: 'dytg', name: '抖音推广' },
        { id: 'dyrh', name: '抖音融合' },
        { id: 'dymcn', name: 'MCN' },
        { id: 'novel', name: '小说' },
      ],
      data: { taskTotal: total, taskToday: added },
    })
  })
}
