// Login ways beyond code and password: the text-message limits and the carrier one-tap login.
import type { Database } from 'better-sqlite3'
import { fail, type Envelope } from '../lib/envelope'
import { dayStartMs, type Limits } from '../lib/limits'
import { liveProof, ONE_TAP, type Signer } from '../lib/proofs'
import { createUser, type UserRow } from '../lib/users'
import type { LoginRequest } from '../../../src/core/api/types'

/** One text-message code per phone and event a minute. */
export const SMS_INTERVAL_MS = 60_000
const HOUR = 3600_000

/** The refusal when the phone had a code less than a minute ago, or null. */
export function smsTooSoon(db: Database, phone: string, event: string, nowMs = Date.now()): Envelope<null> | null {
  const last = db
    .prepare('SELECT created_ms FROM sms_codes WHERE phone = ? AND event = ? ORDER BY id DESC LIMIT 1')
    .get(phone, event) as { created_ms: number } | undefined
  if (!last) return null
  const wait = Math.ceil((last.created_ms + SMS_INTERVAL_MS - nowMs) / 1000)
  return wait > 0 ? fail(1, `验证码发送过于频繁，请${wait}秒后再试`) : null
}

/** The refusal when the number or the client address has had its share of codes, or null. */
export function smsOverLimit(db: Database, limits: Limits, phone: string, address: string, nowMs = Date.now()): Envelope<null> | null {
  const sentSince = (since: number) => (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_ms > ?').get(phone, since) as { n: number }).n
  if (sentSince(nowMs - HOUR) >= limits.smsPerNumberHour) return fail(1, '验证码发送次数过多，请1小时后再试')
  if (sentSince(dayStartMs(nowMs)) >= limits.smsPerNumberDay) return fail(1, '今日验证码发送次数已达上限，请明天再试')
  // one client sending to many numbers: a number it already had a code sent to this hour does not count again
  const numbers = db
    .prepare('SELECT COUNT(DISTINCT phone) AS n, MAX(phone = ?) AS known FROM sms_codes WHERE address = ? AND created_ms > ?')
    .get(phone, address, nowMs - HOUR) as { n: number; known: number | null }
  if (!numbers.known && numbers.n >= limits.smsNumbersPerAddressHour) return fail(1, '验证码发送过于频繁，请稍后再试')
  return null
}

function inviter(db: Database, code: unknown): number | null {
  if (typeof code !== 'string' || !code.trim()) return null
  const row = db.prepare('SELECT id FROM users WHERE invite_code = ? AND deleted = 0').get(code.trim().toUpperCase()) as { id: number } | undefined
  return row?.id ?? null
}

/**
 * The number a one-tap token was issued for, using the token up; null for a token that is not the
 * carrier's, has expired, was used before, or came with another open id.
 */
export function carrierNumber(db: Database, signer: Signer, fastOpenid: unknown, fastToken: unknown, nowMs = Date.now()): string | null {
  const proof = liveProof(signer, ONE_TAP, fastToken, nowMs)
  if (!proof || typeof proof.phone !== 'string' || typeof proof.jti !== 'string' || typeof proof.exp !== 'number') return null
  if (proof.openid !== fastOpenid) return null
  const fresh = db.prepare('INSERT OR IGNORE INTO used_proofs (id, expires_ms) VALUES (?, ?)').run(`${ONE_TAP}:${proof.jti}`, proof.exp).changes > 0
  db.prepare('DELETE FROM used_proofs WHERE expires_ms <= ?').run(nowMs)
  return fresh ? proof.phone : null
}

/** One-tap login: the number the carrier vouched for logs in, or is registered like a new code login. */
export function fastLogin(db: Database, signer: Signer, body: LoginRequest): { user: UserRow } | { reply: Envelope<null> } {
  const phone = carrierNumber(db, signer, body.fastOpenid, body.fastToken)
  if (!phone) return { reply: fail(1, '本机号码获取失败，请使用验证码登录') }
  const found = db.prepare('SELECT * FROM users WHERE mobile = ? AND deleted = 0').get(phone) as UserRow | undefined
  return { user: found ?? createUser(db, { mobile: phone, parent_id: inviter(db, body.invite_code) }) }
}
