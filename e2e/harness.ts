// Shared set-up of the browser journeys: a demo service on a free port serving the built app,
// and Chromium at 375×812 with touch. E2E_APP_DIR serves another build folder (default dist/).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'

export const SMS_CODE = '1234'

export interface Journey {
  server: FastifyInstance
  baseUrl: string
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

export async function startJourney(): Promise<Journey> {
  const server = await buildServer({ dbPath: ':memory:', appDir: process.env.E2E_APP_DIR ?? 'dist', smsCode: SMS_CODE })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const baseUrl = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  return {
    server, baseUrl, browser, context, page,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}
