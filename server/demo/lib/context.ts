// What every module receives, and the shape of a module.
import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { Rng } from './rng'
import type { Limits } from './limits'
import type { Signer } from './proofs'
import { findUser, sessions, type UserRow } from './users'

export interface Ctx {
  db: Database
  /** Seeded randomness for demo content made at run time (not for codes or tokens). */
  rng: Rng
  /** Fixed text-message code, when set (tests, DEMO_SMS_CODE). */
  smsCode?: string
  log: FastifyBaseLogger
  limits: Limits
  /** Signs and checks the service's own tokens and addresses with its secret. */
  signer: Signer
  auth: {
    /** The logged-in user of a protected route (the hook has already refused requests without one). */
    user(req: FastifyRequest): UserRow
    /** The user of an open route, when the request carries a valid token. */
    optionalUser(req: FastifyRequest): UserRow | undefined
    issueToken(userId: number): string
    revokeAll(userId: number): void
    /** Ends every other session of the user than the request's own. */
    revokeOthers(req: FastifyRequest, userId: number): void
  }
}

/**
 * One area of the service. `schema` is run on every start (CREATE … IF NOT EXISTS), `seed` once on a
 * new database, in the order of the module list; `routes` registers handlers under "/api".
 */
export interface ServerModule {
  schema: string
  seed?(db: Database, rng: Rng): void
  routes(app: FastifyInstance, ctx: Ctx): void
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Open to visitors; every other route needs a valid X-Token. */
    public?: boolean
  }
  interface FastifyRequest {
    userId: number | null
  }
}

export function createAuth(db: Database): Ctx['auth'] {
  return {
    user(req) {
      const user = findUser(db, req.userId)
      if (!user) throw Object.assign(new Error('not logged in'), { statusCode: 401 })
      return user
    },
    optionalUser: (req) => findUser(db, req.userId),
    issueToken: (userId) => sessions.issue(db, userId),
    revokeAll: (userId) => sessions.revokeAll(db, userId),
    revokeOthers: (req, userId) => {
      const token = req.headers['x-token']
      sessions.revokeOthers(db, userId, typeof token === 'string' ? token : '')
    },
  }
}
