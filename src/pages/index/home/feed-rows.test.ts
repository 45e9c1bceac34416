/*
 * Checks that a windowed list of cards reuses its row elements as the page scrolls. The test DOM
 * has no layout, so positions are computed from each row's data-row and a shared scroll offset,
 * and the resize observer and animation frames are replaced by fakes that the test controls. A
 * small host component supplies the page's scroll hooks; scrollTo changes the offset and then
 * calls them, and the assertions read the rows left in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext } from '@/platform/navigation/lifecycle'
import type { TaskRecord } from '@/domain/task/task'
import FeedRows from './feed-rows.vue'

const PITCH = 200
const tasks = Array.from({ length: 90 }, (_, i) => ({ id: i + 1, title: `任务${i + 1}`, cover: '', type: 1, tags: [] }) as unknown as TaskRecord)

// the page host's scroll, and a layout in which row n stands n pitches below the list's top
let scrolled = 0
let resized: (() => void) | null = null

beforeEach(() => {
  scrolled = 0
  // Runs the frame callback at once, so work put off to a frame is done before the call returns.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 0))
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized = cb
      }
      observe() {}
      disconnect() {}
    },
  )
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const row = this.dataset.row
    // An element without data-row, such as the list itself, counts as standing at 0: after
    // scrolling 800 it is at -800, and row 5 at 5 * 200 - 800 = 200.
    const top = (row === undefined ? 0 : Number(row) * PITCH) - scrolled
    return { top, bottom: top + PITCH - 16, height: PITCH - 16, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) }
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  resized = null
})

function mountFeed() {
  const hooks = { pageScroll: [] as Array<(top: number) => void> }
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { hooks } as unknown as PageContext)
      return () => h(FeedRows, { items: tasks, perRow: 3, taskType: 'video' })
    },
  })
  const view = mount(Host, { attachTo: document.body })
  const scrollTo = async (top: number) => {
    // The offset must change first, since a hook that measures rows reads it through the mocked
    // rectangle.
    scrolled = top
    for (const fn of hooks.pageScroll) fn(top)
    await nextTick()
  }
  return { view, scrollTo }
}

const drawnRows = () => [...document.querySelectorAll<HTMLElement>('.home__feed > [data-row]')]
const titles = (row: HTMLElement) => [...row.querySelectorAll('.com-book__title')].map((t) => t.textContent)

describe('the feed rows as the window moves', () => {
  it('hand the row scrolled out to the one scrolled in, each showing its own cards', async () => {
    const { view, scrollTo } = mountFeed()
    await nextTick()
    resized?.()
    await nextTick()
    expect(drawnRows()[0].dataset.row).toBe('0')
    // deep enough that rows are kept beyond both edges
    await scrollTo(4 * PITCH)
    const before = drawnRows()
    const firstBefore = Number(before[0].dataset.row)

    await scrollTo(7 * PITCH)
    const after = drawnRows()
    expect(Number(after[0].dataset.row)).toBe(firstBefore + 3)
    // no row element is made or thrown away while the window keeps its length: the same ones, moved
    expect(after).toHaveLength(before.length)
    expect(new Set(after)).toEqual(new Set(before))
    for (const row of after) {
      const n = Number(row.dataset.row)
      // Row 5 holds tasks 16, 17 and 18, so a reused element still showing its old cards fails
      // here.
      expect(titles(row)).toEqual([1, 2, 3].map((k) => `任务${n * 3 + k}`))
    }

    // and back: the cards follow their rows again
    await scrollTo(0)
    expect(drawnRows().map((r) => titles(r)[0])).toEqual(drawnRows().map((r) => `任务${Number(r.dataset.row) * 3 + 1}`))
    view.unmount()
  })
})
