// The home tab's loading rules: home record, paged feed, type change, filters and pull-down.
import { reactive, watch } from 'vue'
import { settled, type RequestOptions } from '@/core/request'
import { usePagedList } from '@/core/list'
import { applySelection, copySelection, emptySelection, initialFilterValue, resetFields, type FilterSelection, type FilterValue } from './feed'
import { isRecord } from '@/domain/reply'
import { emptyHome, homeFromReply, type HomeRecord } from '@/domain/task/home'
import { listedTask, type TaskRecord } from '@/domain/task/task'

export interface HomeFeedDeps {
  getHome(options: RequestOptions): Promise<unknown>
  getTask(body: FilterValue, options: RequestOptions): Promise<unknown>
  /** Tells the drop-down control to clear its menus. */
  resetDropdown(): void
  stopPullDownRefresh(): void
  wait?(ms: number): Promise<void>
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))


export function useHomeFeed(deps: HomeFeedDeps) {
  const wait = deps.wait ?? sleep
  const initData = reactive<HomeRecord>(emptyHome())
  const filterValue = reactive<FilterValue>(initialFilterValue())
  const userData = reactive<{ filter: FilterSelection }>({ filter: emptySelection() })
  // the home record did not arrive: "重新加载" asks for it again with the feed
  let homeMissing = false

  const list = usePagedList<TaskRecord>({
    request: (page, options) => {
      filterValue.page = page
      return deps.getTask({ ...filterValue, filter: { ...filterValue.filter } }, options)
    },
    normalise: listedTask,
    // cards only read their task: a thousand of them need no reactive wrappers
    raw: true,
  })
  const content = list.content

  /** Resolves once the page on its way has settled, however it ended. */
  function settledList(): Promise<void> {
    if (!content.loading) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(
        () => content.loading,
        (loading) => {
          if (loading) return
          stop()
          resolve()
        },
      )
    })
  }

  async function loadPage(): Promise<void> {
    const result = await settled((options) => deps.getHome(options))
    homeMissing = !result.ok || !isRecord(result.value)
    if (!result.ok || homeMissing) return
    const fresh = homeFromReply(result.value)
    for (const key of Object.keys(initData)) delete (initData as Record<string, unknown>)[key]
    Object.assign(initData, fresh)
  }

  /** The next page (page 1 to start), or the one that failed. */
  function downLoad(): Promise<void> {
    return list.downLoad()
  }

  function onReachBottom(): void {
    if (content.loading || content.end) return
    void downLoad()
  }

  /** Page 1 again; the cards shown stay until it replaces them, so the page does not shrink under the reader. */
  function resetLoad(): Promise<void> {
    content.end = false
    list.upLoad()
    return settledList()
  }

  function resetSearchFilter(): void {
    userData.filter = emptySelection()
    deps.resetDropdown()
    resetFields(filterValue)
  }

  function changeTaskType(type: { id?: unknown }): void {
    const id = String(type?.id ?? '')
    if (!id || id === filterValue.taskType) return
    filterValue.taskType = id
    resetSearchFilter()
    void resetLoad()
  }

  function onSearch(event: { value?: unknown }): void {
    userData.filter = copySelection(event?.value)
    applySelection(filterValue, event?.value)
    void resetLoad()
  }

  /** "重新加载": the feed from page 1, and the home record too when it had not arrived. */
  function reload(): Promise<void> {
    const home = homeMissing ? loadPage() : Promise.resolve()
    return Promise.all([home, resetLoad()]).then(() => {})
  }

  /** "加载失败，点击重试" under the cards: the page that failed, again. */
  function retry(): Promise<void> {
    list.retry()
    return settledList()
  }

  async function onPullDownRefresh(): Promise<void> {
    resetSearchFilter()
    await loadPage()
    await resetLoad()
    await wait(500)
    deps.stopPullDownRefresh()
  }

  return { initData, filterValue, userData, content, loadPage, downLoad, onReachBottom, resetLoad, reload, retry, resetSearchFilter, changeTaskType, onSearch, onPullDownRefresh }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
