// Answers the test double's requests with the demo service, in-process (fresh in-memory data).
import { afterEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { ok, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'

export const DEMO_SMS_CODE = '1234'
const open: FastifyInstance[] = []

afterEach(async () => {
  while (open.length) await open.pop()!.close()
})

function target(req: TransportRequest): string {
  const url = new URL(req.url)
  if (req.method === 'GET') {
    for (const [k, v] of Object.entries(req.data ?? {})) {
      if (v !== undefined && v !== null) url.searchParams.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
    }
  }
  return url.pathname + url.search
}

/** Starts a demo service and routes every request of the running test to it. */
export async function useDemoService(): Promise<FastifyInstance> {
  const server = await buildServer({ dbPath: ':memory:', smsCode: DEMO_SMS_CODE })
  await server.ready()
  open.push(server)
  testPlatform.handleRequest(async (req) => {
    const res = await server.inject({
      method: req.method,
      url: target(req),
      headers: req.headers,
      payload: req.method === 'GET' ? undefined : JSON.stringify(req.data ?? {}),
    })
    let data: unknown = res.body
    try {
      data = JSON.parse(res.body)
    } catch {
      // not JSON: handed on as text, as the browser transport does
    }
    return ok(data, res.statusCode)
  })
  return server
}
