// Which other origins may read the service's replies: only those configured (DEMO_ORIGINS), by
// default none but the service's own. An origin is answered by name, never echoed.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import cors from '@fastify/cors'

const APP_HEADERS = ['Content-Type', 'X-Requested-With', 'X-OS', 'X-Platform', 'X-Channel', 'X-Agent', 'X-Version', 'X-Token', 'Version']

function withoutTrailingSlashes(text: string): string {
  let end = text.length
  while (end > 0 && text[end - 1] === '/') end--
  return text.slice(0, end)
}

/** DEMO_ORIGINS as a list: comma-separated origins; empty or unset means none configured. */
export function parseOrigins(text: string | undefined): string[] | undefined {
  const list = (text ?? '')
    .split(',')
    .map((s) => withoutTrailingSlashes(s.trim()))
    .filter(Boolean)
  return list.length ? list : undefined
}

/** The origin to allow for this request, or false. */
export function allowedOrigin(req: Pick<FastifyRequest, 'headers' | 'protocol'>, configured: string[] | undefined): string | false {
  const origin = req.headers.origin
  if (typeof origin !== 'string') return false
  const allowed = configured ?? (req.headers.host ? [`${req.protocol}://${req.headers.host}`] : [])
  return allowed.find((o) => o.toLowerCase() === origin.toLowerCase()) ?? false
}

export async function registerCors(app: FastifyInstance, configured: string[] | undefined): Promise<void> {
  await app.register(cors, {
    delegator: (req, done) => done(null, { origin: allowedOrigin(req, configured), methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], allowedHeaders: APP_HEADERS }),
  })
}
