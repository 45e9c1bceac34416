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

  /** A refresh of a list (its first one when built, or a pull-down). */
  function upLoad(kind: ListKind, control: PagedControl): void {
    lists[kind].upLoad(control)
    if (userData.pageLoaded) loadPage()
  }

  function downLoad(kind: ListKind, control: PagedControl): void {
    // the live and recent lists wait until their tab is opened
    if (kind === 'lives' && userData.pageIndex !== 1) return
    if (kind === 'recently' && userData.pageIndex !== 2) return
    void lists[kind].downLoad(control)
  }

  function changeRecentlyCate(id: number | string): void {
    filter.cate_id = id
    if (deps.control('recently')) lists.recently.reset()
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
