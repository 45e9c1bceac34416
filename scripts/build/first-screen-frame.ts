// Writes the home tab's frame into the built document, for hosts that draw nothing and for the
// offline shell: the same components' drawing (the server build's, made first) from sample
// replies, the styles that drawing needs, and the small script that paints it from the head's early
// replies before the app's code has arrived.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'esbuild'
import type { Plugin } from 'vite'
import { FRAME_ID, SCREEN_MARK, SCREEN_END_MARK, deferAppStart, styleSheets } from '../../src/first-screen/marks'
import { sampleService } from '../../src/first-screen/paint/sample'
import { paintedClasses } from '../../src/first-screen/paint/painted-classes'
import { criticalCss } from '../../server/front/critical-css'
import type { renderFirstScreen } from '../../src/first-screen/render'

const PAINTER = 'src/first-screen/paint/entry.ts'

/** The painter as one inline script: minified, no module. */
export async function painterCode(root: string): Promise<string> {
  const out = await build({ entryPoints: [join(root, PAINTER)], absWorkingDir: root, bundle: true, minify: true, format: 'iife', target: 'es2020', write: false, logLevel: 'warning' })
  return out.outputFiles[0].text.trim()
}

/**
 * The document with the frame, its styles and its painter in the first screen's place, and the
 * app's start left to the painter; unchanged without such a place.
 */
export function withFrame(doc: string, frame: string, painter: string, css: string): string {
  if (!doc.includes(SCREEN_MARK)) return doc
  // nothing inside either element may close it
  const style = `<style id="first-screen-style">${css.replace(/<\/style/gi, '<\\/style')}</style>`
  const script = `<script>${painter.replace(/<\/script/gi, '<\\/script')}</script>`
  // the drawing waits in a template, which nothing on the page reads as content: on the home tab the
  // painter takes its pieces out and puts the rest (the bars) on screen
  const screen = `<template id="${FRAME_ID}">${frame}</template>${script}`
  return deferAppStart(doc).replace(SCREEN_MARK, () => `${SCREEN_MARK}${style}${screen}${SCREEN_END_MARK}`)
}

/**
 * The styles the frame needs: those its sample drawing uses, and those of what the painter may turn
 * it into for the real replies (another menu count, other channels), or the painted screen would
 * take another shape until the app's sheets arrive.
 */
export function frameStyles(sheets: string, frame: string): string {
  return criticalCss(sheets, `${frame}<i class="${paintedClasses().join(' ')}"></i>`)
}

/** The server build sits beside the app's (`dist/` and `dist-server/`), as the front looks for it; made first. */
export function firstScreenFrame(options: { root: string }): Plugin {
  let serverDir = join(options.root, 'dist-server')
  return {
    name: 'first-screen-frame',
    apply: 'build',
    configResolved(config) {
      serverDir = resolve(config.root, config.build.outDir, '..', 'dist-server')
    },
    transformIndexHtml: {
      // after the start-up's preloads are in
      order: 'post',
      async handler(html, ctx) {
        const server = join(serverDir, 'render.js')
        if (!ctx.bundle || !existsSync(server)) {
          this.warn?.(`no server build in ${serverDir}: the document goes without the first screen frame`)
          return html
        }
        const renderer = (await import(pathToFileURL(server).href)) as { renderFirstScreen: typeof renderFirstScreen }
        const { html: frame } = await renderer.renderFirstScreen(sampleService, { limitMs: Infinity })
        const bundle = ctx.bundle
        const sheets = styleSheets(html).map((href) => {
          const asset = bundle[href.replace(/^\//, '').split('?')[0]]
          return asset?.type === 'asset' ? String(asset.source) : ''
        })
        return withFrame(html, frame, await painterCode(options.root), frameStyles(sheets.join('\n'), frame))
      },
    },
  }
}
