// The full-screen scanner: the rear camera in a viewfinder, "从相册选择" and "取消". It works
// without a camera too (refused, missing or busy): then only the album is offered.
import type { PlatformError } from '../../types'
import { holdBack } from '../../navigation/back-layer'
import { createQrDecoder, type QrDecoder } from './decoder'
import { SCANNER_CSS } from './view-style'

export const TEXTS = {
  title: '扫一扫',
  hint: '将二维码放入框内，即可自动扫描',
  noCamera: '无法使用摄像头，请从相册选择二维码图片',
  notFound: '未识别到二维码',
  album: '从相册选择',
  cancel: '取消',
}

/**
 * The optional fields replace the decoder, the camera, picture loading and the timings;
 * openScanner fills in a default for each one left out.
 */
export interface ScannerViewOptions {
  /** The platform's image chooser (album only); resolves with object URLs. */
  chooseImage(): Promise<string[]>
  createDecoder?: () => Promise<QrDecoder>
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  /** Reads a chosen picture; the default loads it as an image. */
  readPicture?: (url: string) => Promise<{ source: CanvasImageSource; width: number; height: number }>
  /** Pause between two frame decodes, ms. */
  frameInterval?: number
  /** How long a message stays, ms. */
  messageMs?: number
}

const CANCEL: PlatformError = { errMsg: 'scanCode:fail cancel', reason: 'cancel' }

/**
 * A browser without the camera interface gives a rejection here, so startCamera handles it just
 * like a refused permission.
 */
function defaultGetUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) return Promise.reject(new Error('no camera'))
  return media.getUserMedia(constraints)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

function loadPicture(url: string): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // The natural size is the picture's own pixel size; the image is never put on the page, so it
    // has no layout to measure.
    img.onload = () => resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('unreadable picture'))
    img.src = url
  })
}

/**
 * Kept for the life of the module: closing the scanner leaves the style in the head, and the next
 * opening uses it again.
 */
let styleAdded = false
function addStyle() {
  if (styleAdded) return
  styleAdded = true
  const style = document.createElement('style')
  style.textContent = SCANNER_CSS
  document.head.appendChild(style)
}

/**
 * Builds the view, then runs the camera loop and the album choice side by side. The promise
 * settles once, through finish or onCancel, and both go through close. A missing camera settles
 * nothing: the view stays open for the album.
 */
