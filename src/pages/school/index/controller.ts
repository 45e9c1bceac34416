// The academy tab without its look: the academy record, the three paged lists and the tab rules.
import { reactive } from 'vue'
import type { CourseGroup, CourseRecord, MenuEntry, Paged, SchoolPage } from '@/core/api/types'
import type { ScrollControl } from '@/components/kit/scroll/use-scroll-list'

/**
 * `link` is null unless the reply names a `link_type`, so its presence alone tells whether the
 * card can be followed.
 */
export interface ClassCard {
  info: { cover: string; avatarName: string; name: string; time: string }
  link: Record<string, unknown> | null
  data: Array<{ name: string; value: string; color: string }>
}

export interface AcademyRecord {
  menus: MenuEntry[]
  class: ClassCard | null
  topLives: CourseRecord[]
  recentlyCates: Array<{ id: number | string; name: string }>
  cates: Array<{ id: number | string; name: string }>
}

/**
 * Numbers become strings, so 0 reads "0". Null, booleans and objects become an empty text.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
/**
 * Arrays are refused although `typeof` calls them objects, so the callers may read named fields
 * from the result.
 */
const obj = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)
/**
 * Drops entries that are not records instead of failing: `[{ id: 1 }, null, 'x']` keeps just the
 * first.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map(obj).filter((x): x is Record<string, unknown> => x !== null) : [])
/**
 * Id 0 passes, which keeps a category with id 0. A plain truth test would drop it.
 */
const hasId = (r: Record<string, unknown>) => typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')

export function emptyAcademy(): AcademyRecord {
  return { menus: [], class: null, topLives: [], recentlyCates: [], cates: [] }
}

/**
 * Each field is read on its own, so one malformed part leaves the rest usable. The result has all
 * five fields, which lets `loadPage` assign it over the old record without leaving stale ones.
 */
export function academyFromReply(reply: SchoolPage | unknown): AcademyRecord {
  const r = obj(reply) ?? {}
  const cls = obj(r.class)
  const info = obj(cls?.info) ?? {}
  const link = obj(cls?.link)
  const cats = (v: unknown) => list(v).filter(hasId).map((c) => ({ id: c.id as number | string, name: text(c.name) }))
  return {
    menus: list(r.menus) as MenuEntry[],
    class: cls
      ? {
          info: { cover: text(info.cover), avatarName: text(info.avatarName), name: text(info.name), time: text(info.time) },
          link: link && link.link_type !== undefined && link.link_type !== null && link.link_type !== '' ? link : null,
          data: list(cls.data).map((d) => ({ name: text(d.name), value: text(d.value), color: text(d.color) })),
        }
      : null,
    topLives: list(r.topLives).filter(hasId) as CourseRecord[],
    recentlyCates: cats(r.recentlyCates),
    cates: cats(r.cates),
  }
}

/**
 * Reduces the grouped reply to the shape `merge` takes. Groups and the courses inside them are
 * both dropped when they have no usable id.
 */
export function groupsFromReply(reply: Paged<CourseGroup> | unknown): { page: number; data: CourseGroup[]; end: boolean } {
  const r = obj(reply) ?? {}
  const data = list(r.data)
    .filter(hasId)
    .map((g) => ({ ...g, id: g.id as number | string, name: text(g.name), mark: text(g.mark), totalView: Number(g.totalView) || 0, data: list(g.data).filter(hasId) as CourseRecord[] }))
  // A reply without `end` counts as the last page here, because the groups come whole.
  // `coursesFromReply` takes the opposite default.
  return { page: Number(r.page) || 1, data, end: r.end !== false }
}

/**
 * Only an explicit `end: true` closes the list. A reply that leaves it out means more pages may
 * follow.
 */
export function coursesFromReply(reply: Paged<CourseRecord> | unknown): { page: number; data: CourseRecord[]; end: boolean } {
  const r = obj(reply) ?? {}
  return { page: Number(r.page) || 1, data: list(r.data).filter(hasId) as CourseRecord[], end: r.end === true }
}

/** Page 1 replaces, later pages append. */
export function merge<T>(target: { data: T[]; end: boolean }, reply: { page: number; data: T[]; end: boolean }): void {
  // Two items from page 1 and three from page 2 make five, and a new page 1 then starts over with
  // its own items. The array is replaced, not extended in place.
  target.data = reply.page <= 1 ? reply.data : [...target.data, ...reply.data]
  target.end = reply.end
}

export type ListKind = 'courses' | 'lives' | 'recently'

/**
 * The requests are passed in, so the tab rules run without a page or network. Each takes a
 * callback for a stalled request beside the promise it returns.
 */
