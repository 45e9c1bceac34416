/*
 * Checks the two halves of the feed's filters: which four menus a task type gets, and which query
 * fields a selection from them fills. The halves depend on each other by position, since a
 * selection holds one list per menu and its meaning changes with the task type. The configuration
 * below is a small sample of the server's lists.
 */
import { describe, expect, it } from 'vitest'
import { applySelection, filterMenus, initialFilterValue, resetFields, type FilterValue } from './feed'

const config = {
  homeChannels: [{ name: '全部渠道', value: '' }, { name: '微信', value: 'wx' }],
  platforms: { video: [{ name: '星河剧场', value: 3 }], novel: [{ name: '橙读小说', value: 9 }] },
  contentCates: [{ name: '甜宠', value: '甜宠' }],
}

describe('filter menus per task type', () => {
  it.each([
    ['video', ['渠道', '剧场', '分类', '排序']],
    ['dytg', ['剧场', '分类', '无', '排序']],
    ['dyrh', ['剧场', '分类', '无', '排序']],
    ['dymcn', ['剧场', '分类', '无', '排序']],
    ['novel', ['平台', '分类', '无', '排序']],
    ['course', ['剧场', '无', '无', '排序']],
  ])('%s shows %j', (type, titles) => {
    expect(filterMenus(type, config).map((m) => m.title)).toEqual(titles)
  })

  it('takes options from the configuration and gives kinds per menu', () => {
    const [channel, theatre, cate, sort] = filterMenus('video', config)
    expect(channel).toMatchObject({ kind: 'hierarchy-column', options: config.homeChannels })
    expect(theatre).toMatchObject({ kind: 'hierarchy-row', options: config.platforms.video })
    // Compared by identity: a list without stray entries is handed on as it is, not copied.
    expect(cate.options).toBe(config.contentCates)
    expect(sort.options.map((o) => o.value)).toEqual(['', 'publish_time', 'hots', 'promos', 'incomes'])
    expect(filterMenus('novel', config)[0].options).toBe(config.platforms.novel)
    expect(filterMenus('dytg', config)[2]).toEqual({ title: '无', kind: 'blank', options: [] })
  })

  it('gives menus without options when the configuration lacks a list', () => {
    // The first three menus draw on the configuration and come out empty; the five sort options
    // are built in.
    expect(filterMenus('video', { platforms: {} }).map((m) => m.options.length)).toEqual([0, 0, 0, 5])
    expect(filterMenus('novel', undefined)[0].options).toEqual([])
    // A null entry is dropped and the good record beside it stays.
    expect(filterMenus('novel', { platforms: { novel: [null, { name: '橙读小说', value: 9 }] } } as never)[0].options).toEqual([{ name: '橙读小说', value: 9 }])
  })
})

describe('applying a selection', () => {
  const after = (taskType: string, selection: unknown): Partial<FilterValue> => {
    const fv = { ...initialFilterValue(), taskType }
    // Resetting first turns platform_id from 0 into the empty text, so a 0 in a result was written
    // by applySelection, and an empty text under course shows the field was left alone.
    resetFields(fv)
    applySelection(fv, selection)
    const { channelId, cateName, filter, order } = fv
    return { channelId, cateName, filter, order }
  }

  // Fallbacks differ by type: video uses 0 for the platform and empty text for the category, while
  // novel and the short video types use them the other way round. An empty order becomes 0 for
  // every type. A chosen 0 or empty text counts as no choice, as in the 默认排序 row.
  it.each([
    ['novel with no choice', 'novel', [[], [], [], []], { channelId: '', cateName: 0, filter: { type: 0, platform_id: '' }, order: 0 }],
    ['video with 最新发布 only', 'video', [[], [], [], ['publish_time']], { channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: 'publish_time' }],
    ['video with every menu', 'video', [['wx'], [3], ['甜宠'], ['hots']], { channelId: 'wx', cateName: '甜宠', filter: { type: 0, platform_id: 3 }, order: 'hots' }],
    ['video with 默认排序 (empty value)', 'video', [[''], [0], [], ['']], { channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: 0 }],
    ['dytg: menu 1 is the theatre, menu 2 the category', 'dytg', [[3], ['都市'], [], ['promos']], { channelId: '', cateName: '都市', filter: { type: 0, platform_id: 3 }, order: 'promos' }],
    ['novel takes only the first of several values', 'novel', [[9, 4], [], [], ['incomes', 'hots']], { channelId: '', cateName: 0, filter: { type: 0, platform_id: 9 }, order: 'incomes' }],
    ['another type sets only the order', 'course', [[3], ['x'], [], []], { channelId: '', cateName: '', filter: { type: 0, platform_id: '' }, order: 0 }],
    ['a malformed event falls back to the defaults', 'video', undefined, { channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: 0 }],
  ])('%s', (_name, type, selection, expected) => {
    expect(after(type, selection)).toEqual(expected)
  })
})
