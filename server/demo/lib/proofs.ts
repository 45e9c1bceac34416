// Signed tokens the service can check without storing them, and the demo's stand-ins for the outside
// services that issue them (the carrier's one-tap result, Apple's identity token).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Tokens longer than this are no token of ours and are not parsed. */
const MAX_TOKEN = 2048

export interface Signer {
  sign(purpose: string, payload: object): string
  /** The payload, when the token was signed for this purpose and is intact; otherwise null. */
  verify(purpose: string, token: unknown): Record<string, unknown> | null
  /** A bare signature of a text, for addresses that carry their own fields. */
  mac(purpose: string, text: string): string
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url')

export function createSigner(secret: string = randomBytes(32).toString('hex')): Signer {
  // one key per purpose: a token made for one use is never good for another
  const keyOf = (purpose: string) => createHmac('sha256', secret).update(`purpose:${purpose}`).digest()
  const mac = (purpose: string, text: string) => createHmac('sha256', keyOf(purpose)).update(text).digest('base64url')
  return {
    mac,
    sign(purpose, payload) {
      const body = b64(JSON.stringify(payload))
      return `${body}.${mac(purpose, body)}`
    },
    verify(purpose, token) {
      if (typeof token !== 'string' || token.length > MAX_TOKEN) return null
      const parts = token.split('.')
      if (parts.length !== 2) return null
      const [body, sig] = parts
      const want = Buffer.from(mac(purpose, body))
      const given = Buffer.from(sig)
      if (want.length !== given.length || !timingSafeEqual(want, given)) return null
      try {
        const payload: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
        return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null
      } catch {
        return null
      }
    },
  }
}

export const ONE_TAP = 'carrier-one-tap'
export const APPLE_IDENTITY = 'apple-identity'

/** What the carrier hands the app after a one-tap login: an open id and a token for one number. */
export interface OneTapProof {
  openid: string
  access_token: string
}

/**
 * The demo's carrier: a real one tells the number of the SIM in the phone; here the caller names it.
 * Not reachable over the network, or anyone could name any number.
 */
export function carrierOneTap(signer: Signer, phone: string, ttlMs: number, nowMs = Date.now()): OneTapProof {
  const openid = `op_${randomBytes(8).toString('hex')}`
  const access_token = signer.sign(ONE_TAP, { phone, openid, exp: nowMs + ttlMs, jti: randomBytes(12).toString('hex') })
  return { openid, access_token }
}

/** The demo's Apple: an identity token for one Apple user. */
export function appleIdentityToken(signer: Signer, appleUserId: string, ttlMs: number, nowMs = Date.now()): string {
  return signer.sign(APPLE_IDENTITY, { sub: appleUserId, exp: nowMs + ttlMs })
}

/** The payload of a token that is ours, for this purpose, and not expired. */
export function liveProof(signer: Signer, purpose: string, token: unknown, nowMs = Date.now()): Record<string, unknown> | null {
  const payload = signer.verify(purpose, token)
  if (!payload || typeof payload.exp !== 'number' || payload.exp <= nowMs) return null
  return payload
}
