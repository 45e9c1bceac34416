// Code scanning needs the BarcodeDetector API and a camera; without both it is unsupported.
import type { PlatformError, Scanner } from '../types'

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}
type DetectorClass = new (o: { formats: string[] }) => Detector

const unsupported: PlatformError = { errMsg: 'scanCode:fail 当前设备不支持扫码', reason: 'unsupported' }

export function createBrowserScanner(): Scanner {
  return {
    async scan() {
      const Barcode = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
      if (!Barcode || !navigator.mediaDevices?.getUserMedia) throw unsupported
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
      } catch {
        throw { errMsg: 'scanCode:fail 无法使用摄像头', reason: 'no-camera-permission' } satisfies PlatformError
      }
      const overlay = document.createElement('div')
      overlay.style.cssText = 'position:fixed;inset:0;z-index:4000;background:#000'
      const video = document.createElement('video')
      video.setAttribute('playsinline', '')
      video.muted = true
      video.style.cssText = 'width:100%;height:100%;object-fit:cover'
      video.srcObject = stream
      const close = document.createElement('button')
      close.textContent = '取消'
      close.style.cssText = 'position:absolute;bottom:40px;left:50%;transform:translateX(-50%);padding:8px 24px;border-radius:20px;border:0'
      overlay.append(video, close)
      document.body.appendChild(overlay)
      const stop = () => {
        stream.getTracks().forEach((t) => t.stop())
        overlay.remove()
      }
      await video.play().catch(() => {})
      const detector = new Barcode({ formats: ['qr_code'] })
      return new Promise((resolve, reject) => {
        let done = false
        close.onclick = () => {
          done = true
          stop()
          reject({ errMsg: 'scanCode:fail cancel', reason: 'cancel' } satisfies PlatformError)
        }
        const tick = async () => {
          if (done) return
          const found = await detector.detect(video).catch(() => [])
          if (found[0]?.rawValue) {
            done = true
            stop()
            resolve({ result: found[0].rawValue })
          } else setTimeout(tick, 250)
        }
        void tick()
      })
    },
  }
}
