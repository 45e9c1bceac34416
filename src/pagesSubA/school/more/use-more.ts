// More courses' state: the category and order of the query, and the list they page.
import { reactive, shallowReactive } from 'vue'
import type { Paged } from '@/core/api/types'
import type { ScrollControl } from '@/components/kit/scroll/use-scroll-list'
import { setForm } from '@/core/util/list'
import { isRecord, type Fields } from '@/domain/reply'
import { coursesOf, type CourseRecord } from '@/domain/course/course'

export const ORDERS = [
  { id: '', name: '综合' },
  { id: 'create_time', name: '最新' },
  { id: 'views', name: '人气' },
] as const

export interface CourseForm {
  filter: { cate_id: number | string }
  order: string
  page: number
}

/** The category from the query `id`; 0 when absent or not a number. */
export function cateFromQuery(id: string | undefined): number {
  const n = Number(id)
  return id !== undefined && id !== '' && Number.isFinite(n) ? n : 0
}

export interface MoreDeps {
  getCourse(body: CourseForm, onStall: () => void): Promise<Paged<CourseRecord>>
  control(): ScrollControl | null
}

export function createMore(deps: MoreDeps, query: Record<string, string | undefined>) {
  const courseForm = reactive<CourseForm>({ filter: { cate_id: cateFromQuery(query.id) }, order: '', page: 1 })
  // the cards only read their records: a thousand of them need no reactive proxies
  const content = shallowReactive({ data: [] as CourseRecord[], end: false })

  function downLoad(control: ScrollControl) {
    courseForm.page = control.num
    const failed = () => control.endErr()
    const body: CourseForm = { filter: { ...courseForm.filter }, order: courseForm.order, page: courseForm.page }
    deps.getCourse(body, failed).then((reply) => {
      const r: Fields = isRecord(reply) ? reply : {}
      const data = coursesOf(r.data)
      // a missing `end` reads as more to come
      const end = r.end === true
      setForm(content, { page: Number(r.page) || 1, data, end })
      control.endSuccess(data.length, !end)
    }, failed)
  }

  function restart() {
    courseForm.page = 1
    content.data = []
    content.end = false
    deps.control()?.resetUpScroll()
  }

  function changeCate(id: number | string) {
    courseForm.filter.cate_id = id
    restart()
  }

  function changeOrder(id: string) {
    courseForm.order = id
    restart()
  }

  return { courseForm, content, downLoad, changeCate, changeOrder }
}
