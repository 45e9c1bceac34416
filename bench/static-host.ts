// A static host as a careful operator sets one up for the built app: the build's .br files sent as
// they are, hashed assets kept for a year, every other file revalidated by its ETag, any path
// without a file answered with the document (the app routes by path). Nothing is drawn. The
// service's own paths are passed through to a back-end, as a host's rewrite rules do, so that the
// pages under test stay on one origin.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, request, Agent, type IncomingMessage, type ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

export interface StaticHostOptions {
  /** The folder served (the build). */
  dir: string
  /** Where the passed-through paths go, `http://127.0.0.1:<port>`. */
  backend: string
  /** Path prefixes that belong to the back-end. */
  passThrough: string[]
  /** Extra documents of the bench's own, by path (compressed as the build's own documents are). */
  pages?: Record<string, string>
}

export interface StaticHost {
  base: string
  close(): Promise<void>
}

export async function startStaticHost(options: StaticHostOptions): Promise<StaticHost> {
  const root = normalize(options.dir)
  const agent = new Agent({ keepAlive: true })
  const backend = new URL(options.backend)
  // the app's document goes as its .br file: a page compared with it goes compressed too
  const pages = new Map(Object.entries(options.pages ?? {}).map(([path, html]) => [path, { html, br: brotliCompressSync(html) }]))

  const fileFor = (pathname: string): string | null => {
    const path = normalize(join(root, decodeURIComponent(pathname)))
    if (path !== root && !path.startsWith(root + sep)) return null
    return existsSync(path) && statSync(path).isFile() ? path : null
  }

  const sendFile = (req: IncomingMessage, res: ServerResponse, path: string, pathname: string) => {
    const stat = statSync(path)
    const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`
    const hashed = pathname.startsWith('/assets/')
    res.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream')
    res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    res.setHeader('etag', etag)
    res.setHeader('vary', 'accept-encoding')
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304
      return res.end()
    }
    let body = path
    if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')) && existsSync(`${path}.br`)) {
      body = `${path}.br`
      res.setHeader('content-encoding', 'br')
    }
    res.setHeader('content-length', statSync(body).size)
    if (req.method === 'HEAD') return res.end()
    createReadStream(body).pipe(res)
  }

  const passOn = (req: IncomingMessage, res: ServerResponse) => {
    const out = request(
      { agent, hostname: backend.hostname, port: backend.port, method: req.method, path: req.url, headers: { ...req.headers, host: backend.host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      },
    )
    out.on('error', () => {
      res.statusCode = 502
      res.end()
    })
    req.pipe(out)
  }

  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://host').pathname
    const page = pages.get(pathname)
    if (page) {
      res.setHeader('content-type', 'text/html; charset=utf-8')
      res.setHeader('cache-control', 'no-cache')
      res.setHeader('vary', 'accept-encoding')
      if (!/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) return res.end(page.html)
      res.setHeader('content-encoding', 'br')
      return res.end(page.br)
    }
    if (options.passThrough.some((prefix) => pathname.startsWith(prefix))) return passOn(req, res)
    const file = fileFor(pathname)
    if (file) return sendFile(req, res, file, pathname)
    // a path with no file and no extension is one of the app's own: the document answers it
    if (!extname(pathname)) return sendFile(req, res, join(root, 'index.html'), '/index.html')
    res.statusCode = 404
    res.end()
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return {
    base,
    close: () =>
      new Promise<void>((done) => {
        agent.destroy()
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
