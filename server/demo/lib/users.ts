// Users and sessions: every module refers to them, so they belong to the framework.
import type { Database } from 'better-sqlite3'
import { newToken, sha256 } from './crypto'
import { now } from './rng'
import type { UserInfo } from '../../../src/core/api/types'
import { fenToYuan } from '../../../src/domain/income/money'

export const usersSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  weixin_account TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',      -- masked: first 4 and last 4
  id_card_hash TEXT NOT NULL DEFAULT '', -- salted scrypt of the whole number
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES users(id),
  level_id INTEGER NOT NULL DEFAULT 0,
  role_id INTEGER NOT NULL DEFAULT 0,
  group_id INTEGER NOT NULL DEFAULT 1,  -- package level: 1 ordinary, 2 to 5 the paid packages
  vip_expire TEXT,
  agent_level_name TEXT NOT NULL DEFAULT '普通达人',
  class_id INTEGER NOT NULL DEFAULT 0,
  money INTEGER NOT NULL DEFAULT 0,       -- fen
  money_bill INTEGER NOT NULL DEFAULT 0,  -- fen
  income INTEGER NOT NULL DEFAULT 0,      -- fen
  dy_commission INTEGER NOT NULL DEFAULT 0,  -- ten-thousandths; 0: the level's default
  wx_commission INTEGER NOT NULL DEFAULT 0,
  ks_commission INTEGER NOT NULL DEFAULT 0,
  is_disable_cash INTEGER NOT NULL DEFAULT 0,
  is_leader INTEGER NOT NULL DEFAULT 0,
  openid TEXT UNIQUE,
  unionid TEXT,
  apple_user_id TEXT UNIQUE,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  login_ms INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
`

export interface UserRow {
  id: number
  mobile: string | null
  password_hash: string | null
  nickname: string
  avatar: string
  gender: number
  birthday: string
  weixin_account: string
  real_name: string
  id_card: string
  id_card_hash: string
  invite_code: string
  parent_id: number | null
  level_id: number
  role_id: number
  group_id: number
  vip_expire: string | null
  agent_level_name: string
  class_id: number
  /** fen */
  money: number
  money_bill: number
  income: number
  dy_commission: number
  wx_commission: number
  ks_commission: number
  is_disable_cash: number
  is_leader: number
  openid: string | null
  unionid: string | null
  apple_user_id: string | null
  deleted: number
  created_at: string
}

const LEVEL_NAMES = ['', '青铜达人', '白银达人', '黄金达人', '铂金达人', '钻石达人']

/**
 * The member's badge (`role_id`) for a VIP level: the member centre shows badge `role_id` counted
 * from 0, the VIP strip badge `level_id` minus 1, so both show the same picture; no level, no badge.
 */
export function badgeOfLevel(levelId: number): number {
  return levelId > 0 ? levelId - 1 : 0
}

export function levelName(level: number): string {
  return LEVEL_NAMES[level] ?? ''
}

/** Uppercase letters and digits without the look-alikes. */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newInviteCode(db: Database, random: () => number): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += CODE_CHARS[Math.floor(random() * CODE_CHARS.length)]
    if (!db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code
  }
}

export function findUser(db: Database, id: number | null | undefined): UserRow | undefined {
  if (!id) return undefined
  return db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0').get(id) as UserRow | undefined
}

function daysUntil(date: string | null): number {
  if (!date) return 0
  const diff = new Date(date.replace(' ', 'T') + '+08:00').getTime() - Date.now()
  return Math.ceil(diff / 86400_000)
}

/** The user record as the app stores it; never the password or the outside identities. */
export function userRecord(row: UserRow): UserInfo {
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    gender: row.gender,
    birthday: row.birthday,
    mobile: row.mobile ?? '',
    weixin_account: row.weixin_account,
    real_name: row.real_name,
    id_card: row.id_card ? row.id_card.slice(0, 4) + '**********' + row.id_card.slice(-4) : '',
    invite_code: row.invite_code,
    level_id: row.level_id,
    level_name: levelName(row.level_id),
    role_id: row.role_id,
    group_id: row.group_id > 0 ? row.group_id : 1,
    dqts: daysUntil(row.vip_expire),
    agent_level_name: row.agent_level_name,
    money: fenToYuan(row.money),
    money_bill: fenToYuan(row.money_bill),
    income: fenToYuan(row.income),
    is_disable_cash: row.is_disable_cash,
    is_bind_wechat: row.openid ? 1 : 0,
    is_leader: row.is_leader,
    has_password: row.password_hash ? 1 : 0,
  }
}

export interface NewUser {
  mobile?: string | null
  nickname?: string
  avatar?: string
  parent_id?: number | null
  password_hash?: string | null
  openid?: string | null
  unionid?: string | null
  apple_user_id?: string | null
}

export function createUser(db: Database, fields: NewUser, random: () => number = Math.random): UserRow {
  const invite = newInviteCode(db, random)
  const mobile = fields.mobile ?? null
  const info = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, nickname, avatar, invite_code, parent_id, openid, unionid, apple_user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      mobile,
      fields.password_hash ?? null,
      fields.nickname ?? (mobile ? `橙舟用户${mobile.slice(-4)}` : '橙舟用户'),
      fields.avatar ?? '/remote/avatar/avatar-01.png',
      invite,
      fields.parent_id ?? null,
      fields.openid ?? null,
      fields.unionid ?? null,
      fields.apple_user_id ?? null,
      now(),
    )
  return findUser(db, Number(info.lastInsertRowid))!
}

/** A token unused for this long is void: logging out sends nothing, so expiry ends a forgotten one. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000
/** However often it is used, a token ends this long after its login (a stolen one does not live forever). */
export const SESSION_LIFETIME_MS = 90 * 24 * 3600_000
// a request refreshes the token's last use at most this often, not on every call
const TOUCH_EVERY_MS = 3600_000

export const sessions = {
  /** A fresh random token; only its hash is kept. */
  issue(db: Database, userId: number): string {
    const token = newToken()
    const at = Date.now()
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, login_ms, last_used_ms) VALUES (?, ?, ?, ?, ?)').run(sha256(token), userId, now(), at, at)
    return token
  },
  lookup(db: Database, token: string, lifetimeMs = SESSION_LIFETIME_MS): number | null {
    if (!token) return null
    const hash = sha256(token)
    const row = db
      .prepare('SELECT s.user_id AS id, s.login_ms AS login, s.last_used_ms AS used FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND u.deleted = 0')
      .get(hash) as { id: number; login: number; used: number } | undefined
    if (!row) return null
    const at = Date.now()
    if (at - row.used > SESSION_IDLE_MS || at - row.login > lifetimeMs) {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
      return null
    }
    if (at - row.used > TOUCH_EVERY_MS) db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(at, hash)
    return row.id
  },
  revokeAll(db: Database, userId: number): void {
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
  },
  /** Every session of the user but the one of `keepToken` (a password change keeps its own). */
  revokeOthers(db: Database, userId: number, keepToken: string): void {
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, sha256(keepToken))
  },
}

