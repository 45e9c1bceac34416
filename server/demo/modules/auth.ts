// Login, text-message codes and the user record.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { hashPassword, randomDigits, sha256, verifyPassword } from '../lib/crypto'
import { type Envelope, fail, ok } from '../lib/envelope'
import * as S from '../lib/schema'
import { now, type Rng } from '../lib/rng'
import { badgeOfLevel, createUser, type UserRow, userRecord } from '../lib/users'
import type { LoginReply, LoginRequest } from '../../../src/core/api/types'
import { fastLogin, smsOverLimit, smsTooSoon } from './auth-ways'
import { dayStartMs, type Limits } from '../lib/limits'
import { APPLE_IDENTITY, liveProof, type Signer } from '../lib/proofs'
import { maskIdCard } from './member'
import { toFen } from '../../../src/domain/income/money'

const fenOf = (yuan: string) => toFen(yuan) ?? 0

export const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',  -- the client the code was asked from
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, event);
CREATE INDEX IF NOT EXISTS sms_codes_address ON sms_codes(address, created_ms);
CREATE TABLE IF NOT EXISTS code_failures (
  phone TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_failures_phone ON code_failures(phone, created_ms);
-- single-use tokens already taken, kept until they would have expired anyway
CREATE TABLE IF NOT EXISTS used_proofs (
  id TEXT PRIMARY KEY,
  expires_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS password_failures (
  phone TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pending_identities (
  kind TEXT NOT NULL CHECK (kind IN ('wechat', 'apple')),
  ident TEXT NOT NULL,
  unionid TEXT,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (kind, ident)
);
`

export const PHONE_RE = /^1\d{10}$/
export const SMS_EVENTS = ['phoneLogin']
const CODE_TTL_MS = 5 * 60_000
const MAX_ATTEMPTS = 5
export const TOO_MANY_CODE_FAILURES = '验证码错误次数过多，请明天再试'
/** How long a code-12 answer may be finished by a code login. */
const PENDING_IDENTITY_MS = 30 * 60_000

/** The demo account: 13800138000 / demo1234 (see the service README). */
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'demo1234'
/** The demo account's verified identity number (a made-up one with a valid check digit). */
export const DEMO_ID_CARD = '110105199506180023'

const NICKS = ['剧情猎手', '追剧小能手', '橙子推剧', '短剧掘金', '星光达人', '夜读书虫', '热剧快报', '推文小王子', '晴天剪辑', '阿杰说剧', '小鹿看片', '老周推书']

export function seed(db: Database, rng: Rng): void {
  const random = () => rng.next()
  const demo = createUser(db, { mobile: DEMO_PHONE, nickname: '橙舟体验官', avatar: '/remote/avatar/avatar-01.png', password_hash: hashPassword(DEMO_PASSWORD, 'demo-salt') }, random)
  db.prepare(
    `UPDATE users SET level_id = 2, role_id = 1, group_id = 3, vip_expire = ?, agent_level_name = '团队长',
     money = 128860, money_bill = 35620, income = 865035, is_leader = 1, real_name = '张晓橙', gender = 1, birthday = '6月18日',
     id_card = ?, id_card_hash = ?, created_at = ? WHERE id = ?`,
  ).run(rng.daysFromNow(190, '23:59:59'), maskIdCard(DEMO_ID_CARD), hashPassword(DEMO_ID_CARD, 'demo-id-salt'), rng.daysFromNow(-660, '10:00:00'), demo.id)
  // the demo user's team: direct invitees, and invitees of theirs
  const direct: number[] = []
  for (let i = 0; i < 18; i++) {
    const phone = `139${String(10000000 + i * 7919).slice(0, 8)}`
    const u = createUser(db, { mobile: phone, nickname: rng.pick(NICKS) + (i + 1), avatar: `/remote/avatar/avatar-${String((i % 12) + 1).padStart(2, '0')}.png`, parent_id: demo.id }, random)
    db.prepare('UPDATE users SET level_id = ?, money = ?, income = ?, created_at = ? WHERE id = ?').run(rng.int(0, 3), fenOf(rng.money(0, 500)), fenOf(rng.money(50, 3000)), rng.recent(300), u.id)
    direct.push(u.id)
  }
  for (let i = 0; i < 14; i++) {
    const phone = `137${String(20000000 + i * 104729).slice(0, 8)}`
    const u = createUser(db, { mobile: phone, nickname: rng.pick(NICKS) + (i + 31), avatar: `/remote/avatar/avatar-${String((i % 12) + 1).padStart(2, '0')}.png`, parent_id: rng.pick(direct) }, random)
    db.prepare('UPDATE users SET level_id = ?, income = ?, created_at = ? WHERE id = ?').run(rng.int(0, 2), fenOf(rng.money(0, 800)), rng.recent(200), u.id)
  }
  // every account's badge goes with its level
  for (const u of db.prepare('SELECT id, level_id FROM users').all() as { id: number; level_id: number }[]) {
    db.prepare('UPDATE users SET role_id = ? WHERE id = ?').run(badgeOfLevel(u.level_id), u.id)
  }
}

function invalid(message: string): Envelope<null> {
  return fail(1, message)
}

/** Checks and uses up the latest code sent to the phone; null when it was right, else the refusal. */
export function takeSmsCode(db: Database, limits: Limits, phone: string, event: string, code: string): string | null {
  const nowMs = Date.now()
  const failures = (db.prepare('SELECT COUNT(*) AS n FROM code_failures WHERE phone = ? AND created_ms >= ?').get(phone, dayStartMs(nowMs)) as { n: number }).n
  if (failures >= limits.codeFailuresPerNumberDay) return TOO_MANY_CODE_FAILURES
  // only the newest code counts: sending one ends every older one
  const row = db
    .prepare('SELECT id, code_hash, attempts, used, created_ms FROM sms_codes WHERE phone = ? AND event = ? ORDER BY id DESC LIMIT 1')
    .get(phone, event) as { id: number; code_hash: string; attempts: number; used: number; created_ms: number } | undefined
  const refused = '验证码错误或已过期'
  if (!row || row.used || nowMs - row.created_ms > CODE_TTL_MS || row.attempts >= MAX_ATTEMPTS) return refused
  if (row.code_hash !== sha256(`${phone}:${code}`)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    db.prepare('INSERT INTO code_failures (phone, created_ms) VALUES (?, ?)').run(phone, nowMs)
    return refused
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return null
}

/** The Apple user an identity token was signed for, when it is that user and still good. */
function appleProven(signer: Signer, appleUserId: string, token: unknown): boolean {
  const proof = liveProof(signer, APPLE_IDENTITY, token)
  return !!proof && proof.sub === appleUserId
}

function inviterOf(db: Database, code: unknown): number | null {
  if (typeof code !== 'string' || !code) return null
  const row = db.prepare('SELECT id FROM users WHERE invite_code = ? AND deleted = 0').get(code.trim().toUpperCase()) as { id: number } | undefined
  return row?.id ?? null
}

/** Remembers an outside identity answered with code 12, so that only it can be bound afterwards. */
function rememberIdentity(db: Database, kind: 'wechat' | 'apple', ident: string, unionid: string | null): void {
  db.prepare('INSERT OR REPLACE INTO pending_identities (kind, ident, unionid, created_ms) VALUES (?, ?, ?, ?)').run(kind, ident, unionid, Date.now())
}

/** Takes a remembered identity; a body cannot name one the service did not answer itself. */
function takeIdentity(db: Database, kind: 'wechat' | 'apple', ident: unknown): { ident: string; unionid: string | null } | null {
  if (typeof ident !== 'string' || !ident) return null
  const row = db.prepare('SELECT ident, unionid, created_ms FROM pending_identities WHERE kind = ? AND ident = ?').get(kind, ident) as
    | { ident: string; unionid: string | null; created_ms: number }
    | undefined
  if (!row) return null
  db.prepare('DELETE FROM pending_identities WHERE kind = ? AND ident = ?').run(kind, ident)
  return Date.now() - row.created_ms <= PENDING_IDENTITY_MS ? row : null
}

/** An outside identity from an earlier code-12 answer, bound to the phone account on its code login. */
function bindIdentity(db: Database, signer: Signer, user: UserRow, body: LoginRequest): void {
  const wechat = user.openid ? null : takeIdentity(db, 'wechat', body.openid)
  if (wechat) {
    const taken = db.prepare('SELECT 1 FROM users WHERE openid = ? AND id <> ?').get(wechat.ident, user.id)
    if (!taken) db.prepare('UPDATE users SET openid = ?, unionid = ? WHERE id = ?').run(wechat.ident, wechat.unionid, user.id)
  }
  // the Apple user comes with its identity token again: an id read off another's code-12 answer binds nothing
  const appleUserId = typeof body.appleUserId === 'string' ? body.appleUserId : ''
  const provenApple = appleUserId && appleProven(signer, appleUserId, body.appleIdentityToken)
  const apple = user.apple_user_id || !provenApple ? null : takeIdentity(db, 'apple', appleUserId)
  if (apple) {
    const taken = db.prepare('SELECT 1 FROM users WHERE apple_user_id = ? AND id <> ?').get(apple.ident, user.id)
    if (!taken) db.prepare('UPDATE users SET apple_user_id = ? WHERE id = ?').run(apple.ident, user.id)
  }
}

type LoginResult = { user: UserRow } | { reply: Envelope<unknown> }
type LoginWay = (db: Database, body: LoginRequest, ctx: Ctx) => LoginResult | Promise<LoginResult>

/** One entry per way of login; each finds (or creates) the account or answers the envelope to send. */
export const loginWays: Record<string, LoginWay> = {
  phone(db, body, ctx) {
    const phone = String(body.phone ?? '').trim()
    const code = String(body.code ?? '').trim()
    if (!PHONE_RE.test(phone)) return { reply: invalid('手机号格式不合法') }
    if (!code) return { reply: invalid('验证码不能为空') }
    const refused = takeSmsCode(db, ctx.limits, phone, 'phoneLogin', code)
    if (refused) return { reply: invalid(refused) }
    let user = db.prepare('SELECT * FROM users WHERE mobile = ? AND deleted = 0').get(phone) as UserRow | undefined
    if (!user) user = createUser(db, { mobile: phone, parent_id: inviterOf(db, body.invite_code) })
    bindIdentity(db, ctx.signer, user, body)
    // read again: the reply must show the identity just bound
    return { user: db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow }
  },
  async password(db, body, ctx) {
    const phone = String(body.phone ?? '').trim()
    // guessing is slowed down: a few wrong passwords per number, then a pause
    const since = Date.now() - ctx.limits.passwordWindowMs
    const failures = (db.prepare('SELECT COUNT(*) AS n FROM password_failures WHERE phone = ? AND created_ms > ?').get(phone, since) as { n: number }).n
    if (failures >= ctx.limits.passwordFailures) return { reply: invalid('密码错误次数过多，请15分钟后再试或使用验证码登录') }
    // counted as a failure before the check runs, so that guesses sent at once cannot all pass the count above
    db.prepare('INSERT INTO password_failures (phone, created_ms) VALUES (?, ?)').run(phone, Date.now())
    const user = db.prepare('SELECT * FROM users WHERE mobile = ? AND deleted = 0').get(phone) as UserRow | undefined
    // one answer, and the same work, for both cases, so that the reply does not tell which numbers have accounts
    const right = await verifyPassword(String(body.password ?? ''), user?.password_hash)
    if (!user || !right) return { reply: invalid('账号或密码错误') }
    db.prepare('DELETE FROM password_failures WHERE phone = ?').run(phone)
    return { user }
  },
  wechat(db, body) {
    const code = String(body.code ?? '').trim()
    if (!code) return { reply: invalid('微信授权失败') }
    // the demo has no WeChat back-end: the authorisation code stands for one WeChat identity
    const openid = `wx_${sha256(`openid:${code}`).slice(0, 24)}`
    const user = db.prepare('SELECT * FROM users WHERE openid = ? AND deleted = 0').get(openid) as UserRow | undefined
    if (!user) {
      const unionid = `un_${openid.slice(3)}`
      rememberIdentity(db, 'wechat', openid, unionid)
      return { reply: fail(12, '首次登录需绑定手机号', { openid, unionid, appleUserId: '' }) }
    }
    return { user }
  },
  apple(db, body, ctx) {
    const appleUserId = String(body.appleUserId ?? '').trim()
    if (!appleUserId) return { reply: invalid('苹果登录失败') }
    // the id alone is no proof: the identity token Apple signed for it must come with it
    if (!appleProven(ctx.signer, appleUserId, body.appleIdentityToken)) return { reply: invalid('苹果授权已失效，请重新登录') }
    const user = db.prepare('SELECT * FROM users WHERE apple_user_id = ? AND deleted = 0').get(appleUserId) as UserRow | undefined
    if (!user) {
      rememberIdentity(db, 'apple', appleUserId, null)
      return { reply: fail(12, '首次登录需绑定手机号', { openid: '', unionid: '', appleUserId }) }
    }
    return { user }
  },
  fast: (db, body, ctx) => fastLogin(db, ctx.signer, body),
}

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post<{ Body: { phone?: string; event?: string } }>('/basic/sms/send', { config: { public: true }, schema: S.body(S.open({ phone: S.text(32, '手机号格式不合法'), event: S.text(32, '短信类型错误') })) }, async (req) => {
    const phone = String(req.body?.phone ?? '').trim()
    const event = String(req.body?.event ?? '')
    if (!phone) return invalid('手机号不能为空')
    if (!PHONE_RE.test(phone)) return invalid('手机号格式不合法')
    if (!SMS_EVENTS.includes(event)) return invalid('短信类型错误')
    const refused = smsTooSoon(db, phone, event) ?? smsOverLimit(db, ctx.limits, phone, req.ip)
    if (refused) return refused
    const code = ctx.smsCode ?? randomDigits(4)
    db.transaction(() => {
      db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND event = ? AND used = 0').run(phone, event)
      db.prepare('INSERT INTO sms_codes (phone, event, code_hash, address, created_ms) VALUES (?, ?, ?, ?, ?)').run(phone, event, sha256(`${phone}:${code}`), req.ip, Date.now())
    })()
    // the demo has no text-message gateway: the code goes to the service log, never into a reply
    req.log.info({ phone, event, smsCode: code }, `短信验证码 ${phone}: ${code}`)
    return ok(null, '验证码已发送')
  })

  const loginLimit = { max: ctx.limits.loginsPerAddressMinute, timeWindow: 60_000 }
  const loginSchema = S.body(
    S.open({
      type: S.text(16, '不支持的登录方式'),
      invite_code: S.text(32),
      phone: S.text(32, '手机号格式不合法'),
      code: S.text(512),
      password: S.text(128, '账号或密码错误'),
      openid: S.text(128),
      unionid: S.text(128),
      appleUserId: S.text(256),
      appleIdentityToken: S.text(8192, '苹果授权已失效，请重新登录'),
      fastOpenid: S.text(256, '本机号码获取失败，请使用验证码登录'),
      fastToken: S.text(8192, '本机号码获取失败，请使用验证码登录'),
      appid: S.text(64),
      agree: S.flag,
      mpPhone: { type: 'object', maxProperties: 20 },
    }),
  )
  app.post<{ Body: LoginRequest }>('/member/login', { config: { public: true, rateLimit: loginLimit }, schema: loginSchema }, async (req) => {
    const body = (req.body ?? {}) as LoginRequest
    const type = String(body.type ?? '')
    const way = Object.hasOwn(loginWays, type) ? loginWays[type] : undefined
    if (!way) return invalid('不支持的登录方式')
    const result = await way(db, body, ctx)
    if ('reply' in result) return result.reply
    const user = result.user
    const token = ctx.auth.issueToken(user.id)
    req.log.info({ userId: user.id, type: body.type }, 'login')
    return ok<LoginReply>({ userinfo: userRecord(user), token }, '登录成功')
  })

  app.get('/member/userinfo', { schema: S.query() }, async (req) => ok({ userinfo: userRecord(ctx.auth.user(req)) }))

  // open to visitors: they get the menus and zero counts, but no user record
  app.get('/member/index', { config: { public: true }, schema: S.query() }, async (req) => {
    const user = ctx.auth.optionalUser(req)
    const menus = { topMenus: TOP_MENUS, bottomMenus: BOTTOM_MENUS, time: now() }
    if (!user) return ok({ ...menus, data: { teamCount: 0, directCount: 0, indirectCount: 0 } })
    const direct = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND deleted = 0').get(user.id) as { n: number }).n
    const indirect = (
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE deleted = 0 AND parent_id IN (SELECT id FROM users WHERE parent_id = ?)').get(user.id) as { n: number }
    ).n
    return ok({ userinfo: userRecord(user), ...menus, data: { teamCount: direct + indirect, directCount: direct, indirectCount: indirect } })
  })
}

const link = (url: string, type = 1) => ({ link_type: type, link_url: url, link_url_2: '', fail_msg: '', link_id: 0 })

const TOP_MENUS = [
  { id: 1, title: '我的收藏', cover: '/remote/menu/menu-favor.png', ...link('/pagesSubA/member/favorLog') },
  { id: 2, title: '观看历史', cover: '/remote/menu/menu-history.png', ...link('/pagesSubA/member/viewLog') },
  { id: 3, title: '推广数据', cover: '/remote/menu/menu-data.png', ...link('/pages/income/income') },
  { id: 4, title: '分销中心', cover: '/remote/menu/menu-cps.png', ...link('/pages/team/cps') },
]

const BOTTOM_MENUS = [
  { id: 11, title: '邀请好友', icon: 'friends-o', ...link('/pages/team/invite') },
  { id: 12, title: '常见问题', icon: 'question-o', ...link('/pagesSubA/school/question') },
  { id: 13, title: '意见反馈', icon: 'comment-o', ...link('/pagesSubA/member/feedback') },
  { id: 14, title: '联系客服', icon: 'service-o', link_type: 11, link_url: 'https://work.weixin.qq.com/kfid/demo', link_url_2: '', fail_msg: '', link_id: 0 },
  { id: 15, title: '关于我们', icon: 'info-o', ...link('/pagesSubA/index/about') },
]
