// @vitest-environment node
// The demo back-end alone (`npm run demo`), as a front or an app on other origins calls it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildDemo } from './app'

/**
 * Checks the demo back-end with no front attached, through one instance that every test here
 * shares. Requests are injected into it, so no port is opened. The tests only send GET requests,
 * so their order does not matter.
 */
const FRONT = 'https://front.example'
let app: FastifyInstance

beforeAll(async () => {
  // Without a dbPath the database lives in memory and is seeded afresh. The picture test below
  // depends on crossSite, which is handed on to registerSecurity.
  app = await buildDemo({ origins: [FRONT], crossSite: true })
})
afterAll(async () => {
  await app.close()
})

describe('the demo back-end alone', () => {
  it.each([
    { origin: FRONT, allowed: FRONT },
    { origin: 'https://other.example', allowed: undefined },
  ])('answers the app’s requests from $origin with CORS for configured origins only', async ({ origin, allowed }) => {
    // The foreign origin still gets code 0; only the missing header keeps a browser from showing
    // its page the reply.
    const res = await app.inject({ method: 'GET', url: '/api/home/config', headers: { origin } })
    expect((res.json() as { code: number }).code).toBe(0)
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('lets pages of another site show its pictures', async () => {
    const res = await app.inject({ method: 'GET', url: '/remote/banner/banner-01.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  // The messages differ because /api has its own not-found handler. No token is sent, yet the
  // answer is 404 and not 401: the login hook lets requests without a matching route pass.
  it.each([
    { url: '/', body: { code: 404, message: 'not found', data: null } },
    { url: '/pages/index/index', body: { code: 404, message: 'not found', data: null } },
    { url: '/api/nothing', body: { code: 404, message: '接口不存在', data: null } },
  ])('serves no app: $url is not found', async ({ url, body }) => {
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, res.json()]).toEqual([404, body])
  })
})
