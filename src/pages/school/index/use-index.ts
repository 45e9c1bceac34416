// The academy tab's state: the academy record, the three paged lists and the tab rules.
import { reactive } from 'vue'
import type { Paged, SchoolPage } from '@/core/api/types'
import { isRecord } from '@/domain/reply'
import { coursesOf, groupsOf, type CourseGroup, type CourseRecord } from '@/domain/course/course'
import { academyFromReply, emptyAcademy } from './academy'
import type { ScrollControl } from '@/components/kit/scroll/use-scroll-list'

export function groupsFromReply(reply: Paged<CourseGroup> | unknown): { page: number; data: CourseGroup[]; end: boolean } {
  const r = isRecord(reply) ? reply : {}
  return { page: Number(r.page) || 1, data: groupsOf(r.data), end: r.end !== false }
}

export function coursesFromReply(reply: Paged<CourseRecord> | unknown): { page: number; data: CourseRecord[]; end: boolean } {
  const r = isRecord(reply) ? reply : {}
  return { page: Number(r.page) || 1, data: coursesOf(r.data), end: r.end === true }
}

/** Page 1 replaces, later pages append. */
export function merge<T>(target: { data: T[]; end: boolean }, reply: { page: number; data: T[]; end: boolean }): void {
  target.data = reply.page <= 1 ? reply.data : [...target.data, ...reply.data]
  target.end = reply.end
}

export type ListKind = 'courses' | 'lives' | 'recently'

export interface AcademyDeps {
  getSchool(onStall: () => void): Promise<SchoolPage>
  getCourses(onStall: () => void): Promise<Paged<CourseGroup>>
  getLives(page: number, onStall: () => void): Promise<Paged<CourseRecord>>
  getRecently(body: { filter: { cate_id: number | string }; page: number }, onStall: () => void): Promise<Paged<CourseRecord>>
  /** The list controls once the lists are built. */
  control(kind: ListKind): ScrollControl | null
}

export function createAcademy(deps: AcademyDeps) {
  const initData = reactive(emptyAcademy())
  const userData = reactive({ pageIndex: 0, livePageLoad: false, recentlyPageLoad: false, pageLoaded: false, stale: false })
  const courses = reactive({ data: [] as CourseGroup[], end: false })
  const lives = reactive({ data: [] as CourseRecord[], end: false })
  const recently = reactive({ data: [] as CourseRecord[], end: false, filter: { cate_id: 0 as number | string }, page: 1 })

  function loadPage(): void {
    // a failure has been shown by the request layer; the page keeps what it has
    deps.getSchool(() => {}).then(
      (reply) => {
        Object.assign(initData, academyFromReply(reply))
        userData.pageLoaded = true
      },
      () => {},
    )
  }

  /** A refresh of a list (its first one when built, or a pull-down). */
  function upLoad(_kind: ListKind, control: ScrollControl): void {
    control.resetUpScroll()
    if (userData.pageLoaded) loadPage()
  }

  function downLoad(kind: ListKind, control: ScrollControl): void {
    const page = control.num
    const failed = () => control.endErr()
    if (kind === 'courses') {
      deps.getCourses(failed).then((reply) => {
        const r = groupsFromReply(reply)
        merge(courses, r)
        // the groups come whole: "more remain" is false once they are here
        control.endSuccess(r.data.length, !r.end)
      }, failed)
    } else if (kind === 'lives') {
      if (userData.pageIndex !== 1) return
      deps.getLives(page, failed).then((reply) => {
        const r = coursesFromReply(reply)
        merge(lives, r)
        control.endSuccess(r.data.length, !r.end)
      }, failed)
    } else {
      if (userData.pageIndex !== 2) return
      recently.page = page
      deps.getRecently({ filter: { cate_id: recently.filter.cate_id }, page }, failed).then((reply) => {
        const r = coursesFromReply(reply)
        merge(recently, r)
        control.endSuccess(r.data.length, !r.end)
      }, failed)
    }
  }

  function changeRecentlyCate(id: number | string): void {
    recently.filter.cate_id = id
    recently.page = 1
    recently.data = []
    recently.end = false
    deps.control('recently')?.resetUpScroll()
  }

  function changePage(index: number): void {
    userData.pageIndex = index
    if (index === 1 && !userData.livePageLoad) {
      userData.livePageLoad = true
      deps.control('lives')?.resetUpScroll()
    }
    if (index === 2 && !userData.recentlyPageLoad) {
      userData.recentlyPageLoad = true
      changeRecentlyCate(0)
    }
    loadPage()
  }

  /** After a login or logout. */
  function markStale(): void {
    userData.stale = true
  }

  /** A show of the page; one after the global popup closed does not count. */
  function onShow(counted: boolean): void {
    if (!userData.stale || !counted) return
    userData.stale = false
    loadPage()
    userData.livePageLoad = false
    userData.recentlyPageLoad = false
    for (const kind of ['courses', 'lives', 'recently'] as const) deps.control(kind)?.resetUpScroll()
  }

  return { initData, userData, courses, lives, recently, loadPage, upLoad, downLoad, changePage, changeRecentlyCate, markStale, onShow }
}

export type Academy = ReturnType<typeof createAcademy>