export interface AcademyDeps {
  getSchool(onStall: () => void): Promise<SchoolPage>
  getCourses(onStall: () => void): Promise<Paged<CourseGroup>>
  getLives(page: number, onStall: () => void): Promise<Paged<CourseRecord>>
  getRecently(body: { filter: { cate_id: number | string }; page: number }, onStall: () => void): Promise<Paged<CourseRecord>>
  /** The list controls once the lists are built. */
  control(kind: ListKind): ScrollControl | null
}

export function createAcademy(deps: AcademyDeps) {
  // One reactive object for the tab's life: `loadPage` assigns into it, so readers holding it see
  // each new record.
  const initData = reactive(emptyAcademy())
  // The two `...PageLoad` flags record that a tab has had its first opening, `pageLoaded` that the
  // record has come once, and `stale` that a login or logout awaits the next counted show.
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
    // Before the first record has come, a list's own initial refresh must not ask for it again.
    // Later pull-downs renew both.
    if (userData.pageLoaded) loadPage()
  }

  // Fetches the page named by `control.num` and reports the outcome to that control: the number of
  // items and whether more remain, or an error.
  function downLoad(kind: ListKind, control: ScrollControl): void {
    const page = control.num
    // Serves both as the stall callback and as the rejection handler, so a request that hangs ends
    // the list's loading like one that fails.
    const failed = () => control.endErr()
    if (kind === 'courses') {
      deps.getCourses(failed).then((reply) => {
        const r = groupsFromReply(reply)
        merge(courses, r)
        // the groups come whole: "more remain" is false once they are here
        control.endSuccess(r.data.length, !r.end)
      }, failed)
    } else if (kind === 'lives') {
      // A list also asks when it is built or reset behind another tab. Nothing is sent then;
      // `changePage` resets it when its tab first opens.
      if (userData.pageIndex !== 1) return
      deps.getLives(page, failed).then((reply) => {
        const r = coursesFromReply(reply)
        merge(lives, r)
        control.endSuccess(r.data.length, !r.end)
      }, failed)
    } else {
      if (userData.pageIndex !== 2) return
      recently.page = page
      // The category is read when the request is made, so later pages keep to the filter in force
      // at that moment.
      deps.getRecently({ filter: { cate_id: recently.filter.cate_id }, page }, failed).then((reply) => {
        const r = coursesFromReply(reply)
        merge(recently, r)
        control.endSuccess(r.data.length, !r.end)
      }, failed)
    }
  }

  // The old category's items are cleared before the reset, so they do not stay on view under the
  // new one while page 1 is on its way.
  function changeRecentlyCate(id: number | string): void {
    recently.filter.cate_id = id
    recently.page = 1
    recently.data = []
    recently.end = false
    deps.control('recently')?.resetUpScroll()
  }

  function changePage(index: number): void {
    // Must come before the resets below: `downLoad` checks `pageIndex` and would turn the new
    // tab's own request away.
    userData.pageIndex = index
    if (index === 1 && !userData.livePageLoad) {
      userData.livePageLoad = true
      deps.control('lives')?.resetUpScroll()
    }
    if (index === 2 && !userData.recentlyPageLoad) {
      userData.recentlyPageLoad = true
      // Resets the filter along with the list, so a first opening starts on category 0 whatever
      // was chosen before.
      changeRecentlyCate(0)
    }
    // Every tab change re-reads the record, including a tap on the current tab.
    loadPage()
  }

  /** After a login or logout. */
  function markStale(): void {
    userData.stale = true
  }

  /** A show of the page; one after the global popup closed does not count. */
  function onShow(counted: boolean): void {
    // An uncounted show leaves `stale` set, so the reload waits for the next counted one.
    if (!userData.stale || !counted) return
    userData.stale = false
    loadPage()
    userData.livePageLoad = false
    userData.recentlyPageLoad = false
    // All three are reset, but `downLoad` lets through just the courses and the list of the
    // current tab.
    for (const kind of ['courses', 'lives', 'recently'] as const) deps.control(kind)?.resetUpScroll()
  }

  return { initData, userData, courses, lives, recently, loadPage, upLoad, downLoad, changePage, changeRecentlyCate, markStale, onShow }
}

export type Academy = ReturnType<typeof createAcademy>

/** A background for a class without a picture; chosen once per class card. */
export const AVATAR_COLOURS = ['#9882f8', '#ff8a65', '#4db6ac', '#64b5f6', '#f06292', '#ffb74d']
/**
 * The index runs from 0 to 5 for values below 1. A `random` returning exactly 1 gives 6, which the
 * remainder turns back into 0.
 */
export function randomColour(random: () => number = Math.random): string {
  return AVATAR_COLOURS[Math.floor(random() * AVATAR_COLOURS.length) % AVATAR_COLOURS.length]
}
