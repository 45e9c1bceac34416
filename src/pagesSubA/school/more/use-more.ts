// More courses' state: the category and order of the query, and the list they page.
import { reactive } from 'vue'
import type { Paged } from '@/core/api/types'
import type { RequestOptions } from '@/core/request'
import { usePagedList } from '@/core/list'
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
  getCourse(body: CourseForm, options: RequestOptions): Promise<Paged<CourseRecord>>
}

export function createMore(deps: MoreDeps, query: Record<string, string | undefined>) {
  const courseForm = reactive<CourseForm>({ filter: { cate_id: cateFromQuery(query.id) }, order: '', page: 1 })
  // the cards only read their records: a thousand of them need no reactive proxies
  const list = usePagedList({
    request: (page, options) => {
      courseForm.page = page
      return deps.getCourse({ filter: { ...courseForm.filter }, order: courseForm.order, page }, options)
    },
    normalise: (entry) => coursesOf([entry])[0] ?? null,
    raw: true,
  })

  function restart() {
    courseForm.page = 1
    list.reset()
  }

  function changeCate(id: number | string) {
    courseForm.filter.cate_id = id
    restart()
  }

  function changeOrder(id: string) {
    courseForm.order = id
    restart()
  }

  return { courseForm, content: list.content, upLoad: list.upLoad, downLoad: list.downLoad, changeCate, changeOrder }
}
