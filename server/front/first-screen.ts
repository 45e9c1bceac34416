// A cold start on the home tab: the document comes with the tab's first screen already drawn (by
// the app's own components, built for the server into dist-server/) and with the replies behind
// it, which the page takes instead of asking again. Without that build, or when a drawing fails or
// is slow, the plain document is sent and the app draws everything itself.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { criticalCss, markupTokens } from './critical-css'
import { keepDrawings, type KeepOptions } from './keep-drawings'
import type { FirstReply, FirstScreenResult, ServerReply, ServerRequest } from '../../src/first-screen/render'
import { SCREEN_MARK, SCREEN_PLACE, restoreAppStart, styleSheets } from '../../src/first-screen/marks'
import { DRAWN_REPLIES_ID } from '../../src/platform/browser/drawn-replies'

export interface FirstScreenRenderer {
  /** Where the app is built to find the service; null when that is not this service. */
  servicePath: string | null
  renderFirstScreen(send: (req: ServerRequest) => Promise<ServerReply>, options?: { limitMs?: number }): Promise<FirstScreenResult>
}

/** The addresses the app opens on the home tab with (see the early requests in index.html). */
export const FIRST_SCREEN_PATHS = new Set(['/', '/index.html', '/pages/index/index'])
/** A drawing still not done after this is given up on: the plain document goes out instead. */
export const DRAW_TIMEOUT_MS = 1500
const REPLIES_MARK = '<!--first-replies-->'

/** The drawing module, or null when there is none or it cannot be loaded (the app then draws everything itself). */
export async function loadFirstScreen(modulePath: string, warn: (message: string) => void = () => {}): Promise<FirstScreenRenderer | null> {
  if (!existsSync(modulePath)) return null
  try {
    const mod = (await import(pathToFileURL(modulePath).href)) as Partial<FirstScreenRenderer>
    if (typeof mod.renderFirstScreen === 'function') return { servicePath: mod.servicePath ?? null, renderFirstScreen: mod.renderFirstScreen }
    warn(`${modulePath} draws no first screen`)
  } catch (error) {
    warn(`first screen drawing not loaded from ${modulePath}: ${error instanceof Error ? error.message : String(error)}`)
  }
  return null
}

/** JSON that is safe inside a script element: nothing in it can close the element or open a comment. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

const repliesScript = (replies: FirstReply[]) => `<script type="application/json" id="${DRAWN_REPLIES_ID}">${scriptJson(replies)}</script>`

// Nothing is rendered until the parser has reached the replies, which come right after the drawing:
// the drawn screen is laid out once, whole, not again after every piece of it the network brings.
// A browser that does not know the hint renders as the pieces come; one that does renders at the
// latest once the document is parsed.
const DRAWN_HEAD = `<meta name="first-screen" content="drawn" /><link rel="expect" href="#${DRAWN_REPLIES_ID}" blocking="render" />`

// The head's early script starts a cold start's requests. In a drawn document only a visitor with a
// token still sends them (the others have the replies): it comes after the drawing, whose first
// paint then waits for none of its bytes.
const EARLY_SCRIPT = new RegExp(`${REPLIES_MARK}\\s*(<script>[\\s\\S]*?<\\/script>)`)

const LINK = /<link rel="(?:modulepreload|stylesheet)"[^>]*>\s*/g
const LATER_ID = 'first-screen-later'
// run two frames after the drawn screen, beside the entry's own start: the app's start-up code and
// sheets are asked for once that screen is on the glass, all at once rather than import by import
/** The one script the drawing adds to the document (the security policy allows it by its hash). */
export const LATER_CODE = `requestAnimationFrame(function(){requestAnimationFrame(function(){var t=document.getElementById('${LATER_ID}');if(t)document.head.appendChild(t.content)})})`
const LATER_SCRIPT = `<script>${LATER_CODE}</script>`


/**
 * The document with the drawing and the replies in their places; unchanged when it has no places
 * for them. Given the drawing's own styles (`css`), those are all that block its first paint: the
 * app's modules and sheets are asked for once it is painted.
 */
