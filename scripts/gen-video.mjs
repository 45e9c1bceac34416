// Records a short sample lesson video (WebM) in Chromium for the course player demo.
// Run: node scripts/gen-video.mjs
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The path is built from the script's own location, so the video lands in the same folder whatever
 * directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'remote', 'video', 'lesson.webm')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
/**
 * The callback runs inside the page, where Node's variables are out of reach, and its result must
 * survive serialisation. That is why the bytes come back as base64 text.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 480
  canvas.height = 270
  const g = canvas.getContext('2d')
  const stream = canvas.captureStream(24)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const start = performance.now()
  const seconds = 8
  await new Promise((resolve) => {
    // The recorder delivers its last chunk before it fires stop, so chunks is complete once this
    // promise resolves.
    rec.onstop = resolve
    rec.start(500)
    const frame = () => {
      const t = (performance.now() - start) / 1000
      g.fillStyle = '#2d1b69'
      g.fillRect(0, 0, 480, 270)
      g.fillStyle = '#9882f8'
      g.beginPath()
      // At t = 4 the centre is at x = 80 + 0.5 * 320 = 240, mid-canvas; y swings between 95 and
      // 175.
      g.arc(80 + (t / seconds) * 320, 135 + Math.sin(t * 3) * 40, 30, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#fff'
      g.font = 'bold 28px "WenQuanYi Micro Hei", sans-serif'
      g.fillText('橙舟学院 · 示例课程', 110, 60)
      g.font = '20px sans-serif'
      g.fillText(`00:0${Math.floor(t)}`, 210, 240)
      // Each frame is drawn before this test, so the last one, just past 8 seconds, shows 00:08.
      if (t < seconds) requestAnimationFrame(frame)
      else rec.stop()
    }
    frame()
  })
  const blob = new Blob(chunks, { type: 'video/webm' })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
})
await browser.close()
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, Buffer.from(base64, 'base64'))
console.log(`video written to ${out}`)
