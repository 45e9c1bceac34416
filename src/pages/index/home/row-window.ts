// Keeps only the feed rows near the viewport in the document; the rest are spacers.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { evenTops, toRows, visibleRows } from './rows'

export interface RowWindowOptions<T> {
  items: Ref<T[]>
  perRow: Ref<number>
  /** The element that holds the rows (its top is the list's top). */
  el: Ref<HTMLElement | null>
  /** Scroll position of the page now. */
  scrollTop: () => number
  viewportHeight: () => number
  /** Rows kept beyond each edge of the viewport. */
  overscan?: number
  /** Row pitch used before a row could be measured. */
  estimate?: number
  /** Rows drawn before a row could be measured. */
  firstRows?: number
}

export function useRowWindow<T>(options: RowWindowOptions<T>) {
  const overscan = options.overscan ?? 3
  const rows = computed(() => toRows(options.items.value, Math.max(1, options.perRow.value)))
  const pitch = ref(options.estimate ?? 0)
  // until a row has been measured, only a few rows are drawn
  const FIRST_ROWS = options.firstRows ?? 3
  const range = ref({ first: 0, last: Math.min(rows.value.length, FIRST_ROWS) - 1, padTop: 0, padBottom: 0 })
  const tops = computed(() => evenTops(rows.value.length, pitch.value))

  /** Distance between the tops of two rows (height plus gap), read from the rendered rows. */
  function measure(): void {
    const el = options.el.value
    if (!el) return
    const rendered = el.querySelectorAll<HTMLElement>(':scope > [data-row]')
    if (rendered.length >= 2) {
      const d = rendered[1].getBoundingClientRect().top - rendered[0].getBoundingClientRect().top
      if (d > 0) pitch.value = d
    } else if (rendered.length === 1 && !pitch.value) {
      pitch.value = rendered[0].getBoundingClientRect().height
    }
  }

  // where the list starts in the page, and the viewport's height: read on layout changes, not on every scroll
  let listTop = 0
  let viewport = 0
  function locate(): void {
    const el = options.el.value
    if (!el) return
    // the rows' top moves with the spacer, so the list's top is the element's top
    listTop = el.getBoundingClientRect().top + options.scrollTop()
    viewport = options.viewportHeight()
  }

  function update(): void {
    const el = options.el.value
    const count = rows.value.length
    if (!el || !pitch.value) {
      range.value = { first: 0, last: Math.min(count, FIRST_ROWS) - 1, padTop: 0, padBottom: 0 }
      return
    }
    const next = visibleRows(tops.value, options.scrollTop() - listTop, viewport, overscan)
    const cur = range.value
    if (next.first !== cur.first || next.last !== cur.last || next.padTop !== cur.padTop || next.padBottom !== cur.padBottom) range.value = next
  }

  const shown = computed(() => {
    const { first, last } = range.value
    return rows.value.slice(first, last + 1).map((items, i) => ({ index: first + i, items }))
  })

  watch([rows, () => options.perRow.value], () => {
    if (options.perRow.value !== lastPerRow) {
      lastPerRow = options.perRow.value
      pitch.value = 0
    }
    // without a measured row there is nothing to place yet; reading the layout now would force one
    // in the middle of the first render
    if (pitch.value) locate()
    update()
  })
  let lastPerRow = options.perRow.value

  let observer: ResizeObserver | null = null
  onMounted(() => {
    if (typeof ResizeObserver !== 'undefined' && options.el.value) {
      // measured after the frame, so that changing the spacers does not re-enter the observer
      observer = new ResizeObserver(() => {
        requestAnimationFrame(() => {
          measure()
          locate()
          update()
        })
      })
      // the border box keeps its size while scrolling (spacers and rows trade places), so this fires
      // only when the list really changes: new rows, a new width
      observer.observe(options.el.value, { box: 'border-box' })
      // what stands above the list (banners, menus) moves it when it grows
      if (options.el.value.offsetParent) observer.observe(options.el.value.offsetParent, { box: 'border-box' })
    }
  })
  onBeforeUnmount(() => observer?.disconnect())

  return { rows, shown, range, pitch, update, measure, locate }
}
