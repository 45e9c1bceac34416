// The academy: courses with lessons, live classes with booking, recent learning.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import { lookup } from '../lib/lookup'
import { formatDateTime, now, type Rng } from '../lib/rng'
import { signLessonFile } from '../lib/lesson-files'

/**
 * Stores, seeds and serves the academy: courses with their lessons, live classes that can be
 * booked, and a record of the lessons opened. The tables must exist before seed fills them, and
 * the routes then read and update the same rows. A live class is a course row with is_live 1 and a
 * live_status, so both kinds share the tables and the card builder. Opening a course's detail
 * writes a study row, and these rows later give the progress on the cards and the recently learned
 * list.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS course_cates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES course_cates(id),
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 1,
  is_live INTEGER NOT NULL DEFAULT 0,
  live_status INTEGER,
  live_time TEXT,
  tag TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  is_free INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  title TEXT NOT NULL,
  video_url TEXT NOT NULL,
  file_url_sd TEXT NOT NULL DEFAULT '',
  file_url_hd TEXT NOT NULL DEFAULT '',
  file_url_fhd TEXT NOT NULL DEFAULT '',
  -- the lesson's first trial_seconds, all that a user without rights is given
  trial_url_sd TEXT NOT NULL DEFAULT '',
  trial_url_hd TEXT NOT NULL DEFAULT '',
  video_direct INTEGER NOT NULL DEFAULT 2,   -- 1 portrait, 2 landscape
  duration INTEGER NOT NULL,
  trial_seconds INTEGER NOT NULL DEFAULT 60,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS appoints (
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS studies (
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
`

/**
 * The seeded covers run from course-01.jpg to course-12.jpg and then start over, so the thirteenth
 * course shows course-01.jpg again. A higher number makes the seed point at further image files,
 * which have to exist.
 */
export const COURSE_COVER_COUNT = 12
/**
 * The sample clips and their trial cuts (made by scripts/gen-lesson-clips.sh, which cuts each at `trial`
 * seconds); the trial ends before the clip does.
 */
const CLIPS = [
  { sd: '/lessons/lesson-a-sd.mp4', hd: '/lessons/lesson-a-hd.mp4', trialSd: '/lessons/lesson-a-trial-sd.mp4', trialHd: '/lessons/lesson-a-trial-hd.mp4', trial: 5 },
  { sd: '/lessons/lesson-b-sd.mp4', hd: '/lessons/lesson-b-hd.mp4', trialSd: '/lessons/lesson-b-trial-sd.mp4', trialHd: '/lessons/lesson-b-trial-hd.mp4', trial: 6 },
]
/**
 * The order matters: inserted into an empty table these get the ids 1 to 4, and seed draws a
 * course's cate_id from 1 up to the length of this list.
 */
const CATES = ['新手入门', '剪辑技巧', '投放运营', '账号起号']
/**
 * Ten topics serve 36 courses, so they repeat, and titles are not unique: indexes 0 and 30 share
 * both the topic and the suffix. Tell courses apart by id.
 */
const TOPICS = ['短剧二创剪辑', '抖音推广计划实操', '爆款文案写作', '投流数据复盘', '小说推文起号', '快手短剧变现', '视频号挂载全流程', '高转化封面设计', '团队管理与分销', '直播间带剧技巧']

/**
 * When a live class is on, by its state, from the day the data is made: not yet started in a few
 * days, live since half an hour ago, or a replay of a few days ago.
 */
function liveTime(rng: Rng, status: number, days: number): string {
  // A class that is on started 30 minutes before the seeding time; 16 characters keep the date,
  // hour and minute and drop the seconds.
  if (status === 1) return formatDateTime(new Date(rng.now.getTime() - 30 * 60_000)).slice(0, 16)
  // The caller passes 1 to 7 days, so these classes never fall on the seeding day itself. Index 3
  // has state 0 and 4 days, which puts it four days ahead; index 11 has state 2 and 5 days, which
  // puts it five days back.
  return rng.daysFromNow(status === 0 ? days : -days, '20:00')
}

/**
 * Expects empty tables and an existing user 1: category ids, and the course ids used for the
 * sample studies at the end, are taken to count up from 1.
 */
