// The front alone in front of a back-end in another process on another port, the app built for that
// back-end's address: a cold start on the home tab shows the screen drawn from the back-end's replies,
// then the app takes over with those replies, asking the back-end for none of them again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Browser, Request } from 'playwright-core'
import { buildFront } from '../server/front/app'
import { closeBrowser, launchBrowser, waitForPage } from './harness'

const FIRST_LOADS = ['/api/home/config', '/api/home/index', '/api/task/list']

let backend: ChildProcess | undefined
let backendUrl = ''
let front: FastifyInstance | undefined
let frontUrl = ''
let browser: Browser | undefined
let buildDir = ''

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

function run(args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn('npx', args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    p.stderr.on('data', (d: Buffer) => (err += d.toString()))
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: ${code}\n${err}`))))
  })
}

/** The demo back-end in its own process; resolves with its service address once it listens. */
function startBackend(frontOrigin: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // one process (not npx, which does not pass its signal on), so that kill() ends it
    backend = spawn(process.execPath, ['--import', 'tsx', 'server/demo/main.ts'], { env: { ...process.env, PORT: '0', DEMO_DB: ':memory:', DEMO_ORIGINS: frontOrigin }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    backend.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /running at (http:\/\/\S+\/api)/.exec(out)
      if (m) resolve(m[1])
    })
    backend.on('exit', (code) => reject(new Error(`demo back-end ended (${code}): ${out}`)))
  })
}

beforeAll(async () => {
  const port = await freePort()
  frontUrl = `http://127.0.0.1:${port}`
  backendUrl = await startBackend(frontUrl)
  // beside node_modules, so that the drawing finds its packages; dist/ stays as the other journeys expect
  buildDir = mkdtempSync(join(process.cwd(), 'node_modules', '.front-apart-'))
  const env = { VITE_WEB_URL: backendUrl, VITE_STATIC_URL: backendUrl.replace(/\/api$/, '/remote/') }
  // the drawing first: the app's build writes the frame it draws into the document
  await run(['vite', 'build', '--ssr', 'src/first-screen/render.ts', '--outDir', join(buildDir, 'dist-server'), '--logLevel', 'error'], env)
  await run(['vite', 'build', '--outDir', join(buildDir, 'dist'), '--logLevel', 'error'], env)
  front = await buildFront({ backendUrl, appDir: join(buildDir, 'dist'), firstScreenTimeoutMs: 60_000 })
  await front.listen({ port, host: '127.0.0.1' })
  browser = await launchBrowser()
}, 240_000)

afterAll(async () => {
  try {
    await closeBrowser(browser)
  } finally {
    await front?.close()
    backend?.removeAllListeners('exit')
    backend?.kill()
    if (buildDir) rmSync(buildDir, { recursive: true, force: true })
  }
})

describe('the front before a back-end elsewhere', () => {
  it('sends the home tab drawn from the back-end’s replies, then the app takes over asking none of them again', async () => {
    const context = await browser!.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      const asked: Request[] = []
      page.on('request', (r) => {
        if (new URL(r.url()).origin === new URL(backendUrl).origin) asked.push(r)
      })
      await page.addInitScript(() => {
        const w = window as unknown as { __drawnCard?: string }
        const look = () => {
          const card = document.querySelector('#first-screen .home__feed .com-book__title')
          if (card) w.__drawnCard = card.textContent?.trim() ?? ''
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      })
      await page.goto(`${frontUrl}/`)
      await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 20_000 })
      await waitForPage(page, '/pages/index/index')
      const drawn = await page.evaluate(() => (window as unknown as { __drawnCard?: string }).__drawnCard)
      expect(drawn, 'a drawn card was on screen').toBeTruthy()
      const live = page.locator('#app .home__feed .com-book .com-book__title').first()
      await live.waitFor({ state: 'visible' })
      expect((await live.innerText()).trim()).toBe(drawn)
      await page.screenshot({ path: '/tmp/front-apart-live.png' })
      const paths = asked.map((r) => new URL(r.url()).pathname)
      for (const p of FIRST_LOADS) expect(paths, p).not.toContain(p)
      // the page's pictures come from that back-end
      const picture = asked.find((r) => r.resourceType() === 'image')
      expect(picture, 'pictures come from the back-end').toBeDefined()
    } finally {
      await context.close()
    }
  })
})
