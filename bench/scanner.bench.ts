// The scanner with Chromium's fake camera showing a task's QR code: time from the tap on "扫一扫"
// to the scan request, and the longest task while the scanner view runs (its first open, so the
// view, the worker and the decoder are fetched within the time).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { longTaskProbe } from './bare-page'
import { Budgets, DEMO_LOGIN, STORAGE_KEY, launchChromium, median, phoneContext, runWhenMain, startService } from './harness'

const TAP_TO_REQUEST_BUDGET_MS = 1500
const LONG_TASK_BUDGET_MS = 50
const RUNS = 5

const CAMERA_WIDTH = 1280
const CAMERA_HEIGHT = 720
const CAMERA_FRAMES = 10

/**
 * A second of Chromium's fake camera (Y4M, 4:2:0, 10 frames a second) showing the code in the
 * middle of a plain white picture, as a camera held in front of it would see; written here, so the
 * bench needs no video tools on the machine.
 */
function fakeCameraFile(dir: string): string {
  const video = join(dir, 'qr.y4m')
  const code = QRCode.create('https://demo.example/task/5', {})
  const modules = code.modules.size
  const margin = 3
  const scale = Math.floor(360 / (modules + 2 * margin))
  const left = Math.floor((CAMERA_WIDTH - modules * scale) / 2)
  const top = Math.floor((CAMERA_HEIGHT - modules * scale) / 2)
  const luma = Buffer.alloc(CAMERA_WIDTH * CAMERA_HEIGHT, 255)
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!code.modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) luma.fill(0, (top + row * scale + y) * CAMERA_WIDTH + left + col * scale, (top + row * scale + y) * CAMERA_WIDTH + left + (col + 1) * scale)
    }
  }
  const chroma = Buffer.alloc((CAMERA_WIDTH / 2) * (CAMERA_HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${CAMERA_WIDTH} H${CAMERA_HEIGHT} F${CAMERA_FRAMES}:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(video, Buffer.concat([header, ...Array.from({ length: CAMERA_FRAMES }, () => frame)]))
  return video
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'scanner-bench-'))
  const service = await startService()
  const { base } = service
  const browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraFile(dir)}`])
  const times: number[] = []
  const longest: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser)
      await context.grantPermissions(['camera'], { origin: base })
      const page = await context.newPage()
      // the login is stored from a page of the same origin that is not the app, which would write its own record over it
      await page.goto(`${base}/api/home/config`)
      const login = await page.evaluate(async (form) => {
        const res = await fetch('/api/member/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(form) })
        return (await res.json()).data
      }, DEMO_LOGIN)
      await page.evaluate(([key, d]) => localStorage.setItem(key as string, JSON.stringify({ member: { token: (d as { token: string }).token, userinfo: (d as { userinfo: unknown }).userinfo, inviteCode: '', messageCount: 0 }, setting: {} })), [STORAGE_KEY, login] as const)
      await page.goto(`${base}/pages/member/index`)
      const scan = page.locator('#app').getByRole('button', { name: '扫一扫' })
      await page.locator('#app').getByText('橙舟体验官').waitFor()
      await page.evaluate(longTaskProbe)
      const asked = page.waitForRequest((r) => r.url().endsWith('/api/basic/scan'), { timeout: 15000 })
      const start = Date.now()
      await scan.click()
      const request = await asked
      times.push(Date.now() - start)
      if (!String(request.postData()).includes('task/5')) throw new Error(`unexpected scan text ${request.postData()}`)
      await page.waitForURL(/\/pages\/index\/detail\?id=5/)
      longest.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest))
      await context.close()
    }
  } finally {
    await browser.close()
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
  const time = median(times)
  const task = Math.max(...longest)
  console.log(`tap on 扫一扫 → scan request: median ${time} ms of ${TAP_TO_REQUEST_BUDGET_MS} ms (runs: ${times.join(', ')})`)
  // the browser reports only tasks of 50 ms and more: 0 means none
  console.log(`longest task while the scanner ran: ${task ? `${task.toFixed(0)} ms` : 'none of 50 ms or more'} (budget ${LONG_TASK_BUDGET_MS} ms)`)
  const budgets = new Budgets('scanner over budget')
  budgets.check(time > TAP_TO_REQUEST_BUDGET_MS, `tap to scan request ${time} ms`)
  budgets.check(task >= LONG_TASK_BUDGET_MS, `long task ${task.toFixed(0)} ms`)
  budgets.settle()
}

runWhenMain(import.meta.url, run)
