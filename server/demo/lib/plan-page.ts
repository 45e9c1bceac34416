// The "推广计划" fallback page, opened when the other app is missing: it shows the plan's code, which the
// creator then searches for there. The page runs no script (the app frames it without), so the code is
// written in, large and selectable.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** Codes as the service makes them; anything else is not written into the page. */
const CODE = /^[A-Za-z0-9_-]{1,32}$/

export function planPage(template: string, code: unknown): string {
  const shown = typeof code === 'string' && CODE.test(code) ? code : ''
  if (!shown) return template
  return template.replace('<!-- code -->', `<p class="code">计划口令：<strong>${shown}</strong></p>`)
}

export function servePlanPage(app: FastifyInstance, remoteDir: string): void {
  const template = readFileSync(join(remoteDir, 'docs/plan.html'), 'utf8')
  app.get<{ Querystring: { code?: string } }>(
    '/remote/docs/plan.html',
    { schema: { querystring: { type: 'object', properties: { code: { type: 'string', maxLength: 64 } } } } },
    async (req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(planPage(template, req.query.code)),
  )
}
