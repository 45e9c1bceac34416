// The headers that tell a browser what the service's documents may do: which scripts run (the app's
// own files and, by hash, the inline scripts of its documents), where they may connect and take
// pictures from, and that nobody frames the app.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import { LATER_CODE } from './first-screen'

export interface SecurityOptions {
  /** Folder of the built app, whose documents' inline scripts are allowed by their hashes. */
  appDir?: string
  /** The build's service and picture addresses; only absolute ones add an origin. */
  serviceUrl?: string
  staticUrl?: string
  /** Pictures may be shown by pages of any site (a back-end that apps on other sites call). */
  crossSite?: boolean
}

/** The camera for the scanner, on the app's own pages only; nothing else the app does not use. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), display-capture=()'

/** The documents of the built app, which carry inline scripts. */
const APP_DOCUMENTS = ['index.html', 'shell.html']

type Policy = Record<string, string>

/** The CSP source for a script's text, as the browser hashes it. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

/** The texts of a document's inline scripts that run (not those with a src, not data blocks). */
export function inlineScripts(html: string): string[] {
  const found: string[] = []
  for (const m of html.matchAll(/<script([^>]*)>([^<]*(?:<(?!\/script)[^<]*)*)<\/script>/gi)) {
    const attrs = m[1]
    if (/\ssrc\s*=/i.test(attrs)) continue
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase()
    if (type && !['module', 'text/javascript', 'application/javascript'].includes(type)) continue
    found.push(m[2])
  }
  return found
}

export function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** The app's documents: its own scripts, its service and pictures, frames for the web page, nobody framing it. */
export function appPolicy(scriptHashes: string[], origins: string[]): Policy {
  const own = ["'self'", ...origins].join(' ')
  return {
    'default-src': "'self'",
    'script-src': ["'self'", ...scriptHashes].join(' '),
    'script-src-attr': "'none'",
    // the components set style attributes and the drawn screen brings its own sheet
    'style-src': "'self' 'unsafe-inline'",
    // chosen and cropped pictures, the poster and the codes are drawn locally as blob: and data:
    'img-src': `${own} data: blob:`,
    'media-src': `${own} blob:`,
    // a chosen or cropped picture is read back from its blob: address to be uploaded
    'connect-src': `${own} blob:`,
    'font-src': "'self' data:",
    'worker-src': "'self'",
    'manifest-src': "'self'",
    // the in-app web page shows any web address the user opens, sandboxed
    'frame-src': "'self' https: http:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  }
}

/** Pages, pictures and uploads under /remote/ and /uploads/: no scripts at all; the app may frame them. */
export function contentPolicy(): Policy {
  return {
    'default-src': "'none'",
    'script-src': "'none'",
    'script-src-attr': "'none'",
    'style-src': "'unsafe-inline'",
    'img-src': "'self' data:",
    'media-src': "'self'",
    'connect-src': "'none'",
    'font-src': "'self' data:",
    'worker-src': "'none'",
    'manifest-src': "'none'",
    'frame-src': "'none'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-ancestors': "'self'",
  }
}

function isContentPath(url: string | undefined): boolean {
  return !!url && (url.startsWith('/remote/') || url.startsWith('/uploads/'))
}

/** Hashes of the inline scripts the app's documents carry, read again when a document changes. */
function documentScripts(appDir: string | undefined): () => string[] {
  const seen = new Map<string, { mtime: number; hashes: string[] }>()
  const drawn = scriptHash(LATER_CODE)
  return () => {
    const hashes = new Set([drawn])
    if (!appDir) return [...hashes]
    for (const name of APP_DOCUMENTS) {
      const path = join(appDir, name)
      if (!existsSync(path)) continue
      const mtime = statSync(path).mtimeMs
      let entry = seen.get(name)
      if (!entry || entry.mtime !== mtime) {
        entry = { mtime, hashes: inlineScripts(readFileSync(path, 'utf8')).map(scriptHash) }
        seen.set(name, entry)
      }
      entry.hashes.forEach((h) => hashes.add(h))
    }
    return [...hashes]
  }
}

export async function registerSecurity(app: FastifyInstance, options: SecurityOptions = {}): Promise<void> {
  const origins = [...new Set([originOf(options.serviceUrl), originOf(options.staticUrl)].filter((o): o is string => !!o))]
  const scripts = documentScripts(options.appDir)
  const content = contentPolicy()
  const keys = Object.keys(content)
  // one request's policy, worked out once for all its directives
  const cache = new WeakMap<IncomingMessage, Policy>()
  const policyOf = (req: IncomingMessage): Policy => {
    let p = cache.get(req)
    if (!p) {
      p = isContentPath(req.url) ? content : appPolicy(scripts(), origins)
      cache.set(req, p)
    }
    return p
  }
  const directives = Object.fromEntries(keys.map((k) => [k, [(req: IncomingMessage) => policyOf(req)[k]]]))

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures may be used by an app on another configured origin of the same site (the dev server)
    crossOriginResourcePolicy: { policy: options.crossSite ? 'cross-origin' : 'same-site' },
    // the demo is served over plain http; a deployment over https adds it (see the README)
    strictTransportSecurity: false,
  })
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
  })
}
