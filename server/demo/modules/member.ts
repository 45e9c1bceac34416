// Profile, switches, channel accounts, VIP page, favourites and history lists, WeChat binding.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { hashPasswordAsync, sha256, verifyPassword } from '../lib/crypto'
import { fail, limitOf, ok, pagedQuery, pageOf } from '../lib/envelope'
import * as S from '../lib/schema'
import { now, type Rng } from '../lib/rng'
import { receivePicture } from '../lib/uploads'
import { findUser, levelName, userRecord } from '../lib/users'
import { TASK_COLUMNS, taskRecord } from './tasks'

/**
 * Serves the signed-in user's own pages: profile edits, avatar, switches, channel accounts,
 * favourites, history, WeChat binding and account deletion. Handlers identify the user first,
 * check the input, and only then touch the database. Rules that need no database, such as those
 * for passwords, id numbers, birthdays and day labels, are separate functions the routes call.
 * Refusals come back through fail with a message for the user, while profile changes answer with
 * the row read again after the update. Table and column names placed into SQL come from constants
 * here, and request values are bound.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS user_config (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS channel_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_type TEXT NOT NULL,
  name TEXT NOT NULL,
  account_no TEXT NOT NULL,
  is_real INTEGER NOT NULL DEFAULT 1,
  is_block INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 2,
  created_at TEXT NOT NULL
);
`

/** The only switches the app saves. */
export const USER_CONFIG_KEYS = ['is_msg_push', 'is_personalize']

/** The demo account's channel accounts: every kind and every state, one without a name. */
const DEMO_ACCOUNTS: ReadonlyArray<[type: string, name: string, isReal: number, isBlock: number, status: number]> = [
  ['dy', '橙子说剧', 1, 1, 2],
  ['xt', '小舟推剧', 1, 1, 1],
  ['wx', '剧场看片', -1, 1, -1],
  ['ks', '追剧剪辑', 1, -1, -2],
  ['dy', '', -1, -1, 0],
  ['qq', '橙舟小号', 1, 1, 2],
]

