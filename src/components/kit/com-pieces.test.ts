/*
 * Checks the small shared pieces one at a time: list, panel title, content list and its entry,
 * card and tab. Cases mount through put, which registers the wrapper so that afterEach unmounts it
 * even when an expectation has failed midway. Page openings are read from the navigations the test
 * platform recorded, other taps from the events the piece emitted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { testPlatform } from '@/platform/testing'
import ComList from './com-list.vue'
import ComPanelTitle from './com-panel-title.vue'
import ComContentList from '../material/com-content-list.vue'
import ComContentEntry from '../material/com-content-entry.vue'
import ComCard from './com-card.vue'
import ComTab from './com-tab.vue'

const wrappers: VueWrapper[] = []
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
})
function put<T extends VueWrapper>(w: T): T {
  wrappers.push(w)
  return w
}

describe('comList', () => {
  // An ended list does not always print its end line: 5 items on page 1 get none, 12 items on page
  // 2 do. The picture belongs to the ended list without items only.
  it.each([
    ['loading the first page', { total: 0, end: false, loading: true, page: 1 }, '加载中 ...', false],
    ['an ended empty list', { total: 0, end: true, loading: false, page: 1 }, '~ 空空如也 ~', true],
    ['an ended list of 5', { total: 5, end: true, loading: false, page: 1 }, '', false],
    ['an ended list of 12', { total: 12, end: true, loading: false, page: 2 }, '-- END --', false],
    ['a list with more to come', { total: 12, end: false, loading: false, page: 2 }, '', false],
  ])('%s', (_name, props, status, picture) => {
    const w = put(mount(ComList, { props, slots: { default: () => h('i', 'items') } }))
    expect(w.text()).toContain('items')
    // An empty status means that no status line may appear. toContain('') would pass for any text,
    // so the whole text is compared with the slot's instead.
    if (status) expect(w.text()).toContain(status)
    else expect(w.text()).toBe('items')
    expect(w.find('img').exists()).toBe(picture)
  })
})

describe('comPanelTitle', () => {
  it.each([
    ['more', { rightType: 'more' }, '查看更多'],
    ['more with its own text', { rightType: 'more', rightText: '全部' }, '全部'],
  ])('the right part "%s" shows its text', (_name, props, text) => {
    const w = put(mount(ComPanelTitle, { props: { text: '热门', ...props } }))
    expect(w.find('button').text()).toBe(text)
  })

  // The two outcomes exclude each other: an address gives one navigation and no rightClick, no
  // address gives one rightClick and no navigation.
  it.each([
    ['with an address it opens the page', '/pagesSubA/index/rank', [{ kind: 'push', url: '/pagesSubA/index/rank' }], 0],
    ['without one it tells the screen', '', [], 1],
  ])('a tap on the right part: %s', async (_name, url, navigations, emitted) => {
    const w = put(mount(ComPanelTitle, { props: { text: 'x', rightType: 'icon', rightText: 'question-o', url } }))
    await w.find('button[aria-label="question-o"]').trigger('click')
    expect(testPlatform.navigations).toEqual(navigations)
    expect(w.emitted('rightClick') ?? []).toHaveLength(emitted)
  })

  it('draws the first two characters apart with textType "color", and only shows what is given', () => {
    const w = put(mount(ComPanelTitle, { props: { text: '全网爆款', textType: 'color', rightType: 'slot' }, slots: { right: () => h('em', 'R') } }))
    expect(w.find('.com-panel-title__lead').text()).toBe('全网')
    // The heading still reads as the whole title, although its first two characters have an
    // element of their own.
    expect(w.find('h2').text()).toBe('全网爆款')
    expect(w.find('em').text()).toBe('R')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('p').exists()).toBe(false)
  })

})

describe('comContentList', () => {
  // With getKey "content" the entry lies one level down in the record, so id 5 is taken from
  // there. The word enters the address percent-encoded as UTF-8, three bytes for each of its two
  // characters.
  it.each([
    ['video', '', [{ id: 3, title: 'A' }], '/pages/index/detail?id=3&word=%E6%88%98%E7%A5%9E'],
    ['novel', '', [{ id: 4, title: 'B' }], '/pages/index/detail?id=4&word=%E6%88%98%E7%A5%9E'],
    ['course', 'content', [{ type: 'course', content: { id: 5, title: 'C' } }], '/pages/school/detail?id=5&word=%E6%88%98%E7%A5%9E'],
  ])('a %s item opens its page with the word', async (type, getKey, content, url) => {
    const w = put(
      mount(ComContentList, {
        props: { type, content, searchWord: '战神', getKey },
        slots: { itemBefore: (p: { record: Record<string, unknown> }) => h('b', String(p.record.type ?? 'entry')) },
      }),
    )
    expect(w.find('b').exists()).toBe(true)
    await w.find('.com-content-list__item').trigger('click')
    expect(testPlatform.navigations).toEqual([{ kind: 'push', url }])
  })

  // 123456 / 10000 is 12.3456, rounded to 12.35w. 9999 stays below ten thousand, so it is written
  // out with a thousands separator.
  it.each([
    ['a task by its heat', 'video', { id: 1, title: 'A', hots: 123456, platform: { name: '星河剧场' } }, '星河剧场 · 12.35w热度'],
    ['a course by its learners', 'course', { id: 2, title: 'B', views: 9999 }, '9,999人学习'],
  ])('shows %s under the title', (_name, type, item, meta) => {
    const w = put(mount(ComContentList, { props: { type, content: [item] } }))
    expect(w.find('.com-content-list__meta').text()).toBe(meta)
  })

  // A string can be iterated like a list, so "都市" must not become one tag per character. A null
  // list must draw no items rather than throw.
  it.each([
    ['tags that are not a list', [{ id: 1, title: 'A', tags: 7 }, { id: 2, title: 'B', tags: '都市' }], 2],
    ['no list at all', null, 0],
  ])('draws its items without tags for %s', (_name, content, count) => {
    const w = put(mount(ComContentList, { props: { type: 'video', content: content as never } }))
    expect(w.findAll('.com-content-list__item')).toHaveLength(count)
    expect(w.find('.com-content-list__tag').exists()).toBe(false)
  })
})

describe('a content entry', () => {
  const item = { id: 1, title: 'A', cover: '/remote/cover/cover-01.jpg' }

  it('passing by in a fling, keeps its cover back; handed another item, shows that one\'s', async () => {
    const w = put(mount(ComContentEntry, { props: { item, holdCover: true } }))
    expect(w.find('img').exists()).toBe(false)
    // The same mounted entry goes through both changes. Lifting the hold has to bring the cover
    // in, and a new item has to replace an image already drawn, as happens when a row is reused
    // for another record.
    await w.setProps({ holdCover: false })
    expect(w.find('img').attributes('src')).toBe(item.cover)
    await w.setProps({ item: { id: 2, title: 'B', cover: '/remote/cover/cover-02.jpg' } })
    expect(w.find('img').attributes('src')).toBe('/remote/cover/cover-02.jpg')
    expect(w.find('.com-content-list__title').text()).toBe('B')
  })

  // Reading a field of null throws, and text or a number has no title or cover. Each must still
  // leave an item in place, just without a picture.
  it.each([null, 'text', 7])('draws an empty entry for a record that is %s', (bad) => {
    const w = put(mount(ComContentEntry, { props: { item: bad } }))
    expect(w.find('.com-content-list__item').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('comCard and comTab', () => {
  it('a card link opens its page; without rightBtn there is none', async () => {
    const w = put(mount(ComCard, { props: { title: '收益', rightBtn: '明细', url: '/pagesSubA/income/incomeRecord' } }))
    await w.find('button').trigger('click')
    expect(testPlatform.navigations).toEqual([{ kind: 'push', url: '/pagesSubA/income/incomeRecord' }])
    const bare = put(mount(ComCard, { props: { title: '收益' } }))
    expect(bare.find('button').exists()).toBe(false)
  })

  it('a tab marks the current entry and reports taps without moving by itself', async () => {
    const w = put(mount(ComTab, { props: { content: [{ id: 1, name: '短剧' }, { id: 2, name: '小说' }], index: 0 } }))
    await w.findAll('button')[1].trigger('click')
    // The event carries the position in the list, 1, not the entry's id, 2.
    expect(w.emitted('change')).toEqual([[1]])
    // The index prop is still 0, so the first tab stays selected: the mark moves only when the
    // parent passes a new index.
    expect(w.findAll('button').map((b) => b.attributes('aria-selected'))).toEqual(['true', 'false'])
  })
})
