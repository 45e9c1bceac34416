// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, login, useServer } from '../testing'
import { SESSION_IDLE_MS } from './users'

// the clock is set before the app starts, so every session begins at a known time
beforeEach(() => {
  // Only Date is faked. Timers keep running for real, so awaited server work that depends on them
  // does not hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-01T08:00:00Z'))
})
const server = useServer({ perTest: true })
afterEach(() => {
  vi.useRealTimers()
})

describe('sessions', () => {
  it('a token unused for 30 days is void; one in use stays valid', async () => {
    const idle = await login(server.app)
    const used = await login(server.app)
    // in use every ten days for forty days; the other one not once
    for (let i = 0; i < 4; i++) {
      // Four steps of 10 days end 40 days after login. Each call has to renew the session, or the
      // last one would come past the 30 idle days. The session lifetime must also exceed 40 days,
      // since use does not extend it.
      vi.setSystemTime(Date.now() + SESSION_IDLE_MS / 3)
      expect((await call(server.app, 'GET', '/member/userinfo', undefined, used)).status).toBe(200)
    }
    // Asked only once, at the end: an earlier request with this token would have counted as use.
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, idle)).status).toBe(401)
  })

  it('a new password ends every other session and keeps the one that set it', async () => {
    // Both logins use the default number, so these are two sessions of one account.
    const other = await login(server.app)
    const mine = await login(server.app)
    expect((await call(server.app, 'POST', '/member/editUser', { password: 'newpass88' }, mine)).status).toBe(200)
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, mine)).status).toBe(200)
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, other)).status).toBe(401)
  })

  it('deleting the account ends every session of it', async () => {
    const other = await login(server.app)
    const mine = await login(server.app)
    expect((await call(server.app, 'POST', '/member/deleteUser', {}, mine)).status).toBe(200)
    // Unlike a password change, deletion also ends the session that asked for it.
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, mine)).status).toBe(401)
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, other)).status).toBe(401)
  })
})