export function seed(db: Database, rng: Rng): void {
  const cate = db.prepare('INSERT INTO course_cates (name) VALUES (?)')
  CATES.forEach((c) => cate.run(c))
  const course = db.prepare(
    'INSERT INTO courses (cate_id, title, cover, author, intro, level, is_live, live_status, live_time, tag, duration, views, is_free, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const lesson = db.prepare(
    'INSERT INTO lessons (course_id, title, video_url, file_url_sd, file_url_hd, file_url_fhd, trial_url_sd, trial_url_hd, video_direct, duration, trial_seconds, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (let i = 0; i < 36; i++) {
    // Every fourth course is live: indexes 3, 7 and so on to 35, nine in all. With ids starting at
    // 1 these are the courses whose id is a multiple of 4.
    const live = i % 4 === 3
    const topic = TOPICS[i % TOPICS.length]
    const title = live ? `直播课｜${topic}` : `${topic}${['（入门）', '（进阶）', '（实战）'][i % 3]}`
    // The values follow the column list above by position. For a live class i % 3 is its state,
    // while an ordinary course leaves live_status and live_time null. Free courses sit at
    // multiples of 6, which are even, and live ones at odd indexes, so no live class is free. The
    // duration goes in as 0 because the lessons that make it up do not exist yet.
    const info = course.run(
      rng.int(1, CATES.length), title, `/remote/course/course-${String((i % COURSE_COVER_COUNT) + 1).padStart(2, '0')}.jpg`,
      rng.chance(0.7) ? rng.pick(['林老师', '王导', '阿秋', '陈教练']) : '', `${topic}：从原理到实操，一步步带你上手。`, (i % 3) + 1,
      live ? 1 : 0, live ? i % 3 : null, live ? liveTime(rng, i % 3, 1 + (i % 7)) : null,
      rng.chance(0.3) ? rng.pick(['热门', '必学', '新课']) : '', 0, rng.int(100, 50000), i % 6 === 0 ? 1 : 0, i, rng.recent(200),
    )
    // The driver may type the row id as a bigint, so it is turned into a plain number for the
    // lesson rows and the later update.
    const id = Number(info.lastInsertRowid)
    let total = 0
    for (let k = 1; k <= rng.int(3, 8); k++) {
      // The stated length is drawn at random, 180 to 900 seconds, and not measured from the clip;
      // the trial length below does come from the clip.
      const d = rng.int(180, 900)
      total += d
      // two sample clips in turn, each in 标清 and 高清; "超清" only on some lessons (the 高清 file stands in)
      const clip = CLIPS[(i + k) % CLIPS.length]
      // Lessons 3 and 6 of a course get this third definition. An empty text means it is not
      // offered, and lessonFiles relies on that for trial users.
      const fhd = k % 3 === 0 ? clip.hd : ''
      // a live class's lessons are its sessions, recorded
      lesson.run(id, live ? `第${k}场直播｜${topic}` : `${topic}要点${k}`, clip.hd, clip.sd, clip.hd, fhd, clip.trialSd, clip.trialHd, i % 5 === 4 ? 1 : 2, d, clip.trial, k)
    }
    // Keeps courses.duration equal to the sum of the lesson durations, so the cards need not add
    // them up. Code that changes a lesson's duration has to update this too.
    db.prepare('UPDATE courses SET duration = ? WHERE id = ?').run(total, id)
  }
  const lessonsOf = (courseId: number) => db.prepare('SELECT id FROM lessons WHERE course_id = ? ORDER BY sort').all(courseId) as { id: number }[]
  // Gives user 1 some progress in five ordinary courses. A course's first lessons are taken in
  // order, as if he had watched from the start, and a lesson belongs to one course, so the key of
  // user and lesson cannot clash.
  for (const c of [1, 2, 5, 6, 9]) {
    for (const l of lessonsOf(c).slice(0, rng.int(1, 3))) db.prepare('INSERT INTO studies (user_id, course_id, lesson_id, updated_at) VALUES (1, ?, ?, ?)').run(c, l.id, rng.recent(20))
  }
}

/**
 * Expects whole seconds, zero or more. The hours appear only when there are any: 125 gives 02:05
 * and 3725 gives 01:02:05.
 */
function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const sec = seconds % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return h ? `${two(h)}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`
}

/**
 * Indexed by live_status: 0 not yet started, 1 on now, 2 replay. The order must stay in step with
 * those numbers.
 */
