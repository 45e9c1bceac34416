// Browser poster painter: the tree becomes an off-screen DOM tree, so the browser's own layout
// places everything; modern-screenshot then rasterises it. Both libraries are loaded on first
// use, so they land in the chunk of the page that draws posters, not in the entry.
import type { PlatformError, PosterDrawing, PosterExportOptions, PosterNode, PosterOptions, PosterPainter } from '../types'
import { clampText, exportRatio, rpxToPx, rpxUnit, takeLineClamp } from './layout'

type Screenshot = typeof import('modern-screenshot')
type QR = typeof import('qrcode')

/**
 * The promise is cached rather than its result, so calls that arrive during the load share it.
 */
let libs: Promise<[Screenshot, QR]> | null = null

function loadLibs(): Promise<[Screenshot, QR]> {
  libs ??= Promise.all([import('modern-screenshot'), import('qrcode')]).catch((e: unknown) => {
    // A failed load is forgotten, so the next prepare or draw tries again instead of getting the
    // same rejection for good.
    libs = null
    throw e
  })
  return libs
}

const IMAGE_TIMEOUT = 15000

// One rasterisation at a time: drawn side by side, every poster of a page would finish late;
// one after the other, the first is on screen early.
let rasterising: Promise<unknown> = Promise.resolve()
function inTurn<T>(job: () => Promise<T>): Promise<T> {
  // The job stands in both handler places so that it starts however the one before ended. The
  // chain keeps a version with the rejection swallowed, while the caller gets `run` and sees the
  // failure.
  const run = rasterising.then(job, job)
  rasterising = run.catch(() => {})
  return run
}

/**
 * Gives errors the `errMsg` shape that the catch blocks below look for. A cause's message is
 * appended only when the cause is an Error.
 */
function fail(errMsg: string, cause?: unknown): PlatformError {
  const detail = cause instanceof Error ? `: ${cause.message}` : ''
  return { errMsg: `${errMsg}${detail}` }
}

// Safari and Firefox need the repeated image draws modern-screenshot does; Chromium does not,
// and each one costs 100 ms.
function needsDecodeFix(): boolean {
  const ua = navigator.userAgent
  // Chromium browsers also carry "Safari" in their user agent, so they have to be ruled out by
  // name.
  return /firefox/i.test(ua) || (/safari/i.test(ua) && !/chrome|chromium|android/i.test(ua))
}

interface Build {
  root: HTMLElement
  images: HTMLImageElement[]
  clamps: Array<{ el: HTMLElement; text: string; lines: number }>
  qrcodes: Array<{ img: HTMLImageElement; text: string }>
}

/**
 * Builds the elements recursively and notes in `out` what has to wait until they are in the
 * document: pictures to load, QR codes to size and texts to cut. Nothing is measured here, since a
 * detached element has no layout.
 */
function build(node: PosterNode, rpx: number, useCORS: boolean, out: Omit<Build, 'root'>): HTMLElement {
  const { css, lines } = takeLineClamp(rpxToPx(node.css ?? '', rpx))
  let el: HTMLElement
  switch (node.type) {
    case 'image': {
      const img = document.createElement('img')
      // Must come before `src`, because setting the source starts the request.
      if (useCORS) img.crossOrigin = 'anonymous'
      img.decoding = 'sync'
      img.alt = ''
      // Without a source no load event would come, and settle would hold the drawing until its
      // timeout, so such an image is not queued.
      if (node.src) {
        img.src = node.src
        out.images.push(img)
      }
      el = img
      el.style.cssText = 'display:block;' + css
      break
    }
    case 'qrcode': {
      const img = document.createElement('img')
      img.alt = ''
      // The picture is made later in draw, as its resolution depends on the laid-out width.
      out.qrcodes.push({ img, text: node.text ?? '' })
      el = img
      el.style.cssText = 'display:block;' + css
      break
    }
    case 'text': {
      el = document.createElement('div')
      el.style.cssText = 'white-space:pre-wrap;word-break:break-all;' + css
      el.textContent = node.text ?? ''
      if (lines > 0) out.clamps.push({ el, text: node.text ?? '', lines })
      break
    }
    default: {
      el = document.createElement('div')
      el.style.cssText = css
      for (const child of node.views ?? []) el.appendChild(build(child, rpx, useCORS, out))
    }
  }
  return el
}

/**
 * Resolves on load, error or timeout and never rejects. Call it in the same task that sets the
 * source, or the event may already have passed.
 */
