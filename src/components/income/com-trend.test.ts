/*
 * Checks when the trend card loads its plot and what stands in its place until then. Each case
 * takes a freshly imported card from cardModule, whose mocked plot counts its loads in plotCode.
 * The frames helper then lets deferred work finish before the count and the markup are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { IncomeTrend } from '@/domain/income/trend'

const plotCode = { fetched: 0 }

/** The card, with a plot whose code comes (or fails to) when asked for. */
async function cardModule(fails = false) {
  // A card imported by an earlier case would stay in the module registry together with the plot it
  // got, so the registry is emptied first.
  vi.resetModules()
  plotCode.fetched = 0
  // doMock is not hoisted and acts only on later imports, which is why the card is imported
  // dynamically below it.
  vi.doMock('./trend-plot.vue', () => {
    plotCode.fetched++
    if (fails) throw new Error('chunk failed')
    return { default: defineComponent({ props: { trend: Object }, setup: () => () => h('div', { class: 'fake-plot' }) }) }
  })
  return (await import('./com-trend.vue')).default
}

const trend: IncomeTrend = { unit: 'day', points: [{ at: '2027-01-01', recharge: 120, advert: 30 }, { at: '2027-01-02', recharge: 0, advert: 0 }] }

async function frames() {
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(() => r(null)))
  await flushPromises()
  await vi.dynamicImportSettled()
}

describe('the trend card', () => {
  afterEach(() => {
    vi.doUnmock('./trend-plot.vue')
  })

  it('fetches the plot only once the figures are shown; a skeleton of the same box meanwhile; total and the said text', async () => {
    const ComTrend = await cardModule()
    const card = mount(ComTrend, { props: { trend, loading: false, figuresShown: false } })
    await frames()
    expect(plotCode.fetched).toBe(0)
    expect(card.find('.trend__skeleton').exists()).toBe(true)
    // 120 + 30 on the first day and 0 on the second make 150, shown as 1.50: the amounts are in
    // hundredths.
    expect(card.text()).toContain('合计 ￥1.50')
    expect(card.get('.trend__said').text()).toBe('收益趋势：合计1.50元，最高1月1日 1.50元')
    await card.setProps({ figuresShown: true })
    await frames()
    expect(plotCode.fetched).toBe(1)
    expect(card.find('.fake-plot').exists()).toBe(true)
    expect(card.find('.trend__skeleton').exists()).toBe(false)
    // the next period on its way: the old plot under the skeleton, no total
    await card.setProps({ loading: true })
    expect(card.find('.trend__skeleton').exists()).toBe(true)
    expect(card.text()).not.toContain('合计')
  })

  it('mounted with the figures already shown (back after a show), it fetches the plot; code that does not come takes the card out', async () => {
    const ComTrend = await cardModule(true)
    const card = mount(ComTrend, { props: { trend, loading: false, figuresShown: true } })
    await frames()
    // The factory counts before it throws, so 1 means the code was asked for, not that it arrived.
    expect(plotCode.fetched).toBe(1)
    expect(card.emitted('off')).toHaveLength(1)
  })
})
