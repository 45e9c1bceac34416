/*
 * Mounts the data centre component and follows it from login state to requests to rendered
 * sections. The member store decides whether anything is asked, a fake service answers by path and
 * body, and the replies are then looked for in the section each belongs to. A visitor's view must
 * be complete without one request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $store } from '@/core/store'
import { testPlatform } from '@/platform/testing'
import { installGlobals } from '@/core/globals'
import { getActivePinia } from 'pinia'
import HomeCheckIncome from './home-check-income.vue'
import { fakeService, pathOf, pushes } from '../../../../tests/helpers/service'

let view: VueWrapper | null = null
// Unmounting here, not in each test, also clears up after a test that failed halfway.
afterEach(() => {
  view?.unmount()
  view = null
})

function create() {
  // The active pinia is handed over so that the component reads the same member store the tests
  // fill through `$store`.
  view = mount(HomeCheckIncome, { global: { plugins: [getActivePinia()!, { install: installGlobals }] } })
  return view
}
const item = (id: number, title: string) => ({ id, content: { id, title, cover: '/c.jpg' } })

describe('the data centre', () => {
  it('a visitor sees four empty sections and nothing is asked', async () => {
    const v = create()
    await flushPromises()
    expect(v.findAll('h2').map((h) => h.text())).toEqual(['最新浏览短剧', '最新浏览课程', '最新收藏短剧', '最新收藏课程'])
    expect(v.text().match(/暂无记录/g)).toHaveLength(4)
    expect(testPlatform.requests).toHaveLength(0)
  })

  it('with a login starts its four requests at once, in order, each reply filling its own list', async () => {
    $store.member.setToken('tok')
    $store.member.setUserinfo({ id: 7 })
    // Two kinds of empty reply are served on purpose: a page with no rows for viewed courses, and
    // `data: null` for favourite videos.
    fakeService({
      '/member/viewList': (body) => ({ data: { page: 1, end: true, data: body.type === 'video' ? [item(1, '剧一'), item(2, '剧二')] : [] } }),
      '/member/favorList': (body) => (body.type === 'course' ? { data: { page: 1, end: true, data: [item(9, '课九')] } } : { data: null }),
    })
    const v = create()
    // Read before any flush, so the four requests must all start during the mount; one waiting for
    // another's reply would be absent here.
    expect(testPlatform.requests.map((r) => [pathOf(r), r.data])).toEqual([
      ['/member/viewList', { page: 1, type: 'video', limit: 9 }],
      ['/member/viewList', { page: 1, type: 'course', limit: 9 }],
      ['/member/favorList', { page: 1, type: 'video', limit: 9 }],
      ['/member/favorList', { page: 1, type: 'course', limit: 9 }],
    ])
    await flushPromises()
    const sections = [0, 1, 2, 3].map((i) => v.find(`[data-test="section-${i}"]`).text())
    expect(sections[0]).toContain('剧一')
    expect(sections[0]).toContain('剧二')
    // `slice(1, 3)` takes sections 1 and 2, the empty page and the null reply; both must read as
    // no records.
    expect(sections.slice(1, 3).every((s) => s.includes('暂无记录'))).toBe(true)
    expect(sections[3]).toContain('课九')
  })

  it('"更多" opens the full list of its kind', async () => {
    const v = create()
    // Index 3 is the fourth section, favourite courses, hence `favorLog` with `type=course`.
    await v.findAll('.com-panel-title__right')[3].trigger('click')
    expect(pushes()).toEqual(['/pagesSubA/member/favorLog?type=course'])
  })
})
