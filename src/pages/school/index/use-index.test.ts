/*
 * Exercises the tab rules of `createAcademy` without mounting a page. `setup` supplies requests
 * that log themselves in `calls` and controls whose reset leads straight back into `downLoad`, so
 * the log shows which lists were asked, in what order and with which page. The last two groups of
 * cases check how replies are turned into what the tab draws.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScrollControl } from '@/components/kit/scroll/use-scroll-list'
import { getSplitContent } from '@/core/mixin/common'
import { groupsOf } from '@/domain/course/course'
import { createAcademy, type ListKind } from './use-index'
import { academyFromReply } from './academy'

/** The academy with three list controls that ask their screen for page 1 on a reset. */
function setup() {
  // Entries carry their arguments: `recently:2:1` is category 2, page 1.
  const calls: string[] = []
  // Filled after `createAcademy`, since each control calls back into the academy. `control` looks
  // the entry up at call time, so the late filling works.
  const controls = {} as Record<ListKind, ScrollControl & { endSuccess: (n?: number, more?: boolean) => void }>
  const academy = createAcademy({
    getSchool: async () => {
      calls.push('school')
      return { menus: [], topLives: [], recentlyCates: [{ id: 0, name: '全部' }, { id: 2, name: '剪辑' }] }
    },
    getCourses: async () => {
      calls.push('courses')
      return { page: 1, end: true, data: [] }
    },
    getLives: async (page) => {
      calls.push(`lives:${page}`)
      return { page, end: true, data: [] }
    },
    getRecently: async (body) => {
      calls.push(`recently:${body.filter.cate_id}:${body.page}`)
      return { page: body.page, end: true, data: [] }
    },
    control: (kind) => controls[kind],
  })
  for (const kind of ['courses', 'lives', 'recently'] as const) {
    const c = {
      num: 1,
      hasNext: true,
      loading: false,
      // Stands in for a scroll list: back to page 1, then ask for it at once. It bypasses
      // `upLoad`, so a reset by itself never re-reads the record.
      resetUpScroll() {
        c.num = 1
        academy.downLoad(kind, c)
      },
      endSuccess() {},
      endErr() {},
      check() {},
    }
    controls[kind] = c
  }
  // each list refreshes itself once when built
  const build = async () => {
    for (const kind of ['courses', 'lives', 'recently'] as const) academy.upLoad(kind, controls[kind])
    await flushPromises()
  }
  return { academy, calls, build, controls }
}

describe('academy tab', () => {
  it('loads the courses at once; the live and recent lists only once their tab is current', async () => {
    const { academy, calls, build } = setup()
    await build()
    // No `school` here, as the record has not been loaded yet, and the two waiting lists stay
    // silent.
    expect(calls).toEqual(['courses'])
    academy.changePage(1)
    await flushPromises()
    // The list is reset before the record is read, hence this order.
    expect(calls.slice(1)).toEqual(['lives:1', 'school'])
    academy.changePage(1)
    academy.changePage(0)
    await flushPromises()
    // every tap re-reads the record; the second opening does not reset the list
    expect(calls.slice(3)).toEqual(['school', 'school'])
  })

  // After the stale reload the next opening counts as a first one again, so category 2 gives way
  // to 0.
  it('opens tab 2 the first time on category 0, even when another was marked before the reset', async () => {
    const { academy, calls, build } = setup()
    await build()
    academy.changePage(2)
    academy.changeRecentlyCate(2)
    await flushPromises()
    academy.markStale()
    academy.onShow(true)
    // Drops what the show itself asked for, leaving just the requests of the next `changePage`.
    calls.length = 0
    academy.changePage(2)
    await flushPromises()
    expect(calls.filter((c) => c.startsWith('recently'))).toEqual(['recently:0:1'])
  })

  it('reloads after a login only on a counted show, once', async () => {
    const { academy, calls, build } = setup()
    await build()
    // The record must have come once, or the test would not show that a reset avoids a second
    // `school` request.
    academy.loadPage()
    await flushPromises()
    calls.length = 0
    academy.markStale()
    academy.onShow(false)
    await flushPromises()
    // The uncounted show sends nothing and keeps the stale mark, which the next show uses up.
    expect(calls).toEqual([])
    academy.onShow(true)
    await flushPromises()
    // the courses list and the record; the others wait for their tab
    expect(calls.sort()).toEqual(['courses', 'school'])
    expect(academy.userData).toMatchObject({ livePageLoad: false, recentlyPageLoad: false, stale: false })
    academy.onShow(true)
    await flushPromises()
    // Still the two earlier entries: the mark is gone, so another counted show is idle.
    expect(calls).toHaveLength(2)
  })

  it('a pull-down reloads the record only once it has come', async () => {
    const { academy, calls, controls } = setup()
    academy.upLoad('courses', controls.courses)
    await flushPromises()
    expect(calls).toEqual(['courses'])
    academy.loadPage()
    await flushPromises()
    academy.upLoad('courses', controls.courses)
    await flushPromises()
    // The first two entries are the early refresh and the explicit load. The second refresh adds
    // both requests, sorted because their order is not the point.
    expect(calls.slice(2).sort()).toEqual(['courses', 'school'])
  })

  // 12345 / 10000 is 1.2345, shown as 1.23w, and a numeric string reads the same. Below ten
  // thousand, 1234 only gains a comma, and 0 stays the number 0.
  it.each([
    [0, 0],
    [1234, '1,234'],
    [12345, '1.23w'],
    ['12345', '1.23w'],
  ])('a group of %j learners reads %j', (total, shown) => {
    const group = groupsOf([{ id: 1, name: 'A', totalView: total, data: [] }])[0]
    expect(getSplitContent(group.totalView)).toBe(shown)
  })

  it('draws whatever shape the academy record has', () => {
    expect(academyFromReply(null)).toEqual({ menus: [], class: null, topLives: [], recentlyCates: [], cates: [] })
    // Each part is wrong in its own way: text for a list, a null among the categories, an empty
    // link. The card survives with blank texts because `class` itself is a record.
    const r = academyFromReply({ menus: 'x', recentlyCates: [{ id: 0, name: '全部' }, null], class: { info: null, link: {}, data: 'none' } })
    expect(r.menus).toEqual([])
    expect(r.recentlyCates).toEqual([{ id: 0, name: '全部' }])
    expect(r.class).toEqual({ info: { cover: '', avatarName: '', name: '', time: '' }, link: null, data: [] })
  })
})
