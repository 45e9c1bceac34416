import type { FastifyInstance } from 'fastify'

/** Stops taking requests and finishes those under way before the process ends (a rolling deploy sends SIGTERM). */
export function closeOnSignals(app: FastifyInstance): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}
