/*
 * Drives the filter bar through its rendered menus and checks the titles it shows and the
 * selections it reports. setup mounts it over the same four menus and returns helpers that open a
 * menu, reach its panel and collect what was confirmed so far. A selection has one list per menu
 * in menu order, so the expected values have four entries even when a single menu was touched.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ComDropdownFilter from './com-dropdown-filter.vue'
import type { FilterMenu } from './com-dropdown-filter'

const menus: FilterMenu[] = [
  {
    title: '渠道',
    kind: 'hierarchy-column',
    options: [
      { name: '全部渠道', value: '' },
      { name: '抖音', value: 'dy', submenu: [{ name: '抖音推广计划', value: 'dytg' }, { name: '抖音星图', value: 'dyxt' }] },
      { name: '微信', value: 'wx' },
    ],
  },
  { title: '剧场', kind: 'hierarchy-row', options: [{ name: '星河剧场', value: 3 }, { name: '橙光剧场', value: 4 }] },
  { title: '无', kind: 'blank', options: [] },
  { title: '排序', kind: 'hierarchy-column', options: [{ name: '默认排序', value: '' }, { name: '最新发布', value: 'publish_time' }] },
]

async function setup(defaultValue: Array<Array<string | number>> = [[], [], [], []]) {
  const w = mount(ComDropdownFilter, { props: { menus, defaultValue }, attachTo: document.body })
  await flushPromises()
  const titles = () => w.findAll('.van-dropdown-menu__title').map((t) => t.text())
  const open = async (i: number) => {
    await w.findAll('.van-dropdown-menu__item')[i].trigger('click')
    await flushPromises()
  }
  const panel = (i: number) => w.findAll('.van-dropdown-item')[i]
  // Before the first event emitted() has no confirm entry; the fallback lets "nothing reported" be
  // compared with an empty list.
  const confirmed = () => (w.emitted('confirm') ?? []).map((e) => (e[0] as { value: unknown }).value)
  return { w, titles, open, panel, confirmed }
}

describe('drop-down filter control', () => {
  it('shows the titles, the blank slot empty, and the default selection by name', async () => {
    const { titles, w } = await setup([['wx'], [], [], ['publish_time']])
    expect(titles()).toEqual(['微信', '剧场', '', '最新发布'])
    expect(w.findAll('.van-dropdown-menu__item')[2].classes()).toContain('van-dropdown-menu__item--disabled')
    w.unmount()
  })

  it('a tap in a column reports every menu at once', async () => {
    const { open, panel, confirmed, titles, w } = await setup([[], [3], [], []])
    await open(3)
    const option = panel(3).findAll('.cdf-column__option').find((o) => o.text() === '最新发布')!
    await option.trigger('click')
    expect(confirmed()).toEqual([[[], [3], [], ['publish_time']]])
    expect(titles()[3]).toBe('最新发布')
    w.unmount()
  })

  it('a two-level column reports the value of the entry chosen in the submenu', async () => {
    const { open, panel, confirmed, w } = await setup()
    await open(0)
    await panel(0).findAll('.cdf-column__option').find((o) => o.text() === '抖音')!.trigger('click')
    // Tapping an entry that has a submenu only opens it, so its own value dy is not reported.
    expect(confirmed()).toEqual([])
    // Index 1 of the submenu is dyxt, which is reported alone, without the parent's dy.
    await panel(0).find('.cdf-column__list--sub').findAll('.cdf-column__option')[1].trigger('click')
    expect(confirmed()).toEqual([[['dyxt'], [], [], []]])
    w.unmount()
  })

  it('a menu of rows applies its choice with "确定", and "重置" there clears only that menu', async () => {
    const { open, panel, confirmed, w } = await setup([['wx'], [], [], []])
    await open(1)
    const chip = () => panel(1).findAll('.cdf-rows__chip')
    await chip()[1].trigger('click')
    expect(confirmed()).toEqual([])
    // Of the two buttons, index 0 resets and index 1 confirms. The tapped chip, value 4, is
    // reported only now.
    await panel(1).findAll('.cdf-btn')[1].trigger('click')
    expect(confirmed()).toEqual([[['wx'], [4], [], []]])
    await open(1)
    await panel(1).findAll('.cdf-btn')[0].trigger('click')
    await panel(1).findAll('.cdf-btn')[1].trigger('click')
    // The earlier confirm is still in the list, so the last one is read: the row menu is empty
    // again, while wx of the first menu is kept.
    expect(confirmed().at(-1)).toEqual([['wx'], [], [], []])
    w.unmount()
  })

  it('reset clears every menu without reporting', async () => {
    const { w, titles, confirmed } = await setup([['wx'], [3], [], ['publish_time']])
    ;(w.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    expect(titles()).toEqual(['渠道', '剧场', '', '排序'])
    expect(confirmed()).toEqual([])
    w.unmount()
  })
})
