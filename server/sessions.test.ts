// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { SESSION_IDLE_MS } from './lib/users'

let app: FastifyInstance

async function call(url: string, token: string, payload?: object) {
  // Passing any payload object makes the request a POST, even an empty one, because `{}` is
  // truthy; without a payload it goes out as a GET.
  const res = await app.inject({ method: payload ? 'POST' : 'GET', url: `/api${url}`, payload, headers: token ? { 'x-token': token } : {} })
  return res.statusCode
}

async function login(): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/member/login', payload: { type: 'password', phone: '13800138000', password: 'demo1234' } })
  return (res.json() as { data: { token: string } }).data.token
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so awaited requests still finish while the clock
  // is moved by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-01T08:00:00Z'))
  app = await buildServer({ dbPath: ':memory:' })
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

describe('sessions', () => {
  it('a token unused for 30 days is void; one in use stays valid', async () => {
    const idle = await login()
    const used = await login()
    // in use every ten days for forty days; the other one not once
    for (let i = 0; i < 4; i++) {
      // Each step is a third of the idle limit. After four steps the idle token has gone 4/3 of
      // the limit without use, while the used one never waited longer than 1/3. Both are equally
      // old, so it is use and not age that keeps a session.
      vi.setSystemTime(Date.now() + SESSION_IDLE_MS / 3)
      expect(await call('/member/userinfo', used)).toBe(200)
    }
    expect(await call('/member/userinfo', idle)).toBe(401)
  })

  it('a new password ends every other session and keeps the one that set it', async () => {
    const other = await login()
    const mine = await login()
    expect(await call('/member/editUser', mine, { password: 'newpass88' })).toBe(200)
    expect(await call('/member/userinfo', mine)).toBe(200)
    expect(await call('/member/userinfo', other)).toBe(401)
  })

  it('deleting the account ends every session of it', async () => {
    const other = await login()
    const mine = await login()
    expect(await call('/member/deleteUser', mine, {})).toBe(200)
    // The token that asked for the deletion must fail too, unlike after a password change.
    expect(await call('/member/userinfo', mine)).toBe(401)
    expect(await call('/member/userinfo', other)).toBe(401)
  })
})