const LIVE_TEXT = ['即将开播', '直播中', '可看回放']

/**
 * Mirrors the column list of the lesson query in the detail route; a field added here must be
 * selected there too, since the cast checks nothing at run time.
 */
interface LessonRow {
  id: number
  title: string
  duration: number
  sort: number
  video_url: string
  file_url_sd: string
  file_url_hd: string
  file_url_fhd: string
  trial_url_sd: string
  trial_url_hd: string
  video_direct: number
  trial_seconds: number
}

/**
 * The order is spliced into the SQL text and cannot be a bound parameter, so a request names a key
 * of this map and its own text never reaches the statement. The id at the end settles ties,
 * without which rows with equal views could shift between pages.
 */
const COURSE_ORDERS: Record<string, string> = { views: 'c.views DESC, c.id', create_time: 'c.create_time DESC, c.id' }

/**
 * The addresses of a lesson's files for this user: the whole lesson with rights, otherwise only its trial cut
 * (the 高清 cut stands in for 超清, as the 高清 file does for the whole). Each is signed for the user.
 */
function lessonFiles(ctx: Ctx, l: LessonRow, userId: number, full: boolean) {
  // The user id and the lifetime from ctx.limits go into the signing, so the addresses are made
  // anew for each answer and are not stored with the lesson.
  const sign = (path: string) => signLessonFile(ctx.signer, path, userId, ctx.limits.lessonUrlMs)
  if (full) return { url: sign(l.video_url), file_url_sd: sign(l.file_url_sd), file_url_hd: sign(l.file_url_hd), file_url_fhd: sign(l.file_url_fhd) }
  // The whole file's path is only tested here, never handed out. A lesson without the third
  // definition keeps an empty text, and one that has it gets the trial cut in its place.
  return { url: sign(l.trial_url_hd), file_url_sd: sign(l.trial_url_sd), file_url_hd: sign(l.trial_url_hd), file_url_fhd: l.file_url_fhd ? sign(l.trial_url_hd) : '' }
}

/**
 * The code outside the handlers runs once, at registration, so the meta table must be there by
 * then, and classesSince keeps its value until the routes are registered again.
 */
