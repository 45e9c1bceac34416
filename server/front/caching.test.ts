// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { buildServer } from '../app'
import { FOREVER, isHashedAsset } from './caching'

// The hash may itself contain a dash: in `index-Bx-Yz12a` the search for a dash starts nine
// characters from the end, at index 5, and finds the one before `Bx-Yz12a`. `boot-Bqn0iv` has only
// six characters after its dash, so the same search finds none.
describe('isHashedAsset', () => {
  it.each([
    ['/srv/dist/assets/boot-ByBqn0iv.js', true],
    ['/srv/dist/assets/use-route-Ds3qMPNK.js.br', true],
    ['/srv/dist/assets/index-C1evuq1H.css.gz', true],
    ['C:\\dist\\assets\\boot-ByBqn0iv.js', true],
    ['/srv/dist/index.html', false],
    ['/srv/dist/version.json', false],
    ['/srv/dist/sw.js', false],
    ['/srv/dist/static/logo.png', false],
    ['/srv/dist/assets/plain.js', false],
    ['/srv/dist/assets/index-Bx-Yz12a.js', true],
    ['/srv/dist/assets/a.b-ByBqn0iv.js', true],
    ['/srv/dist/assets/-ByBqn0iv.js', false],
    ['/srv/dist/assets/boot-Bqn0iv.js', false],
    ['/srv/dist/assets/boot-ByBqn0iv.', false],
    ['/srv/dist/assets/boot-By+Bqn0iv.js', false],
  ])('%s: %s', (path, hashed) => {
    // In `boot-By+Bqn0iv` the plus ends the trailing run at index 8, past the dash at 4, so the
    // name is refused. `-ByBqn0iv` fails because nothing stands before its dash.
    expect(isHashedAsset(path)).toBe(hashed)
  })
})

/**
 * 4000 characters outside ASCII, 12,000 bytes in UTF-8: repetitive enough to shrink well, and any
 * damage to the bytes shows in the comparison.
 */
const SCRIPT = `export const text = ${JSON.stringify('橙舟'.repeat(2000))}\n`
/**
 * Serves both as the URL to request and, joined to `dir`, as the path on disk.
 */
const ASSET = '/assets/boot-ByBqn0iv.js'
let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'caching-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div></body></html>')
  writeFileSync(join(dir, ASSET), SCRIPT)
  // as the build writes them
  writeFileSync(join(dir, `${ASSET}.br`), brotliCompressSync(SCRIPT))
  // Lying beside the original under the same name plus a suffix is what lets the static server
  // pick it.
  writeFileSync(join(dir, `${ASSET}.gz`), gzipSync(SCRIPT))
  // The folder must be filled by now, as `registerFront` serves nothing when it does not exist. No
  // drawing is wanted, only files and replies.
  app = await buildServer({ dbPath: ':memory:', appDir: dir, firstScreen: false })
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which stands for a client that accepts no
 * compression.
 */
const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('what the service sends, and for how long it may be kept', () => {
  it.each([
    { accepts: 'br, gzip', encoding: 'br', read: (b: Buffer) => brotliDecompressSync(b) },
    { accepts: 'gzip', encoding: 'gzip', read: (b: Buffer) => gunzipSync(b) },
    { accepts: undefined, encoding: undefined, read: (b: Buffer) => b },
  ])('a hashed built file goes as built for $accepts, kept for a year', async ({ accepts, encoding, read }) => {
    const res = await get(ASSET, accepts)
    expect(res.statusCode).toBe(200)
    // For the last row this demands that the header be absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(FOREVER)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Decoding the raw bytes once must give the source back, so a file compressed at build time
    // was not compressed again on its way out.
    expect(read(res.rawPayload).toString()).toBe(SCRIPT)
  })

  // The first address names a file, the second a page with no file behind it. Either one kept by a
  // browser would go on naming the hashed files of an older build.
  it.each(['/index.html', '/pages/index/detail?id=1'])('the document at %s is asked again each time', async (url) => {
    const res = await get(url, 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('a service reply is never stored, and is compressed when it is large', async () => {
    const res = await get('/api/home/index', 'br, gzip')
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['content-encoding']).toBe('br')
    expect((JSON.parse(brotliDecompressSync(res.rawPayload).toString()) as { code: number }).code).toBe(0)
    // The same reply without `accept-encoding` has to stay readable as it is, and its caching must
    // not depend on compression.
    const plain = await get('/api/home/index')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers['cache-control']).toBe('no-store')
  })

  it('an error reply is not stored either', async () => {
    // Sent without a token, hence the 401.
    const res = await get('/api/member/userinfo')
    expect(res.statusCode).toBe(401)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
