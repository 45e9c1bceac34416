/*
 * Drives the scanner through the page as a user would: a scan is opened, buttons are pressed by
 * their label, and the returned promise shows how it ended. The view's tests pass in fakes for the
 * camera, chooser, picture reader and decoder, so a picture is just an address looked up in a
 * table. The platform wrapper is then tested for refusing overlap, and the size calculation with
 * plain numbers. The tests share one document, which is why leftovers are removed after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScanner, TEXTS, type ScannerViewOptions } from './view'
import { createBrowserScanner } from '../scanner'
import type { QrDecoder } from './decoder'
import { scaledSize } from './decoder'

afterEach(() => {
  // A test that fails midway leaves its scanner in the page, and `view()` takes the first match,
  // so the next test would press the wrong buttons.
  document.querySelectorAll('.cz-scanner').forEach((n) => n.remove())
})

/**
 * A zero timer runs after the promise callbacks already queued, which lets chains of settled
 * promises run through before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A decoder that finds the text given for each picture address. */
function fakeDecoder(found: Record<string, string | null>): QrDecoder & { disposed: number } {
  const d = {
    disposed: 0,
    // The source is really the `{ url }` object made by `readPicture` in `options`; an address not
    // in the table counts as a picture without a code.
    decode: async (source: CanvasImageSource) => found[(source as unknown as { url: string }).url] ?? null,
    dispose: () => void d.disposed++,
  }
  return d
}

function fakeStream() {
  // Two tracks, so that stopping just the first would be noticed.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks }
}

/**
 * By default the chooser is cancelled, the camera is denied and no code is found; `extra` is
 * spread last and overrides these.
 */
function options(extra: Partial<ScannerViewOptions>): ScannerViewOptions {
  return {
    chooseImage: () => Promise.reject(new Error('cancel')),
    getUserMedia: () => Promise.reject(new Error('denied')),
    readPicture: async (url) => ({ source: { url } as unknown as CanvasImageSource, width: 100, height: 100 }),
    createDecoder: async () => fakeDecoder({}),
    frameInterval: 10_000,
    ...extra,
  }
}

const view = () => document.querySelector('.cz-scanner') as HTMLElement | null
const tap = (text: string) => Array.from(view()!.querySelectorAll('button')).find((b) => b.textContent === text)!.click()

describe('the scanner view', () => {
  it('opens without a camera, says so, and keeps the album', async () => {
    const result = openScanner(options({}))
    await flush()
    expect(view()!.getAttribute('aria-label')).toBe('扫一扫')
    expect(view()!.textContent).toContain(TEXTS.noCamera)
    expect(Array.from(view()!.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['从相册选择', '取消'])
    tap('取消')
    await expect(result).rejects.toMatchObject({ reason: 'cancel' })
    expect(view()).toBeNull()
  })

  it('a picture without a code says so and stays; a picture with one closes with its text and stops every track', async () => {
    const { stream, tracks } = fakeStream()
    const decoder = fakeDecoder({ 'blob:task': 'https://demo.example/task/5' })
    const pictures = ['blob:empty', 'blob:task']
    const result = openScanner(options({ getUserMedia: async () => stream, createDecoder: async () => decoder, chooseImage: async () => [pictures.shift()!] }))
    await flush()
    tap('从相册选择')
    await flush()
    await flush()
    expect(view()!.querySelector('[role="status"]')!.textContent).toBe(TEXTS.notFound)
    // This tap counts only because the first choice has ended; taps are ignored while one is being
    // handled.
    tap('从相册选择')
    await expect(result).resolves.toEqual({ result: 'https://demo.example/task/5' })
    expect(view()).toBeNull()
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(decoder.disposed).toBe(1)
  })

  it('a cancelled album choice leaves the scanner as it was', async () => {
    const result = openScanner(options({}))
    await flush()
    tap('从相册选择')
    await flush()
    expect(view()).not.toBeNull()
    expect(view()!.querySelector('[role="status"]')!.textContent).toBe('')
    tap('取消')
    await expect(result).rejects.toMatchObject({ reason: 'cancel' })
  })

  it('a camera that answers after the view closed is stopped at once', async () => {
    const { stream, tracks } = fakeStream()
    let grant: (s: MediaStream) => void = () => {}
    // The resolver is kept so that the test can grant the camera by hand, after the cancel.
    const result = openScanner(options({ getUserMedia: () => new Promise((r) => (grant = r)) }))
    tap('取消')
    await expect(result).rejects.toMatchObject({ reason: 'cancel' })
    grant(stream)
    await flush()
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
  })
})

describe('the platform scanner', () => {
  it('refuses a second scan while one is open', async () => {
    const scanner = createBrowserScanner({ choose: () => Promise.reject(new Error('cancel')) })
    const first = scanner.scan()
    // The first call marks the scanner as open before it awaits its import, so the second is
    // refused even though no view exists yet.
    await expect(scanner.scan()).rejects.toMatchObject({ reason: 'busy' })
    await vi.waitFor(() => expect(view()).not.toBeNull())
    tap('取消')
    await expect(first).rejects.toMatchObject({ reason: 'cancel' })
  })
})

describe('frame sizes', () => {
  it.each([
    [1280, 720, 640, { width: 640, height: 360 }],
    [480, 640, 640, { width: 480, height: 640 }],
    [3000, 4000, 1280, { width: 960, height: 1280 }],
    [0, 0, 640, { width: 0, height: 0 }],
  ])('%i×%i within %i', (w, h, max, size) => {
    expect(scaledSize(w, h, max)).toEqual(size)
  })
})
