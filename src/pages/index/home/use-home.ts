// The home tab's loading rules: home record, paged feed, type change, filters and pull-down.
import { markRaw, reactive } from 'vue'
import { settled, type RequestOptions } from '@/core/request'
import { applySelection, copySelection, emptySelection, initialFilterValue, resetFields, type FilterSelection, type FilterValue } from './feed'
import { isRecord, records } from '@/domain/reply'
import { emptyHome, homeFromReply, type HomeRecord } from '@/domain/task/home'
import { taskFromReply, type TaskRecord } from '@/domain/task/task'

export interface FeedPage {
  page: number
  data: TaskRecord[]
  end: boolean
}

export interface FeedContent {
  loading: boolean
  end: boolean
  /** Why the feed has nothing to show: the service's message, or the network's text; empty when fine. */
  error: string
  filter: FilterSelection
  data: TaskRecord[]
}

export interface HomeFeedDeps {
  getHome(options: RequestOptions): Promise<unknown>
  getTask(body: FilterValue, options: RequestOptions): Promise<unknown>
  /** Tells the drop-down control to clear its menus. */
  resetDropdown(): void
  stopPullDownRefresh(): void
  wait?(ms: number): Promise<void>
}

/** Said in the feed's place when it could not be loaded and the service gave no text of its own. */
export const NETWORK_TEXT = '网络不给力'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useHomeFeed(deps: HomeFeedDeps) {
  const wait = deps.wait ?? sleep
  const initData = reactive<HomeRecord>(emptyHome())
  const filterValue = reactive<FilterValue>(initialFilterValue())
  const content = reactive<FeedContent>({ loading: true, end: false, error: '', filter: emptySelection(), data: [] })
  // the home record did not arrive: "重新加载" asks for it again with the feed
  let homeMissing = false
  // a reply to a request that a newer one has replaced (type change, new filters) must not land
  let latest = 0

  async function loadPage(): Promise<void> {
    const result = await settled((options) => deps.getHome(options))
    homeMissing = !result.ok || !isRecord(result.value)
    if (!result.ok || homeMissing) return
    const fresh = homeFromReply(result.value)
    for (const key of Object.keys(initData)) delete (initData as Record<string, unknown>)[key]
    Object.assign(initData, fresh)
  }

  async function loadTask(): Promise<void> {
    const ticket = ++latest
    const asked = filterValue.page
    content.loading = true
    content.error = ''
    const body: FilterValue = { ...filterValue, filter: { ...filterValue.filter } }
    const result = await settled((options) => deps.getTask(body, options))
    if (ticket !== latest) return
    content.loading = false
    if (!result.ok || !isRecord(result.value)) {
      // the page did not arrive: asking again on the next reach of the bottom asks for it once more
      filterValue.page = Math.max(0, asked - 1)
      // with nothing to show, the feed's place says so and offers to try again
      if (asked <= 1 || !content.data.length) {
        content.data = []
        content.error = (result.ok ? '' : result.message) || NETWORK_TEXT
      }
      return
    }
    const reply = result.value
    content.end = !!reply.end
    // cards only read their task: a thousand of them need no reactive wrappers
    const items = records(reply.data)
      .filter((t) => t.id !== undefined && t.id !== null)
      .map((t) => markRaw(taskFromReply(t)))
    content.data = Number(reply.page) === 1 ? items : content.data.concat(items)
  }

  function downLoad(): Promise<void> {
    filterValue.page += 1
    return loadTask()
  }

  function onReachBottom(): void {
    if (content.loading || content.end) return
    void downLoad()
  }

  function resetLoad(): Promise<void> {
    filterValue.page = 1
    content.end = false
    return loadTask()
  }

  function resetSearchFilter(): void {
    content.filter = emptySelection()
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
    content.filter = copySelection(event?.value)
    applySelection(filterValue, event?.value)
    void resetLoad()
  }

  /** "重新加载": the feed from page 1, and the home record too when it had not arrived. */
  function reload(): Promise<void> {
    const home = homeMissing ? loadPage() : Promise.resolve()
    return Promise.all([home, resetLoad()]).then(() => {})
  }

  async function onPullDownRefresh(): Promise<void> {
    resetSearchFilter()
    await loadPage()
    await resetLoad()
    await wait(500)
    deps.stopPullDownRefresh()
  }

  return { initData, filterValue, content, loadPage, loadTask, downLoad, onReachBottom, resetLoad, reload, resetSearchFilter, changeTaskType, onSearch, onPullDownRefresh }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
