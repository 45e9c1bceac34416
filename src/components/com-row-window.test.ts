/*
 * Checks that the row window draws a small part of a 1000-row list, with bottom padding standing
 * in for the rest, and that it accepts null as its list.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ComRowWindow from './com-row-window.vue'

interface Row { id: number; title: string }
const items: Row[] = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, title: `第${i + 1}条` }))

describe('the row window', () => {
  it('draws only a first few rows of a long list and holds the rest as space', async () => {
    const view = mount(ComRowWindow, {
      props: { items, itemKey: (item: unknown) => (item as Row).id, estimate: 60, firstRows: 10 },
      slots: { default: ({ item }: { item: unknown }) => h('p', (item as Row).title) },
    })
    await nextTick()
    const rows = view.findAll('.com-row-window__row')
    expect(rows.length).toBeLessThanOrEqual(12)
    expect(rows[0].text()).toBe('第1条')
    const pad = Number.parseFloat((view.element as HTMLElement).style.paddingBottom)
    // Drawn and undrawn rows must add up to the full height: with 10 rows drawn, 600 + 59400 =
    // 60000. Otherwise the scroll length would be wrong.
    expect(pad + rows.length * 60).toBe(1000 * 60)
    view.unmount()
  })

  it('survives a list that is not a list', () => {
    const view = mount(ComRowWindow, { props: { items: null as unknown as unknown[] } })
    expect(view.findAll('.com-row-window__row')).toHaveLength(0)
    view.unmount()
  })
})
