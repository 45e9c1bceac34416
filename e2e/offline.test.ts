// The offline shell: opened once, the app opens again without a network, shows its tabs and the
// request layer's network error (no white screen, no hang), and shows the feed once the network is
// back and the page is pulled down. Online, this host (which draws the first screen) is asked for
// documents again; a host that draws nothing opens the cached one (e2e/painted-first-screen.test.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { Page } from 'playwright-core'
import { inApp, startJourney, tabTexts, waitForPage, type Journey } from './harness'

/**
 * The network between the phone and the service, cut and restored: every connection is dropped,
 * for the page and for its worker alike (the browser's own offline switch leaves the worker's
 * requests alone).
 */
function line(server: Server) {
  const open = new Set<Socket>()
  let cut = false
  server.on('connection', (socket: Socket) => {
    if (cut) return socket.destroy()
    open.add(socket)
    socket.on('close', () => open.delete(socket))
  })
  return {
    cut() {
      cut = true
      for (const socket of open) socket.destroy()
    },
    restore() {
      cut = false
    },
  }
}

let j: Journey
let network: ReturnType<typeof line>
beforeAll(async () => {
  j = await startJourney({ serviceWorkers: 'allow' })
  network = line(j.server.server)
})
afterAll(async () => {
  await j.close()
})

/** A real touch pull from near the top of the page. */
async function pullDown(page: Page, finger: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const y = 160
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let d = 10; d <= finger; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const feedCards = (page: Page) => inApp(page).locator('.home__feed .com-book')

describe('a second start without the network', () => {
  it('opens the home tab with its tabs and the network error, then the feed once online and pulled', async () => {
    const { page, context } = j
    await page.goto(`${j.baseUrl}/`)
    await feedCards(page).first().waitFor()
    // the worker is in place once its precache is complete
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })

    network.cut()
    await context.setOffline(true)
    await page.reload()
    await waitForPage(page, '/pages/index/index')
    // the document came from the shell: the service's drawn copy (with its replies) needs the network
    expect(await page.locator('#first-screen, #first-replies').count()).toBe(0)
    expect(await tabTexts(page)).toEqual(['首页', '学院', '数据', '我的'])
    await page.getByText(/网络连接失败/).first().waitFor()
    expect(await feedCards(page).count()).toBe(0)
    await page.screenshot({ path: '/tmp/offline-home.png' })

    network.restore()
    await context.setOffline(false)
    await pullDown(page, 240)
    await feedCards(page).first().waitFor()
    await page.screenshot({ path: '/tmp/offline-back-online.png' })
  })

  it('asks this host, which draws the first screen, for the document again once online', async () => {
    const { page } = j
    const [doc] = await Promise.all([page.waitForResponse((r) => r.request().isNavigationRequest()), page.reload()])
    // the worker fetched it (the host told it that it draws): the drawing and its replies came with it
    expect(doc.fromServiceWorker()).toBe(true)
    expect(await doc.text()).toMatch(/<div id="first-screen"[\s\S]*id="first-replies"/)
    await waitForPage(page, '/pages/index/index')
    await feedCards(page).first().waitFor()
  })

  it('never keeps the service’s replies', async () => {
    const cached = await j.page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached.length).toBeGreaterThan(0)
    expect(cached.filter((u) => u.startsWith('/api/') || u.startsWith('/uploads/'))).toEqual([])
    // the shell and the chunks
    expect(cached).toContain('/shell.html')
    expect(cached.some((u) => /^\/assets\/boot-[\w-]+\.js$/.test(u))).toBe(true)
  })
})
