// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
// The painter's run in the document: what goes on screen, and when the app's code is asked for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_START_ID, FRAME_ID } from '../marks'
import { START_LIMIT_MS, startFirstScreen } from './start'

// a drawing with one of each piece the painter needs (the real one is checked against the service's drawing)
const DRAWING = `<main class="app-host"><div class="home"><div class="home-bar">bar</div>
  <section class="home__tasks"><div class="home__types"><div class="home__type">类</div></div>
  <div class="home__feed"><div class="home__row"><div class="com-book com-book--row"><div class="com-book__cover"></div>
  <div class="com-book__body"><div class="com-book__title"></div></div></div></div></div></section></div></main>`
/**
 * Written as JSON into the APP_START_ID script by setUp. With one module, one preload and one
 * style, each kind of tag the starter adds can be told apart.
 */
const START = { module: '/assets/index-A.js', preloads: ['/assets/boot-B.js'], styles: ['/assets/first-C.css'] }

/**
 * Code 0 matters: replyData takes only status 200 with code 0, and firstData answers null when one
 * of its replies is missing.
 */
const ok = (data: unknown) => Promise.resolve({ status: 200, text: JSON.stringify({ code: 0, data }) })
const REPLIES: Record<string, () => Promise<{ status: number; text: string }>> = {
  '/home/config': () => ok({ setting: {} }),
  '/home/index': () => ok({ taskTypes: [{ id: 'video', name: '短剧' }] }),
  '/task/list': () => ok({ page: 1, data: [{ id: 1, title: '第一个任务' }] }),
}

/**
 * Must run before startFirstScreen, which reads the path and the document at once. The template is
 * written anew each time because a start moves its content into the screen. The reply functions
 * are called here, so the start finds promises, as it would from the head's requests.
 */
function setUp(path: string, replies: Partial<typeof REPLIES> | null = REPLIES) {
  history.replaceState(null, '', path)
  document.head.innerHTML = `<script type="application/json" id="${APP_START_ID}">${JSON.stringify(START)}</script>`
  document.body.innerHTML = `<template id="${FRAME_ID}">${DRAWING}</template><div id="app"></div>`
  const w = window as { __earlyReplies?: unknown }
  // The start matches a reply by the end of its URL, so the /api prefix does no harm. Null replies
  // leave the list undefined, which the start reads as empty.
  w.__earlyReplies = replies ? Object.entries(replies).map(([p, reply]) => ({ url: `http://localhost/api${p}`, reply: reply!() })) : undefined
}

const started = () => ({
  modules: [...document.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src')),
  preloads: [...document.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`),
})
/**
 * One turn of the timer queue lets the waiting promise callbacks run, painting included. It needs
 * real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => vi.useRealTimers())
afterEach(() => {
  vi.useRealTimers()
  delete (window as { __earlyReplies?: unknown }).__earlyReplies
})

describe('on the home tab', () => {
  it('shows the bars at once, paints the replies, and asks for the app once that is on screen', async () => {
    setUp('/')
    let onScreen: (() => void) | undefined
    // Keeps the callback instead of calling it, so the test can look between the painting and the
    // start of the app.
    startFirstScreen({ afterPaint: (done) => (onScreen = done) })
    expect(document.querySelector('#first-screen .home-bar')).not.toBeNull()
    // The sample card left with the tasks piece in takeSamples, before the drawing went on screen.
    expect(document.querySelector('#first-screen .com-book')).toBeNull()
    await settle()
    expect(document.querySelector('#first-screen .home__feed .com-book__title')?.textContent).toBe('第一个任务')
    expect(started().modules).toEqual([])
    onScreen!()
    // A second call must add no second set of tags: the starter remembers that it has run.
    onScreen!()
    expect(started()).toEqual({ modules: ['/assets/index-A.js'], preloads: ['modulepreload /assets/boot-B.js', 'preload /assets/first-C.css'] })
  })

  it.each([
    ['a reply that fails', { ...REPLIES, '/task/list': () => Promise.reject(new Error('offline')) }],
    ['a reply the app would not take', { ...REPLIES, '/home/index': () => Promise.resolve({ status: 200, text: '{"code":1,"message":"请登录"}' }) }],
  ])('takes the screen away and starts the app on %s', async (_name, replies) => {
    setUp('/', replies)
    // This afterPaint drops its callback and the 3000 ms limit is far off, so only giveUp can have
    // started the app. A rejection reaches it through Promise.all, code 1 through firstData
    // answering null.
    startFirstScreen({ afterPaint: () => {} })
    await settle()
    expect(document.getElementById('first-screen')).toBeNull()
    expect(started().modules).toEqual(['/assets/index-A.js'])
  })

  it('starts the app after a while when the replies do not come, leaving the bars to the app', () => {
    vi.useFakeTimers()
    // A promise that never settles keeps Promise.all waiting, so only the limit's timer can start
    // the app. It calls startApp alone, which leaves the screen in place.
    setUp('/', { ...REPLIES, '/task/list': () => new Promise(() => {}) })
    startFirstScreen({ afterPaint: () => {} })
    vi.advanceTimersByTime(START_LIMIT_MS - 1)
    expect(started().modules).toEqual([])
    vi.advanceTimersByTime(1)
    expect(started().modules).toEqual(['/assets/index-A.js'])
    expect(document.querySelector('#first-screen .home-bar')).not.toBeNull()
  })
})

describe('with nothing to paint', () => {
  it.each([
    ['another page', '/pages/index/detail', REPLIES],
    ['a start that asked nothing early', '/', null],
  ])('%s gets no screen, and the app at once', (_name, path, replies) => {
    setUp(path, replies)
    // Nothing to wait for: both cases go straight to the app before a screen element is made.
    startFirstScreen()
    expect(document.getElementById('first-screen')).toBeNull()
    expect(started().modules).toEqual(['/assets/index-A.js'])
  })

  it('adds nothing when the document holds no start', () => {
    setUp('/pages/my/index')
    document.getElementById(APP_START_ID)!.textContent = 'not json'
    expect(() => startFirstScreen()).not.toThrow()
    expect(started()).toEqual({ modules: [], preloads: [] })
  })
})
