// The academy tab's state: the academy record, the three paged lists and the tab rules.
import { reactive } from 'vue'
import type { Paged, SchoolPage } from '@/core/api/types'
import type { RequestOptions } from '@/core/request'
import { usePagedList, type PagedControl } from '@/core/list'
import { isRecord } from '@/domain/reply'
import { coursesOf, groupsOf, type CourseGroup, type CourseRecord } from '@/domain/course/course'
import { academyFromReply, emptyAcademy } from './academy'

export type ListKind = 'courses' | 'lives' | 'recently'

export interface AcademyDeps {
  getSchool(onStall: () => void): Promise<SchoolPage>
  getCourses(options: RequestOptions): Promise<Paged<CourseGroup>>
  getLives(page: number, options: RequestOptions): Promise<Paged<CourseRecord>>
  getRecently(body: { filter: { cate_id: number | string }; page: number }, options: RequestOptions): Promise<Paged<CourseRecord>>
  /** The list controls once the lists are built. */
  control(kind: ListKind): PagedControl | null
}

const courseOf = (entry: unknown) => coursesOf([entry])[0] ?? null

export function createAcademy(deps: AcademyDeps) {
  const initData = reactive(emptyAcademy())
  const userData = reactive({ pageIndex: 0, livePageLoad: false, recentlyPageLoad: false, pageLoaded: false, stale: false })
  const filter = reactive({ cate_id: 0 as number | string })
  const lists = {
    courses: usePagedList({
      // the groups come whole, on one page: a reply that leaves `end` out has no page after it
      request: (_page, options) => deps.getCourses(options).then((reply) => (isRecord(reply) && reply.end === undefined ? { ...reply, end: true } : reply)),
      normalise: (entry) => groupsOf([entry])[0] ?? null,
    }),
    lives: usePagedList({ request: (page, options) => deps.getLives(page, options), normalise: courseOf }),
    recently: usePagedList({ request: (page, options) => deps.getRecently({ filter: { cate_id: filter.cate_id }, page }, options), normalise: courseOf }),
  }
  const courses = lists.courses.content
  const lives = lists.lives.content
  const recently = Object.assign(lists.recently.content, { filter })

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

  /** The lists that have been asked for a page: each knows its scroll list since. */
  const started: Record<ListKind, boolean> = { courses: false, lives: false, recently: false }
  // the live and recent lists wait until their tab is opened; until then they neither load nor show loading
  const waiting = (kind: ListKind) => !started[kind] && ((kind === 'lives' && !userData.livePageLoad) || (kind === 'recently' && !userData.recentlyPageLoad))

  /** A refresh of a list (its first one when built, or a pull-down). */
  function upLoad(kind: ListKind, control: PagedControl): void {
    if (waiting(kind)) return
    lists[kind].upLoad(control)
    if (userData.pageLoaded) loadPage()
  }

  function downLoad(kind: ListKind, control: PagedControl): void {
    if (kind === 'lives' && userData.pageIndex !== 1) return
    if (kind === 'recently' && userData.pageIndex !== 2) return
    started[kind] = true
    void lists[kind].downLoad(control)
  }

  function changeRecentlyCate(id: number | string): void {
    filter.cate_id = id
    if (started.recently) lists.recently.reset()
    else deps.control('recently')?.resetUpScroll()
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
    deps.control('courses')?.resetUpScroll()
    // the tab on show reloads now; the other waits until it is opened again
    const shown: ListKind | null = userData.pageIndex === 1 ? 'lives' : userData.pageIndex === 2 ? 'recently' : null
    if (shown && started[shown]) lists[shown].reset()
  }

  return { initData, userData, courses, lives, recently, loadPage, upLoad, downLoad, changePage, changeRecentlyCate, markStale, onShow }
}

export type Academy = ReturnType<typeof createAcademy>
