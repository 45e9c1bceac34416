// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { parseOrigins } from './cors'

/**
 * Checks which origins get a CORS answer, on two servers that differ only in their origins option.
 * The one without a list compares the request's origin with its own protocol and host; the other
 * compares it with the parsed list alone. Requests are injected with explicit host and origin
 * headers, as those two decide the outcome.
 */
const PHONE = 'http://phone.local:5173'
/**
 * Asks about a route that needs a login but carries no token, as browsers send preflights without
 * one.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/member/userinfo',
  headers: { host: 'demo.local:5180', origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-token,x-os,content-type' },
})

describe('which origins may call the service', () => {
  let byDefault: FastifyInstance
  let configured: FastifyInstance
  beforeAll(async () => {
    byDefault = await buildServer({ dbPath: ':memory:' })
    configured = await buildServer({ dbPath: ':memory:', origins: parseOrigins(` ${PHONE}/ , https://app.example.com`) })
  })
  afterAll(async () => {
    await byDefault.close()
    await configured.close()
  })

  it('answers a configured origin by name, with the app headers', async () => {
    const res = await configured.inject(preflight(PHONE))
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(PHONE)
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('x-token')
    // The reply depends on the asking origin, so a cache must not reuse it for another one.
    expect(String(res.headers.vary)).toMatch(/origin/i)
  })

  // Origins are compared whole, so a shared beginning is not enough. A configured list replaces
  // the default and does not add to it, which is why the service's own address is refused in the
  // last row.
  it.each([
    ['a foreign origin, by default', 'default', 'https://evil.example'],
    ['a foreign origin, when others are configured', 'configured', 'https://evil.example'],
    ['an origin that only starts like a configured one', 'configured', 'https://app.example.com.evil.example'],
    ['the opaque origin of a sandboxed frame', 'default', 'null'],
    ['the service itself, when only others are configured', 'configured', 'http://demo.local:5180'],
  ] as const)('refuses %s', async (_name, which, origin) => {
    const app = which === 'default' ? byDefault : configured
    const pre = await app.inject(preflight(origin))
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const get = await app.inject({ method: 'GET', url: '/api/home/config', headers: { host: 'demo.local:5180', origin } })
    expect(get.statusCode).toBe(200)
    expect(get.headers['access-control-allow-origin']).toBeUndefined()
    expect(get.headers['access-control-allow-credentials']).toBeUndefined()
  })

  it("answers the service's own origin by default", async () => {
    const res = await byDefault.inject({ method: 'GET', url: '/api/home/config', headers: { host: 'demo.local:5180', origin: 'http://demo.local:5180' } })
    expect(res.headers['access-control-allow-origin']).toBe('http://demo.local:5180')
  })

  // " , " splits into two blank pieces, both dropped. The result must be undefined and not an
  // empty list, since an empty list would stop the fallback to the service's own origin.
  it('reads no origins from an empty setting', () => {
    expect(parseOrigins('')).toBeUndefined()
    expect(parseOrigins(' , ')).toBeUndefined()
    expect(parseOrigins(undefined)).toBeUndefined()
  })
})