export function seed(db: Database, rng: Rng): void {
  const users = db.prepare('SELECT id FROM users ORDER BY id LIMIT 6').all() as { id: number }[]
  const ins = db.prepare('INSERT INTO channel_accounts (user_id, account_type, name, account_no, is_real, is_block, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const kinds = ['dy', 'xt', 'wx', 'ks']
  for (const u of users) {
    if (u.id === 1) {
      for (const [type, name, isReal, isBlock, status] of DEMO_ACCOUNTS) ins.run(u.id, type, name, String(rng.int(10000000, 99999999)), isReal, isBlock, status, rng.recent(200))
    }
    // User 1 ends up with 14 accounts, the six fixed ones and these eight, which fills one page of
    // ten and part of a second. The other users get two each, of kinds dy and xt, because the kind
    // follows i.
    for (let i = 0; i < (u.id === 1 ? 8 : 2); i++) {
      const kind = kinds[i % kinds.length]
      ins.run(u.id, kind, `${rng.pick(['橙子', '小舟', '剧场', '追剧'])}${rng.pick(['说剧', '推剧', '看片', '剪辑'])}${i + 1}号`, String(rng.int(10000000, 99999999)),
        rng.chance(0.15) ? -1 : 1, rng.chance(0.1) ? -1 : 1, rng.pick([2, 2, 2, 1, -1, -2]), rng.recent(200))
    }
  }
  // the first invitee's package has run out
  if (users[1]) db.prepare('UPDATE users SET group_id = 2, vip_expire = ? WHERE id = ?').run(rng.daysFromNow(-20, '23:59:59'), users[1].id)
}

/**
 * Two to twenty characters, each in the range 4e00 to 9fa5 or the middle dot used inside some
 * names. "Tom" fails on its letters and a single character fails on length.
 */
const NAME_RE = /^[\u4e00-\u9fa5·]{2,20}$/

/** 18-digit resident id with its check character. */
export function validIdCard(card: string): boolean {
  // Expects a capital X, so callers convert to upper case first. Past this line the first 17
  // characters are digits, which keeps the sum below from becoming NaN.
  if (!/^\d{17}[\dX]$/.test(card)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // For 11010519491231002 the weighted sum is 167, and 167 % 11 is 2. Position 2 of the string
  // below is X, so the full number must end in X.
  const sum = weights.reduce((a, w, i) => a + w * Number(card[i]), 0)
  return '10X98765432'[sum % 11] === card[17]
}

/** "M月D日" without leading zeros, a day that the month has (2月29日 too: a birthday has no year). */
export function validBirthday(text: string): boolean {
  // The groups allow no leading zero, so "06月18日" fails here, as do month 13 and day 32. Only the
  // length of the particular month is left to check.
  const m = /^([1-9]|1[0-2])月([1-9]|[12]\d|3[01])日$/.exec(text)
  if (!m) return false
  const month = Number(m[1])
  // "4月31日" gets past the pattern but April ends at 30, so it is refused; "2月29日" passes and
  // "2月30日" does not.
  const last = month === 2 ? 29 : [4, 6, 9, 11].includes(month) ? 30 : 31
  return Number(m[2]) <= last
}

export const PASSWORD_RULE = '密码为6-20位，至少包含字母/数字/符号2种组合'

/** 6 to 20 characters with at least two of letters, digits and other symbols. */
export function validPassword(pw: string): boolean {
  // White space is refused anywhere in the password; otherwise a space would count as a symbol in
  // the kinds below.
  if (pw.length < 6 || pw.length > 20 || /\s/.test(pw)) return false
  // Counts how many of the three kinds occur: "abc123" has two and passes, "123456" has one.
  // Whatever is not an ASCII letter or digit counts as a symbol, Chinese characters included.
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((re) => re.test(pw)).length
  return kinds >= 2
}

/** The identity number as kept: first 4 and last 4 only. */
export function maskIdCard(card: string): string {
  // An 18-character number keeps its length: 11010519491231002X becomes 1101**********002X.
  // Different numbers can share one masked form, so equal masks alone do not prove equal numbers.
  return card.slice(0, 4) + '**********' + card.slice(-4)
}

/** Day label of a history record: "今天", "昨天", "M月D日", or with the year for an earlier year. */
export function dayLabel(createdAt: string, today: string): string {
  // Both arguments must start with YYYY-MM-DD, since the parts are cut out by position.
  const day = createdAt.slice(0, 10)
  const [y, m, d] = day.split('-').map(Number)
  // Text that does not give three non-zero numbers gets an empty label instead of one containing
  // NaN.
  if (!y || !m || !d) return ''
  if (day === today) return '今天'
  // The day before is worked out in UTC, so neither the server's time zone nor a clock change can
  // shift it. For 2026-01-01 the step back gives 2025-12-31, and because this is compared before
  // the year is, that record reads 昨天 and not a full date.
  const t = new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1, Number(today.slice(8, 10))))
  t.setUTCDate(t.getUTCDate() - 1)
  if (day === t.toISOString().slice(0, 10)) return '昨天'
  return y === Number(today.slice(0, 4)) ? `${m}月${d}日` : `${y}年${m}月${d}日`
}
/**
 * Greatest length of each free-text field after trimming. The keys go straight into the UPDATE as
 * column names, so each one must be a column of users.
 */
const PROFILE_TEXT: Record<string, number> = { nickname: 20, weixin_account: 30 }

/**
 * Only course has a table of its own in contentRecord; video and novel are both looked up in
 * tasks.
 */
const ITEM_KINDS = ['video', 'novel', 'course']

/** The favourite or viewed item as the content list draws it; null when it is gone. */
function contentRecord(db: Database, type: string, id: number): Record<string, unknown> | null {
  if (type === 'course') {
    // get gives undefined when no row matches, which is turned into null so that both branches
    // report a vanished item alike.
    return (db.prepare('SELECT id, title, cover, views, level FROM courses WHERE id = ?').get(id) as Record<string, unknown> | undefined) ?? null
  }
  // This is an inner join, so a task whose platform row is missing counts as gone too.
  const row = db.prepare(`SELECT ${TASK_COLUMNS} FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE t.id = ?`).get(id) as Record<string, unknown> | undefined
  return row ? taskRecord(row) : null
}

/** What a user owns apart from the row itself; the pairs are fixed here, never taken from input. */
const OWNED_ROWS: ReadonlyArray<readonly [table: string, column: string]> = [
  ['uploads', 'user_id'],
  ['channel_accounts', 'user_id'],
  ['cash_accounts', 'user_id'],
  ['user_config', 'user_id'],
  ['favors', 'user_id'],
  ['views', 'user_id'],
  ['studies', 'user_id'],
  ['search_history', 'user_id'],
  ['feedback', 'user_id'],
  ['superior_lookups', 'user_id'],
  ['sessions', 'user_id'],
]

/**
 * Deletes an account in one go. The row stays as a nameless tombstone, so that other users' team
 * links and orders still point somewhere; the phone and the outside identities are freed for a new account.
 */
