// The demo back-end as `npm run demo` runs it: its own OS process, on a database file in a
// throwaway folder, answering the origins it is told of. The bench talks to it only over HTTP.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface DemoProcess {
  /** Its service address, `http://127.0.0.1:<port>/api` (what the app is built with as VITE_WEB_URL). */
  url: string
  close(): Promise<void>
}

/** A port nobody listens on now, for a server whose address must be known before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/** Starts the demo back-end for pages on `origins`; resolves once it answers. */
export async function startDemoProcess(origins: string[]): Promise<DemoProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-demo-'))
  // node itself rather than npx, which does not pass a signal on: kill() must end the back-end
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/demo/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_DB: join(dir, 'demo.sqlite'), DEMO_ORIGINS: origins.join(',') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const ended = new Promise<void>((done) => child.once('exit', () => done()))
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill()
      await ended
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = ''
      // it logs every request: read on, or its pipe fills and it stalls
      child.stdout.on('data', (d: Buffer) => {
        if (out.length > 100_000) return
        out += d.toString()
        const m = /running at (http:\/\/\S+\/api)/.exec(out)
        if (m) resolve(m[1])
      })
      child.stderr.on('data', (d: Buffer) => void (out += d.toString()))
      child.once('exit', (code) => reject(new Error(`demo back-end ended (${code}): ${out.slice(-2000)}`)))
    })
    for (let tries = 0; ; tries++) {
      const answered = await fetch(`${url}/home/config`).then((r) => r.ok, () => false)
      if (answered) break
      if (tries >= 50) throw new Error(`demo back-end at ${url} does not answer`)
      await new Promise((r) => setTimeout(r, 100))
    }
    return { url, close }
  } catch (e) {
    await close()
    throw e
  }
}
