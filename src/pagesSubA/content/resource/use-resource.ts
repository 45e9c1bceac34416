// The resource centre's state: the search, the paged list with the figures, copy and open.
import { reactive } from 'vue'
import type { LinkRecord } from '@/core/util/types'
import type { RequestOptions } from '@/core/request'
import { usePagedList } from '@/core/list'
import { isRecord } from '@/domain/reply'
import { figuresAfter, materialFromReply, type Figures, type Material } from '@/domain/material/material'
import { canOpen } from './open'

export interface ResourceForm {
  search: string
  page: number
}

export interface ResourceDeps {
  getResourceData(body: ResourceForm, options: RequestOptions): Promise<unknown>
  toView(id: number | string): Promise<unknown>
  copy(text: string): unknown
  toLink(record: LinkRecord): unknown
  toast(text: string): void
}

export function useResource(deps: ResourceDeps) {
  const formData = reactive<ResourceForm>({ search: '', page: 1 })
  const initData = reactive<Figures>({ totalNum: 0, getNum: 0 })
  /** Whether a page has brought the figures; until then a failed list does not claim 0. */
  const figures = reactive({ came: false })
  const list = usePagedList({
    request: (page, options) => {
      formData.page = page
      return deps.getResourceData({ ...formData }, options)
    },
    normalise: materialFromReply,
    // a thousand materials are only read: no deep proxies
    raw: true,
    onPage: (_page, reply) => {
      Object.assign(initData, figuresAfter(initData, isRecord(reply) ? reply.extra : undefined))
      figures.came = true
    },
  })
  const content = list.content

  function onReset() {
    formData.page = 1
    list.reset()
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

  return { formData, initData, figures, content, onReset, upLoad: list.upLoad, downLoad: list.downLoad, onCopy, onOpen, dispose: list.cancel }
}
