// Lesson clips are not public files: each address the service hands out is signed for one user and a
// short time, and only such an address is served.
import { timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { fail } from './envelope'
import type { Signer } from './proofs'
import { findUser } from './users'

export const LESSON_PREFIX = '/lessons/'
const NAME = /^[a-z0-9-]{1,64}\.mp4$/
const DIGITS = /^\d{1,16}$/
const PURPOSE = 'lesson-file'
export const LESSON_LINK_EXPIRED = '视频地址已失效，请重新进入课程'

const signed = (path: string, uid: string, exp: string) => `${path}|${uid}|${exp}`

/** The address of a lesson file (`/lessons/<name>`) that plays for this user until `ttlMs` from now. */
export function signLessonFile(signer: Signer, path: string, userId: number, ttlMs: number, nowMs = Date.now()): string {
  if (!path) return ''
  const exp = String(nowMs + ttlMs)
  const uid = String(userId)
  return `${path}?uid=${uid}&exp=${exp}&sig=${signer.mac(PURPOSE, signed(path, uid, exp))}`
}

/** Whether a request for `/lessons/<name>` carries a live signature of a user that still exists. */
export function lessonFileAllowed(db: Database, signer: Signer, name: string, query: Record<string, unknown>, nowMs = Date.now()): boolean {
  const { uid, exp, sig } = query
  if (!NAME.test(name) || typeof uid !== 'string' || typeof exp !== 'string' || typeof sig !== 'string') return false
  if (!DIGITS.test(uid) || !DIGITS.test(exp) || Number(exp) <= nowMs) return false
  const want = Buffer.from(signer.mac(PURPOSE, signed(`${LESSON_PREFIX}${name}`, uid, exp)))
  const given = Buffer.from(sig)
  if (want.length !== given.length || !timingSafeEqual(want, given)) return false
  return !!findUser(db, Number(uid))
}

export function serveLessonFiles(app: FastifyInstance, db: Database, signer: Signer, dir: string): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(`${LESSON_PREFIX}:name`, async (req, reply) => {
    if (!lessonFileAllowed(db, signer, req.params.name, req.query ?? {})) {
      return reply.code(403).header('cache-control', 'no-store').send(fail(403, LESSON_LINK_EXPIRED))
    }
    // one user's address: no shared cache keeps it
    return reply.header('cache-control', 'private, max-age=600').sendFile(req.params.name, dir, { cacheControl: false })
  })
}
