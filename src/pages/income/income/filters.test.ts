/*
 * Checks how the configured platforms and channels become tappable options, and what happens to
 * entries without a usable id.
 */
import { describe, expect, it } from 'vitest'
import { channelTabs, platformTags } from './filters'

describe('dashboard options', () => {
  it('platform tags: video then novel, entries without an id left out', () => {
    // An absent id and an empty one are both dropped, so four entries leave two tags.
    const config = { platforms: { video: [{ id: 1, name: '星河' }, { name: '无id' }, { id: '', name: '空' }], novel: [{ id: 9, name: '书海' }] } }
    expect(platformTags(config as never).map((p) => p.name)).toEqual(['星河', '书海'])
    // A string in place of the list counts as no entries.
    expect(platformTags({ platforms: { video: 'x' } } as never)).toEqual([])
  })

  it('channel tabs: every entry, the one without an id included', () => {
    expect(channelTabs({ channels: [{ name: '全部' }, { id: 'wx', name: '微信' }] })).toEqual([
      { id: '', name: '全部' },
      { id: 'wx', name: '微信' },
    ])
  })
})
