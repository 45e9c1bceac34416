// Readable one-line log for the console; DEMO_LOG=json keeps Fastify's JSON lines.
import type { FastifyServerOptions } from 'fastify'

/**
 * The numbers Fastify's logger (pino) writes for its levels; one that is not listed is printed as
 * the number.
 */
const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

export function loggerOption(enabled: boolean | undefined): FastifyServerOptions['logger'] {
  if (!enabled) return false
  if (process.env.DEMO_LOG === 'json') return true
  return {
    level: process.env.DEMO_LOG_LEVEL ?? 'info',
    stream: {
      write(line: string) {
        try {
          const e = JSON.parse(line) as { level: number; time: number; msg?: string; err?: { stack?: string } }
          // Characters 11 to 18 of the ISO text: 2026-12-20T04:00:05.000Z gives 04:00:05, which is
          // UTC, not local time.
          const time = new Date(e.time).toISOString().slice(11, 19)
          process.stdout.write(`${time} ${LEVELS[e.level] ?? e.level} ${e.msg ?? ''}${e.err?.stack ? `\n${e.err.stack}` : ''}\n`)
        } catch {
          // Text that is not JSON, or has no valid time, goes out unchanged instead of throwing
          // inside the logger.
          process.stdout.write(line)
        }
      },
    },
  }
}
