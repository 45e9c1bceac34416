// The server configuration, the picture upload, scanned codes and launch links.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import * as S from '../lib/schema'
import { receivePicture } from '../lib/uploads'
import type { Rng } from '../lib/rng'
import type { LinkRecord, ServerConfig } from '../../../src/core/api/types'

/**
 * Serves the configuration the app starts from, takes picture uploads and turns scanned or launch
 * texts into something the app can open. The seed copies the constants below into the platforms,
 * content_cates and settings tables, and buildConfig reads those tables afresh for each request,
 * so a changed row shows in the next reply; channels and banks come straight from the constants.
 * Scans and launch links share resolveText, and each route gives its own "none" answer when
 * nothing is recognised.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS platforms (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('video', 'novel')),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS content_cates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

/**
 * The order of these lists becomes the sort column, and so the order in which the configuration
 * offers the names.
 */
export const VIDEO_PLATFORMS = ['星河剧场', '橙光剧场', '麦芽短剧', '繁星剧场', '青柚剧场', '山海剧场']
export const NOVEL_PLATFORMS = ['橙读小说', '书海阅读', '云舟小说', '墨香书城']
export const CATES = ['都市', '逆袭', '甜宠', '古装', '战神', '萌宝', '悬疑', '家庭', '重生', '穿越']

export const CHANNELS = [
  { id: 'dytg', name: '抖音推广计划' },
  { id: 'dyxt', name: '抖音星图' },
  { id: 'dyrh', name: '抖音融合' },
  { id: 'wx', name: '微信' },
  { id: 'ks', name: '快手' },
]

/**
 * Values are text, as the settings table stores them; buildConfig turns just is_check and
 * system_withdrawal_rate into numbers, so a new numeric setting reaches the app as text unless it
 * is converted there too.
 */
const SETTINGS: Record<string, string> = {
  is_check: '0',
  default_share_title: '橙舟 · 推短剧，赚佣金',
  default_share_cover: '/remote/common/share-cover.jpg',
  system_withdrawal_rate: '0.6',
  site_withdrawal_mark: '每日可提现一次，1-3个工作日内到账',
  // withdrawals a day; the mark above says it to the user
  system_withdrawal_num: '1',
  site_cps_cover: '/remote/banner/banner-cps.jpg',
  site_cps_url: '/remote/docs/cps.html',
  advert_task_detail: '/remote/banner/advert-task.jpg',
  advert_school_top: '/remote/banner/advert-school.jpg',
  taskPagePath: '/remote/docs/task.html?id=',
  coursePagePath: '/remote/docs/course.html?id=',
  system_agreement_url: '/remote/docs/agreement.html',
  system_privacy_url: '/remote/docs/privacy.html',
  system_about_url: '/remote/docs/about.html',
  system_corpid: 'ww0000demo0corp',
  default_wallet_tip: '收益每日结算，T+7 可提现',
  default_author: '橙舟学院',
}

/**
 * Meant for empty tables: a second run would add the platforms and categories again and then fail
 * on the settings' primary key. It has to come before the tasks' seed, which picks a platform id
 * for each task from the rows written here.
 */
export function seed(db: Database, _rng: Rng): void {
  const p = db.prepare('INSERT INTO platforms (kind, name, sort) VALUES (?, ?, ?)')
  VIDEO_PLATFORMS.forEach((name, i) => p.run('video', name, i))
  NOVEL_PLATFORMS.forEach((name, i) => p.run('novel', name, i))
  const c = db.prepare('INSERT INTO content_cates (name, sort) VALUES (?, ?)')
  CATES.forEach((name, i) => c.run(name, i))
  const s = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
  for (const [k, v] of Object.entries(SETTINGS)) s.run(k, v)
}

/**
 * Turns the key and value rows into one object. A key missing from the table is simply absent,
 * which is why callers supply their own default.
 */
export function readSettings(db: Database): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]
  return Object.fromEntries(rows.map((r) => [r.key, r.value]))
}

const BANK_NAMES = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '兴业银行', '浦发银行', '中信银行']
/** The banks a card may be of: `name` is shown, `value` stored (one of them differs, as a real list's may). */
export const CASH_BANKS = [...BANK_NAMES.map((name) => ({ name, value: name })), { name: '邮储银行', value: '中国邮政储蓄银行' }]

