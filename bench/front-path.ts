// The app as `npm run serve` deploys it: built for a back-end on another address, served by the
// front, which draws the first screen from that back-end's replies. The back-end is the demo in its
// own process. The bench's plain pages are added to the same front, so they share its origin, its
// compression and its network.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildFront } from '../server/front/app'
import { DRAW_TIMEOUT_MS } from '../server/front/first-screen'
import { remoteBackend } from '../server/front/remote-backend'
import { freePort, startDemoProcess, type DemoProcess } from './demo-process'

export interface FrontPath {
  base: string
  /** The back-end's service address the app was built with. */
  backendUrl: string
  /** How long the app's two builds took, in ms. */
  buildMs: number
  close(): Promise<void>
}

export interface FrontPathOptions {
  /** Routes of the bench's own, added before the front listens; given the back-end's service address. */
  prepare?: (front: FastifyInstance, backendUrl: string) => void | Promise<void>
}

function build(args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const p = spawn(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', ...args, '--logLevel', 'error'], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    p.stderr.on('data', (d: Buffer) => (err += d.toString()))
    p.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build ${args.join(' ')}: ${code}\n${err.slice(-2000)}`))))
  })
}

/**
 * The back-end, the app and its drawing built for it (from the sources, not the bench's dist/: that
 * one is built for its own origin), and the front before them.
 */
export async function startFrontPath(options: FrontPathOptions = {}): Promise<FrontPath> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  let backend: DemoProcess | undefined
  let front: FastifyInstance | undefined
  // beside node_modules, so that the drawing finds its packages
  const dir = mkdtempSync(join(process.cwd(), 'node_modules', '.bench-front-'))
  const close = async () => {
    try {
      await front?.close()
      await backend?.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  try {
    backend = await startDemoProcess([base])
    const env = { VITE_WEB_URL: backend.url, VITE_STATIC_URL: backend.url.replace(/\/api$/, '/remote/') }
    const started = performance.now()
    // the drawing first: the app's build writes the frame it draws into the document
    await build(['--ssr', 'src/first-screen/render.ts', '--outDir', join(dir, 'dist-server')], env)
    await build(['--outDir', join(dir, 'dist')], env)
    const buildMs = performance.now() - started
    front = await buildFront({ backendUrl: backend.url, staticUrl: env.VITE_STATIC_URL, appDir: join(dir, 'dist') })
    await options.prepare?.(front, backend.url)
    await front.listen({ port, host: '127.0.0.1' })
    return { base, backendUrl: backend.url, buildMs, close }
  } catch (e) {
    await close()
    throw e
  }
}

/** The back-end as the front's drawing asks it (kept-alive connections, the drawing's limit). */
export const drawingBackend = (backendUrl: string) => remoteBackend(backendUrl, DRAW_TIMEOUT_MS)