export function fillDocument(built: string, result: FirstScreenResult, css?: string): string {
  if (!built.includes(SCREEN_MARK) || !built.includes(REPLIES_MARK)) return built
  // the build's own frame and painter are for hosts that draw nothing: the drawing takes their place
  const doc = restoreAppStart(built)
  // only answers worth reusing: a failed one is asked again by the app as usual
  const replies: FirstReply[] = result.replies.filter((r) => r.status === 200)
  let head = doc
  let later = ''
  if (css !== undefined) {
    const links = doc.match(LINK) ?? []
    later = `<template id="${LATER_ID}">${links.map((l) => l.trim().replace('rel="stylesheet"', 'rel="preload" as="style"')).join('')}</template>${LATER_SCRIPT}`
    let first = true
    head = doc.replace(LINK, () => {
      if (!first) return ''
      first = false
      return `<style id="first-screen-style">${css.replace(/<\/style/gi, '<\\/style')}</style>\n`
    })
  } else {
    // the app's code is not run before the drawn screen is painted: fetched meanwhile, not compiled
    // on the page's thread while that screen is being laid out
    head = doc.replace(/<link rel="modulepreload"/g, '<link rel="prefetch"')
  }
  const early = EARLY_SCRIPT.exec(head)
  return (
    head
      // tells the early script that the replies come with the document
      .replace(early ? EARLY_SCRIPT : REPLIES_MARK, () => DRAWN_HEAD)
      // the replies after the drawing, so that the parser reaches the drawing first
      .replace(SCREEN_PLACE, () => `<div id="first-screen" aria-hidden="true" inert>${result.html}</div>${repliesScript(replies)}${early?.[1] ?? ''}${later}`)
  )
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  if (!Number.isFinite(ms)) return work
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`first screen not drawn within ${ms} ms`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** Where the drawing's requests go: the service in this process, or a back-end elsewhere. */
export interface DrawingBackend {
  /** One of the drawing's requests; `host` is the Host the visitor's page was asked on. */
  send(req: ServerRequest, host: string): Promise<ServerReply>
  /** True when the replies do not depend on that Host, so that every visitor may share one drawing. */
  hostFree: boolean
}

/** The service in this process, asked by path under `servicePath` on the visitor's own Host. */
export function inProcessBackend(app: FastifyInstance, servicePath: string): DrawingBackend {
  return {
    hostFree: false,
    async send(r, host) {
      const res = await app.inject({
        method: r.method as 'GET' | 'POST',
        url: servicePath + r.path,
        headers: { ...r.headers, host },
        ...(r.body === null ? {} : { payload: r.body }),
      })
      return { status: res.statusCode, text: res.body }
    },
  }
}

export interface FirstScreenOptions {
  /** Where the drawing asks; by default this process's own service, when the app is built to use it. */
  backend?: DrawingBackend
  timeoutMs?: number
  /** Keeps one drawing for every visitor this long (and serves it this much longer while one new drawing is made); none when not given. */
  keep?: KeepOptions
}

/** Answers the home tab's addresses with a drawn document; everything else goes on as before. */
export function serveFirstScreen(app: FastifyInstance, appDir: string, renderer: FirstScreenRenderer, options: FirstScreenOptions = {}): void {
  const timeoutMs = options.timeoutMs ?? DRAW_TIMEOUT_MS
  const servicePath = renderer.servicePath
  const backend = options.backend ?? (servicePath === null ? null : inProcessBackend(app, servicePath))
  if (!backend) return
  const drawOnce = (host: string) => withTimeout(renderer.renderFirstScreen((r) => backend.send(r, host), { limitMs: timeoutMs }), timeoutMs)
  const draw = options.keep ? keepDrawings(drawOnce, options.keep) : drawOnce
  const indexPath = `${appDir}/index.html`
  // read once per build: the document, and the sheets its head links once its start is back in it
  let cached: { mtime: number; text: string; hrefs: string[] } | null = null
  const readIndex = () => {
    const mtime = statSync(indexPath).mtimeMs
    if (!cached || cached.mtime !== mtime) {
      const text = readFileSync(indexPath, 'utf8')
      cached = { mtime, text, hrefs: styleSheets(restoreAppStart(text)) }
    }
    return cached
  }

  // the sheets are hashed: read once each; the drawing's styles are the same for the same markup's names
  const sheets = new Map<string, string>()
  const styles = new Map<string, string>()
  const drawnStyles = (hrefs: string[], html: string, log: { warn(message: string): void }): string | undefined => {
    try {
      const key = `${hrefs.join()}|${[...markupTokens(html)].sort().join()}`
      let css = styles.get(key)
      if (css === undefined) {
        const text = hrefs.map((href) => {
          const path = href.split('?')[0]
          if (!sheets.has(path)) sheets.set(path, readFileSync(join(appDir, path), 'utf8'))
          return sheets.get(path)!
        })
        css = criticalCss(text.join('\n'), html)
        if (styles.size >= 32) styles.clear()
        styles.set(key, css)
      }
      return css
    } catch (error) {
      // the sheets stay in the document as they are
      log.warn(`first screen styles not picked: ${error instanceof Error ? error.message : String(error)}`)
      return undefined
    }
  }

  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' || !FIRST_SCREEN_PATHS.has(req.url.split('?')[0])) return
    if (!existsSync(indexPath)) return
    const { text: doc, hrefs } = readIndex()
    let filled = doc
    try {
      // the drawing asks as a visitor's page would, with none of this visitor's headers
      const result = await draw(backend.hostFree ? '' : (req.headers.host ?? 'localhost'))
      filled = fillDocument(doc, result, drawnStyles(hrefs, result.html, req.log))
    } catch (error) {
      req.log.warn(`first screen not drawn: ${error instanceof Error ? error.message : String(error)}`)
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(filled)
  })
}
