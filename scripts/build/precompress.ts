// The .br and .gz beside a built text file, at the strongest levels: hosts send those as they are
// (a reply compressed per request could only afford a quick level).
import { readFileSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

/** Below this, the headers weigh more than what compression saves. */
export const COMPRESS_FROM_BYTES = 1024

export function compressBeside(path: string): void {
  const data = readFileSync(path)
  if (data.length < COMPRESS_FROM_BYTES) return
  writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }))
  writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
}
