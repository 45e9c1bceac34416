// Test double of the poster painter: records every tree and lets a test decide when, and
// whether, each drawing and export finishes.
import type { PlatformError, PosterDrawing, PosterNode, PosterOptions, PosterPainter } from '../types'

export interface TestPosterDraw {
  tree: PosterNode
  options: PosterOptions
  /** Ends the drawing (the drawn event); pending until called when `manual` is set. */
  finish(): void
  fail(errMsg?: string): void
  /** Makes later exports of this drawing fail. */
  failExport(errMsg?: string): void
  /** Addresses handed out by export, in order. */
  exports: string[]
  settled: boolean
}

export interface TestPoster extends PosterPainter {
  draws: TestPosterDraw[]
  released: string[]
  /** When true, drawings wait for `finish()`; otherwise they finish at once. */
  manual: boolean
  reset(): void
}

export function createTestPoster(): TestPoster {
  let serial = 0
  const poster: TestPoster = {
    draws: [],
    manual: false,
    released: [],
    reset() {
      poster.draws = []
      poster.released = []
      poster.manual = false
      serial = 0
    },
    async prepare() {},
    release(path: string) {
      poster.released.push(path)
    },
    draw(tree: PosterNode, options: PosterOptions = {}) {
      return new Promise<PosterDrawing>((resolve, reject) => {
        let exportError: PlatformError | null = null
        const record: TestPosterDraw = {
          tree,
          options,
          exports: [],
          settled: false,
          finish() {
            if (record.settled) return
            record.settled = true
            const n = poster.draws.indexOf(record)
            resolve({
              width: 325,
              height: 500,
              async export() {
                if (exportError) throw exportError
                const url = `blob:poster-${n}-${++serial}`
                record.exports.push(url)
                return url
              },
              dispose() {},
            })
          },
          fail(errMsg = '海报绘制失败') {
            if (record.settled) return
            record.settled = true
            reject({ errMsg } satisfies PlatformError)
          },
          failExport(errMsg = '海报导出失败') {
            exportError = { errMsg }
          },
        }
        poster.draws.push(record)
        if (!poster.manual) queueMicrotask(() => record.finish())
      })
    },
  }
  return poster
}

/** Every text of a tree, depth first (what a poster prints). */
export function posterTexts(node: PosterNode): string[] {
  const own = node.type === 'text' && node.text !== undefined ? [node.text] : []
  return own.concat(...(node.views ?? []).map(posterTexts))
}
