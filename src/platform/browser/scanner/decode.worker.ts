// Decodes camera frames off the main thread, so the viewfinder never stutters.
import jsQR from 'jsqr'

interface Job {
  id: number
  data: ArrayBuffer
  width: number
  height: number
  both: boolean
}

self.onmessage = (event: MessageEvent<Job>) => {
  const { id, data, width, height, both } = event.data
  let text: string | null = null
  try {
    text = jsQR(new Uint8ClampedArray(data), width, height, { inversionAttempts: both ? 'attemptBoth' : 'dontInvert' })?.data ?? null
  } catch {
    text = null
  }
  ;(self as unknown as Worker).postMessage({ id, text })
}
