import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'

/**
 * Replies made per request (the drawn document, the service's JSON) are compressed as they go; the
 * built files were compressed at build time and go as they are. A quick brotli level: the drawn
 * document is made for each cold start.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } } })
}