export function eraseUser(db: Database, userId: number): void {
  // Either all deletions and the clearing of the row happen or none do, so a failure halfway
  // cannot leave a live account stripped of its data. The trailing call runs the function that
  // transaction returns.
  db.transaction(() => {
    for (const [table, column] of OWNED_ROWS) db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(userId)
    // Setting the number and outside ids to NULL frees them for reuse. The deleted flag also takes
    // the row out of the checks for a used identity number or a bound WeChat.
    db.prepare(
      `UPDATE users SET deleted = 1, mobile = NULL, openid = NULL, unionid = NULL, apple_user_id = NULL, password_hash = NULL,
       nickname = '已注销用户', avatar = '', gender = 0, birthday = '', weixin_account = '', real_name = '', id_card = '', id_card_hash = '' WHERE id = ?`,
    ).run(userId)
  })()
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post<{ Body: Record<string, unknown> }>('/member/editUser', {
      schema: S.body(
        S.fixed({
          nickname: S.text(64, '内容过长'),
          weixin_account: S.text(64, '内容过长'),
          gender: S.numberOrText(8, '性别不正确'),
          birthday: S.text(16, '生日格式不正确'),
          real_name: S.text(32, '请输入正确的真实姓名'),
          id_card: S.text(32, '身份证号应为18位'),
          password: S.text(64, PASSWORD_RULE),
        }),
      ),
    }, async (req) => {
    const user = ctx.auth.user(req)
    const body = req.body ?? {}
    // The two lists grow in step, one value for each placeholder and in the same order. Nothing is
    // written until every field has passed, so a bad password also leaves a good nickname in the
    // same request unsaved.
    const sets: string[] = []
    const values: unknown[] = []
    for (const [key, max] of Object.entries(PROFILE_TEXT)) {
      if (body[key] === undefined) continue
      const v = String(body[key]).trim()
      // Only the nickname must have content; an empty weixin_account is accepted and clears the
      // stored one.
      if (key === 'nickname' && !v) return fail(1, '昵称不能为空')
      if (v.length > max) return fail(1, '内容过长')
      sets.push(`${key} = ?`)
      values.push(v)
    }
    if (body.gender !== undefined) {
      // Text such as "2" is accepted and stored as a number. Text that is no number becomes NaN,
      // which is not in the list.
      const g = Number(body.gender)
      if (![0, 1, 2].includes(g)) return fail(1, '性别不正确')
      sets.push('gender = ?')
      values.push(g)
    }
    if (body.birthday !== undefined) {
      // Anything but a string becomes empty text, which validBirthday refuses with the usual
      // message.
      const b = typeof body.birthday === 'string' ? body.birthday.trim() : ''
      if (!validBirthday(b)) return fail(1, '生日格式不正确')
      sets.push('birthday = ?')
      values.push(b)
    }
    // Sending either field enters this branch, and the absent one becomes empty and fails its own
    // check, so a name is never stored without a number.
    if (body.real_name !== undefined || body.id_card !== undefined) {
      const name = String(body.real_name ?? '').trim()
      const card = String(body.id_card ?? '').trim().toUpperCase()
      // Comes before the format checks: once a number is stored, no later request can replace it,
      // however valid.
      if (user.id_card) return fail(1, '您已完成实名认证')
      if (!NAME_RE.test(name)) return fail(1, '请输入正确的真实姓名')
      // Length is tested apart from the check character so that a 17-character number gets the
      // more helpful message.
      if (card.length !== 18) return fail(1, '身份证号应为18位')
      if (!validIdCard(card)) return fail(1, '身份证号校验位不正确')
      // only the masked number is kept, beside a salted digest of the whole: the masked form
      // narrows the accounts to compare with
      const others = db.prepare('SELECT id_card_hash FROM users WHERE id_card = ? AND id != ? AND deleted = 0').all(maskIdCard(card), user.id) as { id_card_hash: string }[]
      // Salted digests of the same number differ, so they cannot be compared in SQL, and each
      // candidate row has to be verified in turn.
      for (const o of others) if (await verifyPassword(card, o.id_card_hash)) return fail(1, '该身份证已认证其他账号')
      sets.push('real_name = ?', 'id_card = ?', 'id_card_hash = ?')
      values.push(name, maskIdCard(card), await hashPasswordAsync(card))
    }
    if (body.password !== undefined) {
      const pw = typeof body.password === 'string' ? body.password : ''
      if (!validPassword(pw)) return fail(1, PASSWORD_RULE)
      sets.push('password_hash = ?')
      values.push(await hashPasswordAsync(pw))
    }
    // Reached with an empty list when the body holds no field handled above; the UPDATE would then
    // have no column to set and be invalid SQL.
    if (!sets.length) return fail(1, '没有需要修改的内容')
    // column names come from the fixed lists above, values are bound
    db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, user.id)
    // a new password logs out every other device; this one stays in
    if (body.password !== undefined) ctx.auth.revokeOthers(req, user.id)
    // The row is read again so that the answer shows what was stored, trimmed and masked, and not
    // what was sent.
    return ok({ userinfo: userRecord(findUser(db, user.id)!) }, '修改成功')
  })

  app.post('/member/avatar', async (req) => {
    const user = ctx.auth.user(req)
    const got = await receivePicture(req, db, user.id, ctx.limits)
    // receivePicture answers either an address or an error text; on an error the current avatar
    // stays as it was.
    if (!('url' in got)) return fail(1, got.error)
    const url = got.url
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(url, user.id)
    return ok({ userinfo: userRecord(findUser(db, user.id)!), url }, '头像已更新')
  })

  app.post('/member/deleteUser', { schema: S.body(S.open({})) }, async (req) => {
    const user = ctx.auth.user(req)
    eraseUser(db, user.id)
    return ok(null, '账号已注销')
  })

  app.get('/member/config', { schema: S.query() }, async (req) => {
    const user = ctx.auth.user(req)
    const rows = db.prepare('SELECT key, value FROM user_config WHERE user_id = ?').all(user.id) as { key: string; value: number }[]
    const saved = Object.fromEntries(rows.map((r) => [r.key, r.value]))
    // A switch without a row counts as on. The ?? matters here, because || would turn a saved 0
    // back into 1.
    return ok({ is_msg_push: saved.is_msg_push ?? 1, is_personalize: saved.is_personalize ?? 1 })
  })

  app.post<{ Body: { key?: string; value?: unknown } }>('/member/config', { schema: S.body(S.fixed({ key: S.text(32, '设置项不存在'), value: S.flag })) }, async (req) => {
    const user = ctx.auth.user(req)
    const key = String(req.body?.key ?? '')
    // The list is what limits the keys, since the table itself accepts any text as a key.
    if (!USER_CONFIG_KEYS.includes(key)) return fail(1, '设置项不存在')
    // Whatever does not convert to 1 is stored as 0, so the column holds only these two values.
    const value = Number(req.body?.value) === 1 ? 1 : 0
    // The primary key is user and switch together, so saving a switch again overwrites its row
    // instead of failing on a duplicate.
    db.prepare('INSERT INTO user_config (user_id, key, value) VALUES (?, ?, ?) ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value').run(user.id, key, value)
    return ok({ key, value }, '设置已保存')
  })

  app.post<{ Body: { page?: number } }>('/member/account', { schema: S.body(S.fixed({ page: S.page, limit: S.limit })) }, async (req) => {
    const user = ctx.auth.user(req)
    const page = pageOf(req.body?.page)
    return ok(pagedQuery(db, 'SELECT id, account_type, name, account_no, is_real, is_block, status, created_at AS create_time FROM channel_accounts WHERE user_id = ? ORDER BY id DESC', [user.id], page, 10))
  })

  app.get('/member/vipcard', { schema: S.query() }, async (req) => {
    ctx.auth.user(req)
    // Rights build up with the level. Level 3, for example, gets 5000, direct and indirect rewards
    // and course level 3, but no team reward and no adjusting rights. Course levels stop at 3, so
    // levels 4 and 5 add none.
    return ok({
      levels: [1, 2, 3, 4, 5].map((id) => ({
        id,
        name: levelName(id),
        dy_commission: [3000, 4000, 5000, 6000, 7000][id - 1],
        direct_type: id >= 2 ? 1 : 0,
        indirect_type: id >= 3 ? 1 : 0,
        team_type: id >= 4 ? 1 : 0,
        course_level: Math.min(3, id),
        is_adjust_level: id >= 4 ? 1 : 0,
        is_adjust_rate: id >= 4 ? 1 : 0,
        is_adjust_class: id >= 5 ? 1 : 0,
      })),
      welfares: [
        { id: 'commission', name: '抖音分成', mark: '推广抖音任务享受等级分成', cover: '/remote/vip/vipcard_icon_right01.png' },
        { id: 'direct', name: '直推奖励', mark: '直推好友推广收益的分佣', cover: '/remote/vip/vipcard_icon_right02.png' },
        { id: 'indirect', name: '间推奖励', mark: '间推好友推广收益的分佣', cover: '/remote/vip/vipcard_icon_right03.png' },
        { id: 'team', name: '团队奖励', mark: '团队成员推广收益的分佣', cover: '/remote/vip/vipcard_icon_right04.png' },
        { id: 'course', name: '学院课程', mark: '解锁对应等级的学院课程', cover: '' },
        { id: 'leader', name: '团长权限', mark: '调整团队成员的等级、分成和班级', cover: '' },
        { id: 'birthday', name: '生日礼包', mark: '生日当月领取专属礼包', cover: '/remote/vip/vipcard_icon_cake.png' },
      ],
      notice: '会员等级由平台根据推广业绩评定，如需升级请联系顾问',
      cover: '/remote/banner/advert-school.jpg',
      serviceLink: { link_type: 11, link_url: 'https://work.weixin.qq.com/kfid/demo', link_url_2: '', fail_msg: '', link_id: 0 },
    })
  })

  // One handler body serves both lists. Each turn of the loop keeps its own table, which also
  // decides whether records carry a day label.
  for (const [path, table] of [['/member/favorList', 'favors'], ['/member/viewList', 'views']] as const) {
    app.post<{ Body: { page?: number; type?: string; limit?: number } }>(path, { schema: S.body(S.fixed({ page: S.page, limit: S.limit, type: S.text(16, '类型不正确') })) }, async (req) => {
      const user = ctx.auth.user(req)
      const type = String(req.body?.type ?? 'video')
      if (!ITEM_KINDS.includes(type)) return fail(1, '类型不正确')
      const page = pageOf(req.body?.page)
      const limit = limitOf(req.body?.limit, 10)
      // the table name comes from the fixed pairs above
      const result = pagedQuery<{ id: number; item_id: number; created_at: string }>(
        db,
        `SELECT id, item_id, created_at FROM ${table} WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC`,
        [user.id, type],
        page,
        limit,
      )
      // Taken once per request, so all rows of a page are labelled against the same day.
      const today = now().slice(0, 10)
      // Items whose content is gone are dropped after the page was fetched, so a page can hold
      // fewer rows than the limit. The other fields of the result are passed on as pagedQuery gave
      // them.
      const rows = result.data
        .map((r) => ({ id: r.id, create_time: r.created_at, ...(table === 'views' ? { cur: dayLabel(r.created_at, today) } : {}), content: contentRecord(db, type, r.item_id) }))
        .filter((r) => r.content)
      return ok({ ...result, data: rows })
    })
  }

  app.post<{ Body: { code?: string } }>('/member/bindWechat', { schema: S.body(S.fixed({ code: S.text(512, '微信授权失败') })) }, async (req) => {
    const user = ctx.auth.user(req)
    const code = String(req.body?.code ?? '')
    if (!code) return fail(1, '微信授权失败')
    // Derived from the code alone, so the same code gives the same id each time, and binding it on
    // a second live account is recognised below.
    const openid = `wx_${sha256(`openid:${code}`).slice(0, 24)}`
    const owner = db.prepare('SELECT id FROM users WHERE openid = ? AND deleted = 0').get(openid) as { id: number } | undefined
    // The same user binding again is let through and simply rewrites the same values.
    if (owner && owner.id !== user.id) return fail(1, '该微信已绑定其他账号')
    // slice(3) drops "wx_", so both ids share the same 24 characters.
    db.prepare('UPDATE users SET openid = ?, unionid = ? WHERE id = ?').run(openid, `un_${openid.slice(3)}`, user.id)
    return ok({ is_bind_wechat: 1 }, '绑定成功')
  })

  app.post<{ Body: { appid?: string; code?: string } }>('/member/getWxUserInfo', { schema: S.body(S.fixed({ appid: S.text(64), code: S.text(512, '微信授权失败') })) }, async (req) => {
    ctx.auth.user(req)
    const code = String(req.body?.code ?? '')
    if (!code) return fail(1, '微信授权失败')
    // Uses the same formula as bindWechat, so for one code both routes give the same openid; here
    // nothing is stored.
    return ok({ openid: `wx_${sha256(`openid:${code}`).slice(0, 24)}`, nickname: '微信用户', avatar: '/remote/avatar/avatar-03.png' })
  })

  app.post<{ Body: { state?: string } }>('/basic/wechatAuth', { schema: S.body(S.fixed({ state: S.text(512, '授权未完成') })) }, async (req) => {
    ctx.auth.user(req)
    const state = String(req.body?.state ?? '')
    if (!state) return fail(1, '授权未完成')
    // The "state:" prefix keeps these ids apart from those made from a code, even when the two
    // texts are equal.
    return ok({ openid: `wx_${sha256(`state:${state}`).slice(0, 24)}`, wx_name: '微信用户', status: 1 })
  })
}