export function buildConfig(db: Database): ServerConfig {
  const s = readSettings(db)
  // A platform's value is its id, because the task feed filters on platform_id.
  const platforms = (kind: string) =>
    (db.prepare('SELECT id, name FROM platforms WHERE kind = ? ORDER BY sort, id').all(kind) as { id: number; name: string }[]).map((r) => ({
      id: r.id,
      name: r.name,
      value: r.id,
    }))
  // A category's value is its name rather than its id, because tasks store the category as text in
  // cate_name and the feed compares it with that.
  const cates = (db.prepare('SELECT id, name FROM content_cates ORDER BY sort, id').all() as { id: number; name: string }[]).map((r) => ({
    id: r.id,
    name: r.name,
    value: r.name,
  }))
  // The stored settings are spread first so that the two numbers after them win; the other way
  // round, the text values would overwrite them. Channel and bank entries are copied, so changing
  // a reply leaves the shared constants as they are.
  return {
    setting: {
      ...s,
      is_check: Number(s.is_check ?? 0),
      system_withdrawal_rate: Number(s.system_withdrawal_rate ?? 0),
    },
    platforms: { video: platforms('video'), novel: platforms('novel') },
    // the entry without an id stands for every channel (the data tab's channel strip offers it first)
    channels: [{ id: '', name: '全部' }, ...CHANNELS.map((c) => ({ ...c }))],
    homeChannels: [
      { name: '全部渠道', value: '' },
      {
        name: '抖音',
        value: 'dy',
        submenu: [
          { name: '抖音推广计划', value: 'dytg' },
          { name: '抖音星图', value: 'dyxt' },
          { name: '抖音融合', value: 'dyrh' },
        ],
      },
      { name: '微信', value: 'wx' },
      { name: '快手', value: 'ks' },
    ],
    contentCates: [{ id: 0, name: '全部', value: '' }, ...cates],
    cashBanks: CASH_BANKS.map((b) => ({ ...b })),
  }
}

/** Longer texts are no code the service made, and are not worth matching. */
const MAX_SCAN_TEXT = 2000

/** Launch arguments and scanned texts that the service understands. */
function resolveText(db: Database, text: string): LinkRecord | { content_type: 'invite_code'; content: string } | null {
  // Accepts a bare code or one at the very end after invite_code=, so both "ABC234" and
  // "?invite_code=ABC234" give ABC234. A seventh character in front, a 0 or 1 in the code, or
  // another parameter behind it makes it no match.
  const invite = /(?:invite_code=|^)([A-Z2-9]{6})$/.exec(text.trim())
  // Six characters that fit the pattern may still be something else, so the code counts only if a
  // user who is not deleted holds it; otherwise the text goes on to the checks below.
  if (invite && db.prepare('SELECT 1 FROM users WHERE invite_code = ? AND deleted = 0').get(invite[1])) {
    return { content_type: 'invite_code', content: invite[1] }
  }
  // Finds the id anywhere in the text: task/12 and task=12 both open task 12. Tasks are tried
  // before courses, so a text that names both opens the task.
  const task = /task[/=](\d+)/.exec(text)
  if (task) return { bizType: 'redirect', link_type: 1, link_url: `/pages/index/detail?id=${task[1]}`, link_url_2: '', fail_msg: '', link_id: Number(task[1]) }
  const course = /course[/=](\d+)/.exec(text)
  if (course) return { bizType: 'redirect', link_type: 1, link_url: `/pages/school/detail?id=${course[1]}`, link_url_2: '', fail_msg: '', link_id: Number(course[1]) }
  return null
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/home/config', { config: { public: true }, schema: S.query() }, async () => ok(buildConfig(db)))

  app.post('/home/upload', async (req) => {
    // Unlike the other routes here this one is not marked public, and the picture is received
    // under the signed-in user's id.
    const got = await receivePicture(req, db, ctx.auth.user(req).id, ctx.limits)
    // The result holds either a url or an error text; the presence of url tells which, and an
    // error goes to the user as a failed reply.
    return 'url' in got ? ok({ url: got.url }) : fail(1, got.error)
  })

  app.post<{ Body: { result?: string } }>('/basic/scan', { config: { public: true }, schema: S.body(S.fixed({ result: S.text(MAX_SCAN_TEXT, '二维码内容过长') })) }, async (req) => {
    const text = String(req.body?.result ?? '')
    if (text.length > MAX_SCAN_TEXT) return fail(1, '二维码内容过长')
    const found = resolveText(db, text)
    // an unknown code is the screen's to report ("无法识别的二维码")
    return ok(found ?? { bizType: 'none', content_type: '', content: '' })
  })

  app.get<{ Querystring: { url?: string } }>('/basic/scheme', { config: { public: true }, schema: S.query(S.fixed({ url: S.text(MAX_SCAN_TEXT) })) }, async (req) => {
    const found = resolveText(db, String(req.query.url ?? ''))
    // An invite code has no link_type, so it is not returned from here: this route answers with
    // links alone, and a code falls through to the empty record below.
    if (found && 'link_type' in found) return ok(found)
    // an unknown launch argument just opens nothing
    return ok({ bizType: 'none', link_type: 0, link_url: '', link_url_2: '', fail_msg: '', link_id: 0 })
  })
}
