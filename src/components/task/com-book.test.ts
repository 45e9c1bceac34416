import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import ComBook from './com-book.vue'
import ComChannelCover from '@/components/channel/com-channel-cover.vue'

const task = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  cover: 'http://x/remote/cover/task/7.jpg',
  title: '闪婚后总裁他真香了',
  type: 1,
  platform: { name: '星河剧场' },
  tags: ['爆款', '甜宠'],
  is_publish: 1,
  ...extra,
})

describe('task card', () => {
  it.each([
    ['a short drama', { type: 1 }, 'com-book--row'],
    ['a novel (type 2)', { type: 2 }, 'com-book--novel'],
    ['a novel sent as text', { type: '2' }, 'com-book--novel'],
  ])('draws %s in its layout', (_name, extra, cls) => {
    expect(mount(ComBook, { props: { content: task(extra) } }).classes()).toContain(cls)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('with is_publish %j the ribbon "预热中" shows: %s', (isPublish, shown) => {
    const w = mount(ComBook, { props: { content: task({ is_publish: isPublish }) } })
    expect(w.find('.com-book__ribbon').exists()).toBe(shown)
    if (shown) expect(w.find('.com-book__ribbon').text()).toBe('预热中')
  })

  it('shows the flagged channel icons in order, the platform and the tags; the cover loads lazily', () => {
    const w = mount(ComBook, { props: { content: task({ is_ks: 1, is_dytg: 1, is_wx: 0 }), height: '295rpx' } })
    expect(w.findAll('.com-book__channel').map((i) => i.classes().find((c) => c.startsWith('com-book__channel--')))).toEqual([
      'com-book__channel--dytg',
      'com-book__channel--ks',
    ])
    expect(w.find('.com-book__platform').text()).toBe('星河剧场')
    expect(w.findAll('.com-book__tag').map((t) => t.text())).toEqual(['爆款', '甜宠'])
    expect(w.find('.com-book__img').attributes('loading')).toBe('lazy')
    expect(w.find('.com-book__cover').attributes('style')).toContain('calc(295 * var(--rpx))')
  })

  it('leaves out the platform line when the task has none', () => {
    const w = mount(ComBook, { props: { content: task({ platform: undefined, tags: undefined }) } })
    expect(w.find('.com-book__platform').exists()).toBe(false)
    expect(w.find('.com-book__tags').exists()).toBe(false)
  })

  it('opens the task detail on a tap', async () => {
    await mount(ComBook, { props: { content: task() } }).trigger('click')
    await flushPromises()
    expect(testPlatform.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages/index/detail?id=7' })
  })
})

describe('channel badge', () => {
  it.each([
    ['dytg', '/static/icon/icon-channel-dytg.png'],
    ['ks', '/static/icon/icon-channel-ks.png'],
    ['dyxt', undefined],
    ['dyxg', undefined],
  ])('%s shows %s in a square of the given width', (channel, src) => {
    const w = mount(ComChannelCover, { props: { channel, width: '48rpx' } })
    expect(w.attributes('style')).toContain('width: calc(48 * var(--rpx)); height: calc(48 * var(--rpx))')
    expect(w.find('img').exists() ? w.find('img').attributes('src') : undefined).toBe(src)
  })
})
