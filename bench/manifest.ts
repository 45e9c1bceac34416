// Reading the build's manifest: which files a chunk needs before it runs, and what a first open of
// a page adds to what the shell and the first tab have already loaded.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const dist = process.env.BENCH_DIST ?? process.env.E2E_APP_DIR ?? 'dist'

export interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, Chunk>

export function readManifest(): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
}

/** Every file a chunk needs before it runs: itself and its static imports, deep. */
export function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into)
  return into
}

export const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024

/** The files loaded before any page opens: the entry, the start-up chunk and the first tab. */
export function shellFiles(manifest: Manifest): Set<string> {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')
  const loaded = closure(manifest, entry)
  for (const key of ['src/boot.ts', 'src/pages/index/index.vue']) closure(manifest, key, loaded)
  return loaded
}

/** The JavaScript a first open of `key` fetches beyond `loaded`, and its gzip size. */
export function freshJs(manifest: Manifest, key: string, loaded: Set<string>): { files: string[]; kb: number } {
  if (!manifest[key]) throw new Error(`no ${key} chunk in the manifest`)
  const files = [...closure(manifest, key)].filter((f) => f.endsWith('.js') && !loaded.has(f))
  return { files, kb: files.reduce((sum, f) => sum + gzipKb(f), 0) }
}