export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // The SQL must name its result n and be an aggregate without GROUP BY, which yields one row even
  // when nothing matches; otherwise reading n could fail.
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n
  // the classes began a few weeks before the data was made
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined
  // Goes back 19 days from the seeding time, or from the present when no seeding time is stored,
  // and keeps only the date part.
  const classesSince = formatDateTime(new Date((seeded ? Date.parse(seeded.value) : Date.now()) - 19 * 86400_000)).slice(0, 10)

  // Builds the list form of a course for one user; a visitor has no id and so gets no progress and
  // no booking. With 5 lessons, none learned gives view_status 0, three give 1 and five give 2.
  // Zero is tested first, so a course without lessons stays at 0 although 0 >= 0. Each card runs
  // its own queries, up to four for a live class, so keep the lists paged.
  const card = (row: Record<string, unknown>, userId: number | undefined) => {
    const id = Number(row.id)
    const total = count('SELECT COUNT(*) AS n FROM lessons WHERE course_id = ?', id)
    // The key of studies allows one row per user and lesson, so counting rows counts different
    // lessons, however often one was opened.
    const learned = userId ? count('SELECT COUNT(*) AS n FROM studies WHERE user_id = ? AND course_id = ?', userId, id) : 0
    const live = row.is_live === 1
    return {
      id,
      title: row.title,
      cover: row.cover,
      author: row.author,
      level: row.level,
      tag: row.tag,
      views: row.views,
      total,
      duration: row.duration,
      duration_text: durationText(Number(row.duration)),
      ...(live
        ? {
            type_flag: 'live',
            live_status: row.live_status,
            live_status_text: `${LIVE_TEXT[Number(row.live_status)] ?? ''} ${row.live_time ?? ''}`.trim(),
            is_appoint: userId ? !!db.prepare('SELECT 1 FROM appoints WHERE user_id = ? AND course_id = ?').get(userId, id) : false,
            appoints: (db.prepare('SELECT u.avatar FROM appoints a JOIN users u ON u.id = a.user_id WHERE a.course_id = ? ORDER BY a.created_at LIMIT 10').all(id) as { avatar: string }[]).map((r) => r.avatar),
          }
        : { type_flag: 'course' }),
      view_status: learned === 0 ? 0 : learned >= total ? 2 : 1,
      recently: { num: learned },
    }
  }
  // The where and order texts go straight into the statement, so pass only texts written in this
  // code and put request values in params, one for each question mark.
  const courses = (where: string, params: unknown[], page: number, limit: number, order = 'c.sort, c.id') =>
    pagedQuery<Record<string, unknown>>(db, `SELECT c.* FROM courses c WHERE ${where} ORDER BY ${order}`, params, page, limit)

  app.get('/school/page', { config: { public: true }, schema: S.query() }, async (req) => {
    const user = ctx.auth.optionalUser(req)
    // Replays are left out and three classes at most remain. In the seeded data these are courses
    // 4, 8 and 16, as course 12 is a replay.
    const lives = (db.prepare('SELECT * FROM courses WHERE is_live = 1 AND live_status IN (0, 1) ORDER BY sort LIMIT 3').all() as Record<string, unknown>[]).map((r) => card(r, user?.id))
    // This is set only for a signed-in user whose class row exists. The block below relies on it
    // when it reads user!.id without a further check.
    const cls = user?.class_id ? (db.prepare('SELECT id, name FROM school_classes WHERE id = ?').get(user.class_id) as { id: number; name: string } | undefined) : undefined
    const cates = db.prepare('SELECT id, name FROM course_cates ORDER BY id').all()
    return ok({
      menus: [
        { id: 1, title: '新手必学', cover: '/remote/menu/menu-tutorial.png', link_type: 1, link_url: '/pagesSubA/school/more?id=1', link_url_2: '', fail_msg: '', link_id: 0 },
        { id: 2, title: '剪辑技巧', cover: '/remote/menu/menu-resource.png', link_type: 1, link_url: '/pagesSubA/school/more?id=2', link_url_2: '', fail_msg: '', link_id: 0 },
        { id: 3, title: '推广教程', cover: '/remote/menu/menu-rank.png', link_type: 1, link_url: '/pagesSubA/index/tutorial', link_url_2: '', fail_msg: '', link_id: 0 },
        { id: 4, title: '常见问题', cover: '/remote/menu/menu-question.png', link_type: 1, link_url: '/pagesSubA/school/question', link_url_2: '', fail_msg: '', link_id: 0 },
      ],
      class: cls
        ? {
            info: { cover: '', avatarName: cls.name.slice(0, 1), name: cls.name, time: classesSince },
            link: { link_type: 11, link_url: 'https://work.weixin.qq.com/kfid/demo', link_url_2: '', fail_msg: '', link_id: 0 },
            data: [
              { name: '已学课时', value: String(count('SELECT COUNT(*) AS n FROM studies WHERE user_id = ?', user!.id)) },
              { name: '已预约直播', value: String(count('SELECT COUNT(*) AS n FROM appoints WHERE user_id = ?', user!.id)), color: '#7b5def' },
            ],
          }
        : null,
      topLives: lives,
      recentlyCates: [{ id: 0, name: '全部' }, ...(cates as object[])],
      cates,
    })
  })

  app.get('/school/courses', { config: { public: true }, schema: S.query() }, async (req) => {
    const uid = ctx.auth.optionalUser(req)?.id
    const groups = (db.prepare('SELECT id, name FROM course_cates ORDER BY id').all() as { id: number; name: string }[]).map((g) => {
      // Four ordinary courses per category, taken as the first page in the default order.
      const rows = courses('c.is_live = 0 AND c.cate_id = ?', [g.id], 1, 4)
      return {
        id: g.id,
        name: g.name,
        mark: `${g.name}精选课程`,
        totalView: count('SELECT COALESCE(SUM(views), 0) AS n FROM courses WHERE cate_id = ?', g.id),
        data: rows.data.map((r) => card(r, uid)),
      }
    })
    // A category without ordinary courses is dropped instead of shown empty. All groups come in
    // one answer, so the end is always reached.
    return ok({ page: 1, data: groups.filter((g) => g.data.length), end: true })
  })

  app.post<{ Body: { filter?: { cate_id?: unknown }; order?: string; page?: number } }>('/school/course', { config: { public: true }, schema: S.body(S.fixed({ filter: S.fixed({ cate_id: S.id() }), order: S.text(32), page: S.page, limit: S.limit })) }, async (req) => {
    const uid = ctx.auth.optionalUser(req)?.id
    // A missing or non-numeric id becomes NaN, and NaN > 0 is false, so it means all categories,
    // just as 0 does.
    const cate = Number(req.body?.filter?.cate_id)
    const order = lookup(COURSE_ORDERS, req.body?.order) ?? 'c.sort, c.id'
    // The condition and its parameter hang on the same test and must change together, or the
    // number of question marks would not match the values.
    const r = courses(cate > 0 ? 'c.is_live = 0 AND c.cate_id = ?' : 'c.is_live = 0', cate > 0 ? [cate] : [], pageOf(req.body?.page), 10, order)
    return ok({ ...r, data: r.data.map((row) => card(row, uid)) })
  })

  app.post<{ Body: { page?: number } }>('/school/lives', { config: { public: true }, schema: S.body(S.fixed({ page: S.page, limit: S.limit })) }, async (req) => {
    const uid = ctx.auth.optionalUser(req)?.id
    // The comparison yields 1 or 0, so classes on now come first, then those not yet started, then
    // replays. The seeded order is 8, 20, 32, then 4, 16, 28, then 12, 24, 36.
    const r = courses('c.is_live = 1', [], pageOf(req.body?.page), 10, 'c.live_status = 1 DESC, c.live_status, c.sort')
    return ok({ ...r, data: r.data.map((row) => card(row, uid)) })
  })

  app.post<{ Body: { filter?: { cate_id?: unknown }; page?: number } }>('/school/recently', { schema: S.body(S.fixed({ filter: S.fixed({ cate_id: S.id() }), page: S.page, limit: S.limit })) }, async (req) => {
    const user = ctx.auth.user(req)
    const cate = Number(req.body?.filter?.cate_id)
    // The parameters follow the question marks in the query: the user first, then the category if
    // there is one.
    const params: unknown[] = [user.id]
    if (cate > 0) params.push(cate)
    // Grouping folds a course's study rows into one, dated by the lesson opened last. Without it a
    // course would appear once per lesson studied.
    const r = pagedQuery<Record<string, unknown>>(
      db,
      `SELECT c.*, MAX(s.updated_at) AS studied FROM studies s JOIN courses c ON c.id = s.course_id WHERE s.user_id = ?${cate > 0 ? ' AND c.cate_id = ?' : ''}
       GROUP BY c.id ORDER BY studied DESC, c.id`,
      params,
      pageOf(req.body?.page),
      10,
    )
    return ok({ ...r, data: r.data.map((row) => card(row, user.id)) })
  })

  app.get<{ Params: { id: string }; Querystring: { item_id?: string; word?: string } }>('/school/detail/:id', { schema: S.query(S.open({ item_id: S.id(), word: S.text(200) })) }, async (req) => {
    const user = ctx.auth.user(req)
    const row = db.prepare('SELECT * FROM courses WHERE id = ?').get(Number(req.params.id)) as Record<string, unknown> | undefined
    // Leaves before any write, so a course that is not there adds neither views nor studies.
    if (!row) return fail(2, '课程不存在或已下架')
    const lessons = db
      .prepare('SELECT id, title, duration, sort, video_url, file_url_sd, file_url_hd, file_url_fhd, trial_url_sd, trial_url_hd, video_direct, trial_seconds FROM lessons WHERE course_id = ? ORDER BY sort')
      .all(row.id) as LessonRow[]
    // Read before the study row below is written, so a lesson opened for the first time shows as
    // finished from the next request on.
    const finished = new Set((db.prepare('SELECT lesson_id FROM studies WHERE user_id = ? AND course_id = ?').all(user.id, row.id) as { lesson_id: number }[]).map((r) => r.lesson_id))
    // a VIP level or a free course plays in full; everyone else gets a trial per lesson
    const full = row.is_free === 1 || user.level_id > 0
    // The search stays within this course: a missing item_id, or the id of another course's
    // lesson, falls back to the first lesson. A course without lessons leaves this undefined, and
    // nothing is recorded.
    const current = lessons.find((l) => l.id === Number(req.query.item_id)) ?? lessons[0]
    if (current) {
      // Opening a lesson again renews the time of its row and adds none, so the course moves up in
      // the recent list while its count of learned lessons stays right.
      db.prepare('INSERT INTO studies (user_id, course_id, lesson_id, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, lesson_id) DO UPDATE SET updated_at = excluded.updated_at')
        .run(user.id, row.id, current.id, now())
      // Counts every opening, repeated ones too. The row was read earlier, so the answer carries
      // the figure from before this one.
      db.prepare('UPDATE courses SET views = views + 1 WHERE id = ?').run(row.id)
      // Unlike the counter above, this keeps one row per user and course, holding the latest time.
      // The conflict clause needs a unique key over these three columns.
      db.prepare("INSERT INTO views (user_id, type, item_id, created_at) VALUES (?, 'course', ?, ?) ON CONFLICT (user_id, type, item_id) DO UPDATE SET created_at = excluded.created_at")
        .run(user.id, row.id, now())
    }
    const kind = (sql: string) => count(sql, row.id)
    // The role's trial time is that of the current lesson, and 0 when the course plays in full or
    // has no lesson. A new user on course 2 gets isMayPlay 0 and tryPlayTime 5.
    return ok({
      course: {
        id: row.id,
        title: row.title,
        mark: row.intro,
        author: row.author,
        cover: row.cover,
        total: lessons.length,
        views: row.views,
        favors: kind("SELECT COUNT(*) AS n FROM favors WHERE type = 'course' AND item_id = ?"),
        comments: 0,
        shares: kind("SELECT COUNT(*) AS n FROM shares WHERE type = 'course' AND item_id = ?"),
      },
      courseItem: current ? { id: current.id, num: current.sort } : null,
      role: { isMayPlay: full ? 1 : 0, tryPlayTime: full || !current ? 0 : current.trial_seconds, btnText: full ? '' : '开通会员' },
      isFavor: !!db.prepare("SELECT 1 FROM favors WHERE user_id = ? AND type = 'course' AND item_id = ?").get(user.id, row.id),
      courseItems: lessons.map((l) => ({
        id: l.id,
        num: l.sort,
        title: l.title,
        duration_text: durationText(l.duration),
        view_status: finished.has(l.id) ? 'finish' : '',
        video_direct: l.video_direct,
        ...lessonFiles(ctx, l, user.id, full),
      })),
    })
  })

  app.get<{ Params: { id: string }; Querystring: { word?: string; navType?: string } }>('/school/link/:id', { config: { public: true }, schema: S.query(S.fixed({ word: S.text(200), navType: S.text(16) })) }, async (req) => {
    const row = db.prepare('SELECT id FROM courses WHERE id = ?').get(Number(req.params.id)) as { id: number } | undefined
    if (!row) return fail(1, '课程不存在')
    const word = String(req.query.word ?? '')
    // Encoding keeps a word with special characters inside its one parameter, so a&b becomes
    // a%26b; an empty word leaves the parameter out.
    const url = `/pages/school/detail?id=${row.id}${word ? `&word=${encodeURIComponent(word)}` : ''}`
    return ok({ link_type: 1, link_url: url, link_url_2: '', fail_msg: '', link_id: row.id })
  })

  app.post<{ Body: { id?: unknown } }>('/school/appoint', { schema: S.body(S.fixed({ id: S.id() })) }, async (req) => {
    const user = ctx.auth.user(req)
    const row = db.prepare('SELECT id, is_live, live_status FROM courses WHERE id = ?').get(Number(req.body?.id)) as { id: number; is_live: number; live_status: number } | undefined
    // Has to come before the state check: an ordinary course has a null live_status, which is not
    // 0 either and would be answered as already started.
    if (!row || row.is_live !== 1) return fail(1, '直播课不存在')
    if (row.live_status !== 0) return fail(1, '该直播已开始，无需预约')
    // The key of user and course turns a second booking into no change. One statement both tests
    // and books, so two requests at once cannot leave two rows, and changes tells which answer to
    // give.
    const done = db.prepare('INSERT OR IGNORE INTO appoints (user_id, course_id, created_at) VALUES (?, ?, ?)').run(user.id, row.id, now())
    return done.changes ? ok(null, '预约成功') : fail(1, '您已预约过该直播')
  })
}
