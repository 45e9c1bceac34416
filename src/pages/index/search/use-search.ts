// The search page's rules: history view ⇄ results view, the wait before a search, kinds, the
// paged results (an old query's reply is dropped) and clearing the history.
import { reactive } from 'vue'
import type { RequestOptions } from '@/core/request'
import type { PopupShowSettings } from '@/core/popup'
import type { ModalOptions } from '@/platform'
import { latestOnly } from '@/core/util/latest'
import { oneAtATime } from '@/core/util/once'
import { setForm } from '@/core/util/list'
import { groupsFromReply, isBlank, isOneKind, recordsFromReply, searchPageFromReply, SEARCH_MAX_LENGTH, type SearchPageRecord } from '@/domain/search/search'

/** Time between a search and the restart of the result list. */
export const SEARCH_WAIT_MS = 100

export interface SearchForm {
  search: string
  /** The kind; the empty text or 0 for all kinds. */
  type: string | number
  page: number
}

export interface ListControl {
  num: number
  resetUpScroll(): void
  endSuccess(count?: number, hasNext?: boolean): void
  endErr?(): void
}

export interface SearchDeps {
  getSearchPage(): Promise<unknown>
  getSearchData(body: SearchForm): Promise<unknown>
  clearSearchHistory(options: RequestOptions): Promise<unknown>
  modal(options: ModalOptions): unknown
  showPopup(settings: PopupShowSettings): void
  toast(text: string): void
  /** The result list's control, once the results view shows it. */
  list(): ListControl | null
}

export interface SearchContent {
  data: Array<Record<string, unknown>>
  end: boolean
  /** The kind the shown records belong to: decides between groups and one kind's records. */
  type: string | number
}

const queryKey = (form: SearchForm) => JSON.stringify([form.search, form.type])

export function useSearch(deps: SearchDeps) {
  const formData = reactive<SearchForm>({ search: '', type: '', page: 1 })
  const initData = reactive<SearchPageRecord>({ words: [], ranks: [] })
  const userData = reactive({ showType: 'no' as 'no' | 'yes', isTriggerReset: false })
  const content = reactive<SearchContent>({ data: [], end: false, type: '' })

  const pageLoads = latestOnly()
  const results = latestOnly()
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
    content.data = []
    content.end = false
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
    control.resetUpScroll()
  }

  async function downLoad(control: ListControl) {
    formData.page = control.num
    const body: SearchForm = { ...formData }
    if (body.page === 1) firstAsked = queryKey(body)
    const ticket = results.next()
    let reply: unknown
    try {
      reply = await deps.getSearchData(body)
    } catch {
      if (results.isCurrent(ticket)) control.endErr?.()
      return
    }
    // a reply of a query no longer current neither replaces nor appends, nor ends the newer one's loading
    if (!results.isCurrent(ticket)) return
    const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
    const items = isOneKind(body.type) ? recordsFromReply(r.data) : groupsFromReply(r.data)
    content.type = body.type
    setForm(content, { page: (r.page as number | undefined) ?? body.page, data: items as Array<Record<string, unknown>>, end: !!r.end })
    control.endSuccess(items.length, !r.end)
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