export function openScanner(options: ScannerViewOptions): Promise<{ result: string }> {
  const getUserMedia = options.getUserMedia ?? defaultGetUserMedia
  const readPicture = options.readPicture ?? loadPicture
  const frameInterval = options.frameInterval ?? 120
  const messageMs = options.messageMs ?? 2000
  addStyle()

  const root = el('div', 'cz-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', TEXTS.title)
  const video = el('video', 'cz-scanner__video')
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  // Browsers let a muted video start without a tap, and playsinline keeps phones from opening it
  // in their own player.
  video.muted = true
  const frame = el('div', 'cz-scanner__frame')
  frame.append(el('i', 'cz-scanner__corner is-tl'), el('i', 'cz-scanner__corner is-tr'), el('i', 'cz-scanner__corner is-bl'), el('i', 'cz-scanner__corner is-br'), el('i', 'cz-scanner__line'))
  const hint = el('p', 'cz-scanner__hint', TEXTS.hint)
  const message = el('p', 'cz-scanner__message')
  message.setAttribute('role', 'status')
  message.setAttribute('aria-live', 'polite')
  const bar = el('div', 'cz-scanner__bar')
  const album = el('button', 'cz-scanner__btn is-album', TEXTS.album)
  const cancel = el('button', 'cz-scanner__btn is-cancel', TEXTS.cancel)
  album.type = cancel.type = 'button'
  bar.append(album, cancel)
  root.append(video, frame, hint, message, bar)
  document.body.appendChild(root)

  // Set once and never cleared. Work that resumes after an await has to check it, because the view
  // may have closed meanwhile.
  let closed = false
  let stream: MediaStream | null = null
  let decoder: QrDecoder | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let messageTimer: ReturnType<typeof setTimeout> | null = null
  let picking = false

  // Started without holding up the camera. A decoder that arrives after closing is disposed of
  // here, since close had none to dispose of. A failed start becomes null: no frames are decoded,
  // and an album picture is reported as not found.
  const decoderReady = (options.createDecoder ?? createQrDecoder)().then(
    (d) => {
      if (closed) d.dispose()
      else decoder = d
      return d
    },
    () => null,
  )

  function say(text: string, sticky = false) {
    message.textContent = text
    message.classList.add('is-shown')
    // Without this, a message shown 1.5 s after another would vanish 0.5 s later, when the first
    // one's timer ran out.
    if (messageTimer) clearTimeout(messageTimer)
    messageTimer = sticky ? null : setTimeout(() => message.classList.remove('is-shown'), messageMs)
  }

  return new Promise((resolve, reject) => {
    // the back button closes the scanner, as "取消" does, and leaves the page beneath where it was
    const releaseBack = holdBack(() => onCancel())
    function close() {
      // Set before anything is released, so that a call made during the teardown already finds the
      // view closed.
      closed = true
      releaseBack()
      if (timer) clearTimeout(timer)
      if (messageTimer) clearTimeout(messageTimer)
      // Stopping the tracks is what turns the camera off; removing the video element alone would
      // not.
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      video.srcObject = null
      decoder?.dispose()
      decoder = null
      document.removeEventListener('keydown', onKey)
      root.remove()
    }
    function finish(text: string) {
      // A camera frame and an album picture may both give a code; the first one wins and the later
      // one is ignored.
      if (closed) return
      close()
      resolve({ result: text })
    }
    function onCancel() {
      if (closed) return
      close()
      reject({ ...CANCEL })
    }
    function onKey(e: KeyboardEvent) {
      if (e.key === 'Escape') onCancel()
    }

    // The next run is scheduled only after the decode is done, so frames never overlap. The
    // interval is a pause, not a period: with 120 ms and a decode of 80 ms, a frame is read about
    // every 200 ms.
    async function tick() {
      timer = null
      if (closed) return
      const d = decoder ?? (await decoderReady)
      // From readyState 2 on there is a current frame to draw; before the metadata arrives the
      // width is 0.
      if (d && !closed && video.readyState >= 2 && video.videoWidth) {
        const text = await d.decode(video, video.videoWidth, video.videoHeight)
        if (text) return finish(text)
      }
      if (!closed) timer = setTimeout(() => void tick(), frameInterval)
    }

    function noCamera() {
      if (closed) return
      root.classList.add('is-no-camera')
      hint.textContent = TEXTS.noCamera
    }

    async function startCamera() {
      try {
        // These are wishes, not demands: a device with only a front camera or another resolution
        // still gives a stream.
        const s = await getUserMedia({ audio: false, video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } } })
        // The permission prompt may be answered after the scanner has closed. close saw no stream
        // then, so the late one is stopped here, or the camera would stay on.
        if (closed) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        await video.play().catch(() => {})
        void tick()
      } catch {
        noCamera()
      }
    }

    async function fromAlbum() {
      // One choice at a time; the flag holds until the picture has been decoded, not just until
      // the chooser closes.
      if (picking || closed) return
      picking = true
      let url = ''
      try {
        url = (await options.chooseImage())[0] ?? ''
      } catch {
        // a cancelled choice leaves the scanner as it was
      }
      try {
        if (!url || closed) return
        const d = decoder ?? (await decoderReady)
        const picture = await readPicture(url)
        // The last argument asks for the thorough search: without a native detector, a 4000×3000
        // photo is read at 1280×960, where the frame limit would give 640×480, and light-on-dark
        // codes are tried too.
        const text = d && !closed ? await d.decode(picture.source, picture.width, picture.height, true) : null
        if (text) finish(text)
        else if (!closed) say(TEXTS.notFound)
      } catch {
        if (!closed) say(TEXTS.notFound)
      } finally {
        picking = false
        // Runs on every way out, including the early return after closing, so the chosen picture's
        // object URL does not keep its data in memory.
        if (url.startsWith('blob:')) URL.revokeObjectURL(url)
      }
    }

    album.addEventListener('click', () => void fromAlbum())
    cancel.addEventListener('click', onCancel)
    document.addEventListener('keydown', onKey)
    void startCamera()
  })
}
