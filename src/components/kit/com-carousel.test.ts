/*
 * Checks which slide the carousel marks as current when it is asked for one outside its range: of
 * three items, 7 lands on the last index 2, while -3 and NaN land on 0. The slot adds a star to
 * the active item, so the slide texts show the choice.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ComCarousel from './com-carousel.vue'

describe('the peeking carousel', () => {
  it.each([
    [1, 1],
    [7, 2],
    [-3, 0],
    [Number.NaN, 0],
  ])('asked for card %s, stands on card %s', (current, expected) => {
    const view = mount(ComCarousel, {
      props: { items: ['a', 'b', 'c'], current, label: '等级' },
      slots: { default: ({ item, active }: { item: unknown; active: boolean }) => h('span', `${String(item)}${active ? '*' : ''}`) },
    })
    expect(view.findAll('.com-carousel__slide').map((s) => s.text())).toEqual(['a', 'b', 'c'].map((t, i) => (i === expected ? `${t}*` : t)))
    expect(view.find('[aria-current="true"]').attributes('aria-label')).toBe(`${expected + 1} / 3`)
    view.unmount()
  })
})
