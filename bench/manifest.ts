// Reading the build's manifest: which files a chunk needs before it runs, and what a first open of
// a page adds to what the shell and the first tab have already loaded.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The build the benches measure and serve. */
export const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'

export interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type Manifest = Record<string, Chunk>

export const BOOT = 'src/boot.ts'
export const FIRST_TAB = 'src/pages/index/index.vue'

export function readManifest(): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
}

/** The chunk built from `key`; a key missing from the manifest is a file moved or renamed. */
export function chunkOf(manifest: Manifest, key: string): Chunk {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`no ${key} chunk in the manifest`)
  return chunk
}

/** Every file a chunk needs before it runs: itself and its static imports, deep. */
export function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into)
  return into
}

/** The closures of `keys` together; each key must be in the manifest. */
export function closureOf(manifest: Manifest, keys: string[], into = new Set<string>()): Set<string> {
  for (const key of keys) {
    chunkOf(manifest, key)
    closure(manifest, key, into)
  }
  return into
}

export const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024

export const jsFiles = (files: Iterable<string>) => [...files].filter((f) => f.endsWith('.js'))

/** The files loaded before any page opens: the entry, the start-up chunk, the first tab and the chunks of `also`. */
export function shellFiles(manifest: Manifest, also: string[] = []): Set<string> {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')
  return closureOf(manifest, [entry, BOOT, FIRST_TAB, ...also])
}

/** The JavaScript a first open of `keys` (a page and what comes with it) fetches beyond `loaded`, and its gzip size. */
export function freshJs(manifest: Manifest, keys: string | string[], loaded: Set<string>): { files: string[]; kb: number } {
  const files = jsFiles(closureOf(manifest, typeof keys === 'string' ? [keys] : keys)).filter((f) => !loaded.has(f))
  return { files, kb: files.reduce((sum, f) => sum + gzipKb(f), 0) }
}