function settle(img: HTMLImageElement): Promise<void> {
  if (img.complete && img.naturalWidth > 0) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, IMAGE_TIMEOUT)
    // a picture that fails stays blank; the poster is drawn all the same
    img.addEventListener('load', done, { once: true })
    img.addEventListener('error', done, { once: true })
  })
}

/**
 * Needs the element in the document. One letter gives the height of a line, and half a pixel
 * absorbs rounding: with 20px lines and a clamp of 2, a candidate may be up to 40.5px high.
 */
function cut(el: HTMLElement, text: string, lines: number) {
  el.textContent = 'X'
  const lineHeight = el.getBoundingClientRect().height
  const limit = lineHeight * lines + 0.5
  // The last candidate measured need not be the one chosen, so the result is written once more at
  // the end.
  el.textContent = clampText(text, (candidate) => {
    el.textContent = candidate
    return el.getBoundingClientRect().height <= limit
  })
}

function toJpegBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail('海报导出失败'))), 'image/jpeg', quality)
  })
}

export function createBrowserPoster(): PosterPainter {
  return {
    async prepare() {
      await loadLibs()
    },

    release(path: string) {
      // An exported address keeps its blob in memory until it is revoked; paths of other kinds are
      // left alone.
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },

    async draw(tree: PosterNode, options: PosterOptions = {}): Promise<PosterDrawing> {
      const [shot, qrcode] = await loadLibs().catch((e: unknown) => {
        throw fail('海报组件加载失败', e)
      })
      // A 375px window gives 0.5, so the 750-unit host below is 375px wide.
      const rpx = options.rpx ?? rpxUnit(window.innerWidth)
      const parts: Omit<Build, 'root'> = { images: [], clamps: [], qrcodes: [] }
      const root = build(tree, rpx, options.useCORS ?? true, parts)

      // Off screen but laid out: the host has the column's width so "100%" means what it does on the page.
      const host = document.createElement('div')
      host.setAttribute('aria-hidden', 'true')
      host.style.cssText = `position:fixed;left:-100000px;top:0;width:${750 * rpx}px;pointer-events:none;`
      host.appendChild(root)
      document.body.appendChild(host)

      try {
        // Pictures and codes can change the layout, so all must settle before texts are cut and
        // the root is measured.
        await Promise.all([
          ...parts.images.map(settle),
          ...parts.qrcodes.map(async ({ img, text }) => {
            // At 100px wide on a screen of ratio 3, the code is made 200px wide, as the ratio is
            // capped at 2. The floor of 1 covers an image without width.
            const side = Math.max(img.getBoundingClientRect().width, 1)
            // The library rejects empty text, so a space stands in for it.
            img.src = await qrcode.toDataURL(text || ' ', {
              margin: 0,
              errorCorrectionLevel: 'M',
              width: Math.ceil(side * Math.min(window.devicePixelRatio || 1, 2)),
            })
            await settle(img)
          }),
        ])
        for (const c of parts.clamps) cut(c.el, c.text, c.lines)

        const box = root.getBoundingClientRect()
        const width = Math.ceil(box.width)
        const height = Math.ceil(box.height)
        if (!width || !height) throw fail('海报为空')
        const scale = exportRatio(width, height, options.pixelRatio ?? window.devicePixelRatio ?? 1)
        // Only this step queues; loading and layout of several posters may overlap.
        const canvas = await inTurn(() => shot.domToCanvas(root, {
          width,
          height,
          scale,
          backgroundColor: '#ffffff',
          font: false,
          features: { fixSvgXmlDecode: needsDecodeFix() },
          timeout: IMAGE_TIMEOUT,
        }))
        return {
          width,
          height,
          async export(exportOptions: PosterExportOptions = {}) {
            try {
              const blob = await toJpegBlob(canvas, exportOptions.quality ?? 1)
              return URL.createObjectURL(blob)
            } catch (e) {
              // Errors already in the platform's shape pass through unchanged, others are wrapped.
              throw (e as PlatformError).errMsg ? e : fail('海报导出失败', e)
            }
          },
          dispose() {
            // Lets go of the pixel memory. Export must come before this, since an empty canvas
            // yields no blob.
            canvas.width = 0
            canvas.height = 0
          },
        }
      } catch (e) {
        throw (e as PlatformError).errMsg ? e : fail('海报绘制失败', e)
      } finally {
        // Runs on success and failure alike; the canvas holds its own pixels by then.
        host.remove()
      }
    },
  }
}
