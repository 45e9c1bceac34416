// Login ways beyond code and password: the text-message limit and the carrier one-tap login.
import type { Database } from 'better-sqlite3'
import { sha256 } from '../lib/crypto'
import { fail, type Envelope } from '../lib/envelope'
import { createUser, type UserRow } from '../lib/users'
import type { LoginRequest } from '../../src/core/api/types'

/** One text-message code per phone and event a minute. */
export const SMS_INTERVAL_MS = 60_000

/** The refusal when the phone had a code less than a minute ago, or null. */
export function smsTooSoon(db: Database, phone: string, event: string, nowMs = Date.now()): Envelope<null> | null {
  const last = db
    .prepare('SELECT created_ms FROM sms_codes WHERE phone = ? AND event = ? ORDER BY id DESC LIMIT 1')
    .get(phone, event) as { created_ms: number } | undefined
  if (!last) return null
  const wait = Math.ceil((last.created_ms + SMS_INTERVAL_MS - nowMs) / 1000)
  return wait > 0 ? fail(1, `验证码发送过于频繁，请${wait}秒后再试`) : null
}

/**
 * The carrier's answer for a one-tap result. The demo has no carrier gateway: every open id
 * stands for one fixed demo number in the 199 range, so the same phone always gets the same account.
 */
export function carrierNumber(fastOpenid: string, fastToken: string): string | null {
  if (!fastOpenid || !fastToken) return null
  const digits = BigInt(`0x${sha256(`carrier:${fastOpenid}`).slice(0, 15)}`) % 100_000_000n
  return `199${digits.toString().padStart(8, '0')}`
}

function inviter(db: Database, code: unknown): number | null {
  if (typeof code !== 'string' || !code.trim()) return null
  const row = db.prepare('SELECT id FROM users WHERE invite_code = ? AND deleted = 0').get(code.trim().toUpperCase()) as { id: number } | undefined
  return row?.id ?? null
}

/** One-tap login: the number behind the result logs in, or is registered like a new code login. */
export function fastLogin(db: Database, body: LoginRequest): { user: UserRow } | { reply: Envelope<null> } {
  const phone = carrierNumber(String(body.fastOpenid ?? '').trim(), String(body.fastToken ?? '').trim())
  if (!phone) return { reply: fail(1, '本机号码获取失败，请使用验证码登录') }
  const found = db.prepare('SELECT * FROM users WHERE mobile = ? AND deleted = 0').get(phone) as UserRow | undefined
  return { user: found ?? createUser(db, { mobile: phone, parent_id: inviter(db, body.invite_code) }) }
}
