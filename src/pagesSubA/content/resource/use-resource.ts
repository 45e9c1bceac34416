// The resource centre's state: the search, the paged list with the figures, copy and open.
import { reactive } from 'vue'
import type { LinkRecord } from '@/core/util/types'
import { latestOnly } from '@/core/util/latest'
import { setForm } from '@/core/util/list'
import { figuresAfter, materialsFromReply, type Figures, type Material } from '@/domain/material/material'
import { canOpen } from './open'

export interface ResourceForm {
  search: string
  page: number
}

export interface ListControl {
  num: number
  resetUpScroll(): void
  endSuccess(count?: number, hasNext?: boolean): void
  endErr?(): void
}

export interface ResourceDeps {
  getResourceData(body: ResourceForm): Promise<unknown>
  toView(id: number | string): Promise<unknown>
  copy(text: string): unknown
  toLink(record: LinkRecord): unknown
  toast(text: string): void
  list(): ListControl | null
}

export function useResource(deps: ResourceDeps) {
  const formData = reactive<ResourceForm>({ search: '', page: 1 })
  const initData = reactive<Figures>({ totalNum: 0, getNum: 0 })
  const content = reactive({ data: [] as Material[], end: false })
  const pages = latestOnly()

  function onReset() {
    formData.page = 1
    pages.cancel()
    content.data = []
    content.end = false
    deps.list()?.resetUpScroll()
  }

  function upLoad(control: ListControl) {
    control.resetUpScroll()
  }

  async function downLoad(control: ListControl) {
    formData.page = control.num
    const body = { ...formData }
    const ticket = pages.next()
    let reply: unknown
    try {
      reply = await deps.getResourceData(body)
    } catch {
      if (pages.isCurrent(ticket)) control.endErr?.()
      return
    }
    // a page of an older search is dropped
    if (!pages.isCurrent(ticket)) return
    const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
    const items = materialsFromReply(r.data)
    setForm(content, { page: (r.page as number | undefined) ?? body.page, data: items, end: !!r.end })
    Object.assign(initData, figuresAfter(initData, r.extra))
    control.endSuccess(items.length, !r.end)
  }

  // the report is not waited for: copying or opening must not hang on it
  function report(item: Material) {
    if (item.id !== null) void deps.toView(item.id).catch(() => {})
  }

  function onCopy(item: Material) {
    report(item)
    void Promise.resolve(deps.copy(item.url)).catch(() => {})
  }

  function onOpen(item: Material) {
    if (!canOpen(item.url)) {
      deps.toast('该链接无法打开')
      return
    }
    report(item)
    void Promise.resolve(deps.toLink({ link_type: 2, link_url: item.url.trim() })).catch(() => {})
  }

  return { formData, initData, content, onReset, upLoad, downLoad, onCopy, onOpen, dispose: () => pages.cancel() }
}
