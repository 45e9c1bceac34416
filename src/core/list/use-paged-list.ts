// Driving a paged list: asking for pages, merging them, and ending the loading state however a
// request ends, so no list is left loading or blank after a failure.
import { markRaw, reactive } from 'vue'
import { settled, type RequestOptions } from '@/core/request'
import { latestOnly } from '@/core/util/latest'
import { mergePage, pageFromReply, type Normalise, type Page } from './page'

/** Said in a list's place when its first page could not be loaded and the service gave no text. */
export const NETWORK_TEXT = '网络不给力'

/** What the list needs of a paged scroll list's control (the kit's `ScrollControl` is one). */
export interface PagedControl {
  num: number
  resetUpScroll(): void
  endSuccess(count?: number, hasNext?: boolean, recheck?: boolean): void
  endErr(message?: string): void
  retry?(): void
}

export interface PagedContent<T> {
  data: T[]
  /** No page follows (the service said so, or a page came back empty). */
  end: boolean
  /** A page is on its way. */
  loading: boolean
  /** The page merged last; 0 before the first. */
  page: number
  /** The page whose request failed last; 0 when the last request brought its page. */
  failed: number
  /** Why the list shows nothing: the service's text or `NETWORK_TEXT`; empty unless page 1 failed. */
  error: string
}

export interface PagedListOptions<T> {
  /** Asks for one page; pass `options` on to the `$api` call so that a failure it shows ends the load. */
  request: (page: number, options: RequestOptions) => Promise<unknown>
  /** One entry of the reply's `data` in the screen's shape; null drops it. */
  normalise: Normalise<T>
  /** Rows are only read: the list keeps them without deep reactivity (long lists). */
  raw?: boolean
  /** Told of every page merged (a screen that also shows figures from the reply). */
  onPage?: (page: Page<T>, reply: unknown) => void
}

/**
 * One paged list. With a scroll list, wire its events: `@up-load="list.upLoad" @down-load="list.downLoad"`
 * and draw `list.content.data`; the list's foot shows loading, the empty picture, the end line and
 * both failure looks by itself. A screen that pages by itself (a `com-list` under the page's scroll)
 * calls `upLoad()` to start, `downLoad()` when the bottom is reached and `retry()` from the list's
 * retry. `reset()` starts over at page 1 after a filter, tab or search word changed.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const content = reactive({ data: [], end: false, loading: false, page: 0, failed: 0, error: '' }) as PagedContent<T>
  const latest = latestOnly()
  let control: PagedControl | null = null

  async function load(page: number): Promise<void> {
    const ticket = latest.next()
    content.loading = true
    content.failed = 0
    content.error = ''
    const result = await settled((requestOptions) => options.request(page, requestOptions))
    // a reply to a list that has since been reset or left
    if (!latest.isCurrent(ticket)) return
    content.loading = false
    const got = result.ok ? pageFromReply(result.value, options.normalise, page) : null
    if (!got) {
      const message = (result.ok ? '' : result.message) || NETWORK_TEXT
      content.failed = page
      if (page === 1) {
        content.data = []
        content.error = message
      }
      control?.endErr(message)
      return
    }
    const rows = mergePage(content.data, got)
    content.data = options.raw ? markRaw(rows) : rows
    content.page = got.page
    // an empty page ends the list whatever it claims, or a short list would ask forever
    content.end = got.end || got.data.length === 0
    options.onPage?.(got, result.ok ? result.value : undefined)
    // without a stated end the next page waits for the bottom to be reached again
    control?.endSuccess(got.data.length, !content.end, got.endStated)
  }

  /** Pull-down or creation: the list over from page 1. */
  function upLoad(c?: PagedControl): void {
    if (c) {
      control = c
      c.resetUpScroll()
    } else void load(1)
  }

  /** The list wants a page: the control's, or the one after the last merged. */
  function downLoad(c?: PagedControl): Promise<void> {
    if (c) {
      control = c
      return load(c.num)
    }
    if (content.loading || content.end) return Promise.resolve()
    return load(content.failed || content.page + 1)
  }

  /** Asks again for the page that failed. */
  function retry(): void {
    const page = content.failed || 1
    if (page === 1) upLoad(control ?? undefined)
    else if (control?.retry) control.retry()
    else void load(page)
  }

  /** Starts over at page 1 with nothing shown: a filter, tab or search word changed. */
  function reset(): void {
    latest.cancel()
    Object.assign(content, { data: [], end: false, loading: false, page: 0, failed: 0, error: '' })
    upLoad(control ?? undefined)
  }

  /** The page is left: replies still on their way are dropped. */
  function cancel(): void {
    latest.cancel()
  }

  return { content, upLoad, downLoad, retry, reset, cancel }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
