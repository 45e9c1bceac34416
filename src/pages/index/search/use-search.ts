// The search page's rules: history view ⇄ results view, the wait before a search, kinds, the
// paged results (an old query's reply is dropped) and clearing the history.
import { reactive } from 'vue'
import type { RequestOptions } from '@/core/request'
import type { PopupShowSettings } from '@/core/popup'
import type { ModalOptions } from '@/platform'
import { latestOnly } from '@/core/util/latest'
import { oneAtATime } from '@/core/util/once'
import { usePagedList, type PagedControl } from '@/core/list'
import { isRecord, records, text } from '@/domain/reply'
import { isBlank, isOneKind, searchPageFromReply, SEARCH_MAX_LENGTH, type SearchGroup, type SearchPageRecord } from '@/domain/search/search'

/** Time between a search and the restart of the result list. */
export const SEARCH_WAIT_MS = 100

export interface SearchForm {
  search: string
  /** The kind; the empty text or 0 for all kinds. */
  type: string | number
  page: number
}

export type ListControl = PagedControl

export interface SearchDeps {
  getSearchPage(): Promise<unknown>
  getSearchData(body: SearchForm, options: RequestOptions): Promise<unknown>
  clearSearchHistory(options: RequestOptions): Promise<unknown>
  modal(options: ModalOptions): unknown
  showPopup(settings: PopupShowSettings): void
  toast(text: string): void
  /** The result list's control, once the results view shows it. */
  list(): ListControl | null
}

export interface SearchContent {
  /** The kind the shown records belong to: decides between groups and one kind's records. */
  type: string | number
}

/** A result of one kind is its record; of all kinds, a group of records (`SearchGroup`'s fields). */
export type SearchEntry = Record<string, unknown>

const groupOf = (g: Record<string, unknown>) => ({ name: text(g.name), type: text(g.type), data: records(g.data) }) satisfies SearchGroup

const queryKey = (form: SearchForm) => JSON.stringify([form.search, form.type])

export function useSearch(deps: SearchDeps) {
  const formData = reactive<SearchForm>({ search: '', type: '', page: 1 })
  const initData = reactive<SearchPageRecord>({ words: [], ranks: [] })
  const userData = reactive({ showType: 'no' as 'no' | 'yes', isTriggerReset: false })
  const content = reactive<SearchContent>({ type: '' })

  const pageLoads = latestOnly()
  /** The kind of the page asked for last: only its reply is merged, so its entries are read by it. */
  let askedType: string | number = ''
  const results = usePagedList<SearchEntry>({
    request: (page, options) => {
      formData.page = page
      const body: SearchForm = { ...formData }
      if (page === 1) firstAsked = queryKey(body)
      askedType = body.type
      return deps.getSearchData(body, options)
    },
    normalise: (entry) => (isRecord(entry) ? (isOneKind(askedType) ? entry : groupOf(entry)) : null),
    onPage: () => {
      content.type = askedType
    },
  })
  const clearing = oneAtATime()
  let wait: ReturnType<typeof setTimeout> | null = null
  /** The query of the last page 1 asked for. */
  let firstAsked = ''

  function stopWaiting() {
    if (wait) clearTimeout(wait)
    wait = null
  }

  function emptyResults() {
    results.cancel()
    Object.assign(results.content, { data: [], end: false, loading: false, page: 0, failed: 0, error: '' })
  }

  function loadPage(): Promise<boolean> {
    // a failure has been shown by the request layer: the page keeps what it shows
    return pageLoads.run(deps.getSearchPage(), (reply) => Object.assign(initData, searchPageFromReply(reply))).catch(() => false)
  }

  function setSearch(value: unknown) {
    formData.search = String(value ?? '').slice(0, SEARCH_MAX_LENGTH)
  }

  function onLoad(query: Record<string, string | undefined>) {
    setSearch(query.word ?? '')
    formData.type = query.type ?? ''
    void loadPage()
    if (!isBlank(formData.search)) userData.showType = 'yes'
  }

  function resetSearch() {
    stopWaiting()
    formData.page = 1
    // the list asked for page 1 by itself as it appeared: restart only when told to, or when the
    // text changed since; emptying the list without a restart would blank results already here
    if (!userData.isTriggerReset && queryKey(formData) === firstAsked) return
    userData.isTriggerReset = false
    const list = deps.list()
    if (!list) return
    emptyResults()
    list.resetUpScroll()
  }

  function onSearch() {
    if (isBlank(formData.search)) {
      stopWaiting()
      userData.showType = 'no'
      deps.modal({ title: '', content: '请输入搜索内容', showCancel: false, confirmText: '确定', confirmColor: '#e19503' })
      return
    }
    // a second tap while waiting starts the wait over; the first one has already marked what is needed
    if (userData.showType === 'yes' && !wait) userData.isTriggerReset = true
    if (userData.showType === 'no') emptyResults()
    userData.showType = 'yes'
    stopWaiting()
    wait = setTimeout(resetSearch, SEARCH_WAIT_MS)
  }

  function onChangeType(type: string | number) {
    formData.type = type
    userData.isTriggerReset = true
    resetSearch()
  }

  function onClickWord(word: string) {
    setSearch(word)
    formData.type = 0
    onSearch()
  }

  function onClearSearch() {
    stopWaiting()
    userData.showType = 'no'
    userData.isTriggerReset = false
    emptyResults()
    void loadPage()
  }

  function onClearHistory() {
    deps.showPopup({
      type: 2,
      showCancel: true,
      title: '是否确认?',
      content: '是否确认要清空历史搜索记录',
      icon: 3,
      confirm: () =>
        void clearing.run(async (release) => {
          await deps.clearSearchHistory({ onStall: release })
          deps.toast('清除成功')
          initData.words = []
        }),
    })
  }

  function upLoad(control: ListControl) {
    results.upLoad(control)
  }

  function downLoad(control: ListControl) {
    return results.downLoad(control)
  }

  function dispose() {
    stopWaiting()
    results.cancel()
    pageLoads.cancel()
  }

  return {
    formData,
    initData,
    userData,
    content,
    results: results.content,
    clearing: clearing.busy,
    loadPage,
    setSearch,
    onLoad,
    onSearch,
    resetSearch,
    onChangeType,
    onClickWord,
    onClearSearch,
    onClearHistory,
    upLoad,
    downLoad,
    dispose,
  }
}

export type SearchController = ReturnType<typeof useSearch>
