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

export interface JourneyOptions {
  /** The built app's offline worker: blocked unless a journey is about it, so that every other starts clean. */
  serviceWorkers?: 'allow' | 'block'
  /** Security policy violations this journey provokes on purpose (every other fails it). */
  expectedViolations?: ExpectedViolation
  /** false: the service draws no first screen, as a host that only serves the build. */
  firstScreen?: false
}

// ---- the security policy: a journey fails on any violation ----

declare global {
  interface Window {
    __policyViolation?: (v: PolicyViolation) => void
  }
}

export interface PolicyViolation {
  directive: string
  blocked: string
  document: string
  source: string
  text: string
}

/** Violations a journey expects; any other fails it. */
export type ExpectedViolation = (v: PolicyViolation) => boolean

/**
 * The sanitiser parses a hostile body into an inert document, which takes the page's policy:
 * Chromium reports each event attribute there, though nothing in that document can run (the
 * journeys that send such bodies check that nothing ran and nothing live is left).
 */
export const SANITISER_PARSE: ExpectedViolation = (v) => v.directive === 'script-src-attr' && /\/assets\/com-rich-text-[\w-]+\.js$/.test(v.source)

const violations = new WeakMap<Browser, PolicyViolation[]>()

/** Records every violation of the service's security policy in the context's documents and frames, and in its workers by their console. */
async function watchPolicy(context: BrowserContext, into: PolicyViolation[]): Promise<void> {
  await context.exposeBinding('__policyViolation', (_source, v: PolicyViolation) => {
    into.push(v)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__policyViolation?.({
        directive: e.effectiveDirective,
        blocked: e.blockedURI || 'inline',
        document: e.documentURI,
        source: e.sourceFile,
        text: `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI} (${e.sourceFile}:${e.lineNumber})`,
      })
    })
  })
  const fromWorker = (text: string, url: string) => {
    if (/Content Security Policy/i.test(text)) into.push({ directive: '', blocked: '', document: url, source: url, text: `${text} (worker ${url})` })
  }
  context.on('console', (message) => {
    const worker = message.worker()
    if (worker && message.type() === 'error') fromWorker(message.text(), worker.url())
  })
  context.on('serviceworker', (worker) => worker.on('console', (message) => message.type() === 'error' && fromWorker(message.text(), worker.url())))
}

/** Chromium whose every context and page is watched for policy violations (see closeBrowser). */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const seen: PolicyViolation[] = []
  violations.set(browser, seen)
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args)
    await watchPolicy(context, seen)
    return context
  }
  browser.newPage = async (...args: Parameters<Browser['newPage']>) => {
    const context = await browser.newContext(...args)
    return context.newPage()
  }
  return browser
}

/** The violations seen so far in a browser from launchBrowser. */
export function policyViolations(browser: Browser): PolicyViolation[] {
  return violations.get(browser) ?? []
}

/** Closes the browser; throws when any page broke the security policy in a way the journey did not expect. */
export async function closeBrowser(browser: Browser | undefined, expected: ExpectedViolation = () => false): Promise<void> {
  if (!browser) return
  const seen = policyViolations(browser).filter((v) => !expected(v))
  await browser.close()
  if (seen.length) throw new Error(`security policy violated:\n${[...new Set(seen.map((v) => v.text))].join('\n')}`)
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  // a cold service's first drawing may be slow: journeys get the drawn document however long it takes
  const server = await buildServer({ dbPath: ':memory:', appDir: process.env.E2E_APP_DIR ?? 'dist', smsCode: SMS_CODE, firstScreenTimeoutMs: 60_000, firstScreen: options.firstScreen })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const baseUrl = `http://127.0.0.1:${port}`
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: options.serviceWorkers ?? 'block' })
  const page = await context.newPage()
  return {
    server, baseUrl, browser, context, page,
    async close() {
      try {
        await closeBrowser(browser, options.expectedViolations)
      } finally {
        await server.close()
      }
    },
  }
}

// ---- reading the screen ----

/**
 * Lets the page draw `count` more frames. For checks that something did not happen: whatever the
 * last action set off (a request, a navigation, a redraw) has started by then.
 */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve())
        step(n)
      }),
    count,
  )
}

/**
 * What the app itself draws. A cold start on the home tab also carries a copy of its first screen
 * drawn by the service (`#first-screen`, outside `#app`) until the app takes over: what a journey
 * reads or taps is the app's own.
 */
export function inApp(page: Page) {
  return page.locator('#app')
}

/** The page that is showing (the top of the stack; a popup is drawn over its page). */
export function visiblePage(page: Page, route: string) {
  return inApp(page).locator(`.page-frame[data-page="${route}"]`)
}

/** Waits until the page of `route` is on screen and the address shows it. */
export async function waitForPage(page: Page, route: string): Promise<void> {
  await visiblePage(page, route).waitFor({ state: 'visible' })
  await page.waitForFunction((r) => location.pathname === r, route)
}

/** Path and query of the address bar. */
export function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname + location.search)
}

/** The texts of the tab bar, in order; empty when no tab bar shows. */
export async function tabTexts(page: Page): Promise<string[]> {
  const bar = inApp(page).getByRole('navigation', { name: '主导航' })
  if (!(await bar.isVisible())) return []
  return (await bar.getByRole('button').allInnerTexts()).map((t) => t.trim())
}

/** The selected tab's text. */
export async function selectedTab(page: Page): Promise<string> {
  return (await inApp(page).locator('nav[aria-label="主导航"] [aria-current="page"]').innerText()).trim()
}

/** The title in the system title bar of the page that shows. */
export async function titleBarText(page: Page, route: string): Promise<string> {
  return (await visiblePage(page, route).locator('.app-title-bar__title').innerText()).trim()
}

/** Logs the demo account in through the login page's password form, as a user does. */
export async function logInDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/pages/login/login`)
  const login = visiblePage(page, '/pages/login/login')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.locator('#login-phone').fill('13800138000')
  await login.locator('#login-password').fill('demo1234')
  if ((await login.locator('.login__check').getAttribute('aria-checked')) !== 'true') await login.locator('.login__check').click()
  // the button breathes, so it is never "stable" for a pointer click
  await login.locator('.login__submit').dispatchEvent('click')
  await page.waitForFunction(() => !location.pathname.startsWith('/pages/login/'))
}
