/*
 * Checks which rows the window draws, where it places them, and when it draws a row again or keeps
 * its element. The cases share a list of 1000 rows, or a short slice of it, and identify a row by
 * its id. Places follow from the estimated height until rows are measured; the last group
 * therefore swaps in its own ResizeObserver and offsetHeight to supply a height.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import ComRowWindow from './com-row-window.vue'

interface Row { id: number; title: string }
const items: Row[] = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, title: `第${i + 1}条` }))

describe('the row window', () => {
  it('draws only a first few rows of a long list, each at its place in a track of the whole height', async () => {
    const view = mount(ComRowWindow, {
      props: { items, itemKey: (item: unknown) => (item as Row).id, estimate: 60, firstRows: 10 },
      slots: { default: ({ item }: { item: unknown }) => h('p', (item as Row).title) },
    })
    await nextTick()
    const rows = view.findAll('.com-row-window__row')
    // A bound instead of an exact count: up to two rows beyond firstRows are accepted, far from
    // the 1000 in the list.
    expect(rows.length).toBeLessThanOrEqual(12)
    expect(rows[0].text()).toBe('第1条')
    expect(view.get<HTMLElement>('.com-row-window__track').element.style.height).toBe(`${1000 * 60}px`)
    // Row i starts at i times the estimate: 0px, 60px, 120px and so on.
    expect(rows.map((r) => (r.element as HTMLElement).style.top)).toEqual(rows.map((_, i) => `${i * 60}px`))
    view.unmount()
  })

  it('survives a list that is not a list', () => {
    const view = mount(ComRowWindow, { props: { items: null as unknown as unknown[] } })
    expect(view.findAll('.com-row-window__row')).toHaveLength(0)
    view.unmount()
  })
})

describe('the row window redraws a row', () => {
  const few = items.slice(0, 5)

  it.each([false, true])('when what its slot reads changes (recycle %s)', async (recycle) => {
    // The set is read inside the slot only. Adding an id changes no prop of the window, so the row
    // is redrawn only if what the slot reads is tracked.
    const read = reactive(new Set<number>())
    const view = mount(ComRowWindow, {
      props: { items: few, itemKey: (item: unknown) => (item as Row).id, recycle },
      slots: { default: ({ item }: { item: unknown }) => h('p', `${read.has((item as Row).id) ? '' : '未读 '}${(item as Row).title}`) },
    })
    await nextTick()
    expect(view.findAll('p').map((p) => p.text())).toEqual(['未读 第1条', '未读 第2条', '未读 第3条', '未读 第4条', '未读 第5条'])
    read.add(2)
    await nextTick()
    expect(view.findAll('p')[1].text()).toBe('第2条')
    view.unmount()
  })

  it('when the page around it draws again with something new', async () => {
    const Page = defineComponent({
      props: { prefix: { type: String, required: true } },
      // The items are the same on both renders and only the slot's text differs, so a row kept
      // merely because its item is unchanged would still show A.
      setup: (props) => () => h(ComRowWindow, { items: few, itemKey: (item: unknown) => (item as Row).id }, { default: ({ item }: { item: unknown }) => h('p', `${props.prefix}${(item as Row).title}`) }),
    })
    const view = mount(Page, { props: { prefix: 'A' } })
    await nextTick()
    expect(view.find('p').text()).toBe('A第1条')
    await view.setProps({ prefix: 'B' })
    expect(view.findAll('p').map((p) => p.text())).toEqual(['B第1条', 'B第2条', 'B第3条', 'B第4条', 'B第5条'])
    view.unmount()
  })
})

describe('a reused row', () => {
  // next makes the list for the update: a new array with the same ids 1 to 3, or ids 101 to 103 in
  // the same three places. The titles are equal in both, so only the key tells a staying item from
  // a new one.
  it.each([
    ['keeps the focus while its item stays', (list: Row[]) => [...list], true],
    ['lets the focus go with its item when the item leaves', (list: Row[]) => list.map((r) => ({ ...r, id: r.id + 100 })), false],
  ])('%s', async (_name, next, kept) => {
    const first = items.slice(0, 3)
    const view = mount(ComRowWindow, {
      attachTo: document.body,
      props: { items: first, itemKey: (item: unknown) => (item as Row).id, recycle: true },
      slots: { default: ({ item }: { item: unknown }) => h('button', (item as Row).title) },
    })
    await nextTick()
    const button = view.findAll('button')[1].element as HTMLButtonElement
    // An element takes the focus only while it is in the document, hence the attachTo above.
    button.focus()
    expect(document.activeElement).toBe(button)
    await view.setProps({ items: next(first) })
    // The comparison is with the very element focused before, so a redrawn button with the same
    // title would not count as kept.
    expect(document.activeElement === button).toBe(kept)
    view.unmount()
  })
})

describe('the row window measures its rows', () => {
  // happy-dom lays nothing out: the rows report a height of our choosing through a stand-in observer
  class FakeResizeObserver {
    /**
     * The component creates the observer itself; the constructor leaves it here so that the case
     * can make it report.
     */
    static last: FakeResizeObserver | null = null
    targets = new Set<Element>()
    constructor(readonly callback: ResizeObserverCallback) {
      FakeResizeObserver.last = this
    }
    observe(el: Element) {
      this.targets.add(el)
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
    report() {
      // The entries carry a target and no sizes, so a height can only come from the element, where
      // the case below defines offsetHeight.
      this.callback([...this.targets].map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver)
    }
  }

  it('takes rows not drawn yet to be as tall as the drawn ones on average', async () => {
    const real = globalThis.ResizeObserver
    // Undefined when the property is not defined on this prototype itself. The cleanup needs to
    // know which of the two it was.
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 83 })
    try {
      const view = mount(ComRowWindow, {
        props: { items, itemKey: (item: unknown) => (item as Row).id, estimate: 60, firstRows: 10 },
        slots: { default: ({ item }: { item: unknown }) => h('p', (item as Row).title) },
        attachTo: document.body,
      })
      await nextTick()
      FakeResizeObserver.last!.report()
      await nextTick()
      // Only the drawn rows were measured, at 83 each, yet all 1000 now count as 83: the track
      // goes from 60000px to 83000px.
      expect(view.get<HTMLElement>('.com-row-window__track').element.style.height).toBe(`${1000 * 83}px`)
      view.unmount()
    } finally {
      // Both globals are put back in finally, because a failed expectation would otherwise leave
      // the made-up height to later cases.
      globalThis.ResizeObserver = real
      // Without a descriptor of its own the prototype had inherited the property, so deleting the
      // override uncovers the inherited one.
      if (height) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height)
      else delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight
    }
  })
})
