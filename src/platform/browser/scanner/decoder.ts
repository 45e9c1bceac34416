// Finds a QR code in a picture or a camera frame: the browser's own BarcodeDetector where it reads
// QR codes, else jsQR in a worker (on the main thread only if no worker can start).

export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

export interface QrDecoder {
  /** The code's text, or null when the picture holds none. `thorough` also tries light-on-dark codes. */
  decode(source: CanvasImageSource, width: number, height: number, thorough?: boolean): Promise<string | null>
  dispose(): void
}

/** Camera frames are scaled to at most this many pixels on their long side. */
export const FRAME_MAX = 640
/** Pictures from the album get more pixels: a code may be a small part of a photo. */
export const PICTURE_MAX = 1280

export function scaledSize(width: number, height: number, max: number): { width: number; height: number } {
  const long = Math.max(width, height)
  if (!long) return { width: 0, height: 0 }
  const k = long > max ? max / long : 1
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>
}
interface DetectorClass {
  new (o: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

async function nativeDetector(): Promise<Detector | null> {
  const Barcode = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Barcode) return null
  try {
    const formats = (await Barcode.getSupportedFormats?.()) ?? ['qr_code']
    return formats.includes('qr_code') ? new Barcode({ formats: ['qr_code'] }) : null
  } catch {
    return null
  }
}

type Decode = (frame: Frame, thorough: boolean) => Promise<string | null>

function workerDecode(): { decode: Decode; dispose(): void } | null {
  let worker: Worker
  try {
    worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  let next = 0
  const waiting = new Map<number, (text: string | null) => void>()
  worker.onmessage = (e: MessageEvent<{ id: number; text: string | null }>) => {
    waiting.get(e.data.id)?.(e.data.text)
    waiting.delete(e.data.id)
  }
  worker.onerror = () => {
    waiting.forEach((done) => done(null))
    waiting.clear()
  }
  return {
    decode(frame, thorough) {
      const id = ++next
      return new Promise((resolve) => {
        waiting.set(id, resolve)
        const data = frame.data.buffer as ArrayBuffer
        worker.postMessage({ id, data, width: frame.width, height: frame.height, both: thorough }, [data])
      })
    },
    dispose() {
      worker.terminate()
      waiting.forEach((done) => done(null))
      waiting.clear()
    },
  }
}

async function mainThreadDecode(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr')
  return async (frame, thorough) => jsQR(frame.data, frame.width, frame.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })?.data ?? null
}

export async function createQrDecoder(): Promise<QrDecoder> {
  const native = await nativeDetector()
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  const worker = native ? null : workerDecode()
  const fallback = native || worker ? null : await mainThreadDecode()

  function frameOf(source: CanvasImageSource, width: number, height: number, max: number): Frame | null {
    const size = scaledSize(width, height, max)
    if (!ctx || !size.width) return null
    canvas.width = size.width
    canvas.height = size.height
    ctx.drawImage(source, 0, 0, size.width, size.height)
    return { data: ctx.getImageData(0, 0, size.width, size.height).data, ...size }
  }

  return {
    async decode(source, width, height, thorough = false) {
      if (native) {
        const found = await native.detect(source).catch(() => [])
        return found[0]?.rawValue || null
      }
      const frame = frameOf(source, width, height, thorough ? PICTURE_MAX : FRAME_MAX)
      if (!frame) return null
      return (worker ? worker.decode(frame, thorough) : fallback!(frame, thorough)).catch(() => null)
    },
    dispose() {
      worker?.dispose()
      canvas.width = canvas.height = 0
    },
  }
}
