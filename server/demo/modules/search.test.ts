// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { call, login, useServer } from '../testing'

/**
 * Checks search with its history, the materials list and the rank lists through their routes,
 * reading the database directly where a total or leftover row matters. One server serves the tests
 * here, and the titles added at the start stay for all of them. The tests that sign in therefore
 * use a phone number each, so their histories do not mix. An empty token stands for a visitor.
 */
type Page = { page: number; end: boolean; data: Array<Record<string, unknown>>; extra?: Record<string, number> }

const server = useServer()

const words = async (token: string) => (await call<{ words: string[] }>(server.app, 'GET', '/home/search', undefined, token)).data.words
/**
 * The body is spread last, so a test can override the default page 1 and empty type.
 */
const search = (token: string, body: Record<string, unknown>) => call<Page>(server.app, 'POST', '/home/search', { page: 1, type: '', ...body }, token)

/** A short drama with the given title, copied from a seeded one. */
function addTask(title: string): void {
  // The title is the only value bound; type is fixed at 1 and the other columns come from one
  // existing drama, so the copy has valid values without listing them here.
  server.db
    .prepare(
      `INSERT INTO tasks (title, cover, type, platform_id, cate_name, tags, intro, episodes, is_publish, is_dytg, is_dyxt, is_dyrh, is_wx, is_ks, is_mcn, commission_rate, hots, promos, incomes, publish_time, created_at)
       SELECT ?, cover, 1, platform_id, cate_name, tags, intro, episodes, is_publish, is_dytg, is_dyxt, is_dyrh, is_wx, is_ks, is_mcn, commission_rate, hots, promos, incomes, publish_time, created_at FROM tasks WHERE type = 1 LIMIT 1`,
    )
    .run(title)
}

beforeAll(() => {
  // The titles come in pairs: one with a special character and one that would also match if that
  // character worked as a wildcard or escape. For example, a_b as a pattern would find axb too.
  for (const title of ['满分100%真爱', '满分100分', 'a_b剧', 'axb剧', 'c\\d剧', 'cd剧']) addTask(title)
})

describe('search history', () => {
  it('records the trimmed word of page 1, moves a repeated one to the front and keeps ten', async () => {
    const token = await login(server.app, '13500000001')
    expect(await words(token)).toEqual([])
    await search(token, { search: '  战神  ', type: 'video' })
    // Neither a later page nor a blank word may leave a trace, so the list still holds just the
    // first word.
    await search(token, { search: '萌宝', type: 'novel', page: 2 })
    await search(token, { search: '   ' })
    expect(await words(token)).toEqual(['战神'])

    // Ten new words after the first make eleven, one more than is kept. The kind alternates
    // between 0 and course to show that words are recorded whatever is searched.
    for (let i = 1; i <= 10; i++) await search(token, { search: `词${i}`, type: i % 2 ? 0 : 'course' })
    expect(await words(token)).toEqual(['词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2', '词1'])
    await search(token, { search: '词3' })
    const list = await words(token)
    expect(list[0]).toBe('词3')
    expect(list.filter((w) => w === '词3')).toHaveLength(1)
    // the oldest ("战神") went in the same step: no eleventh row is left behind
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM search_history WHERE user_id = (SELECT user_id FROM search_history WHERE word = '词10')").get()).toEqual({ n: 10 })
  })

  it('cuts a long word at 100 characters', async () => {
    const token = await login(server.app, '13500000002')
    // 130 characters go in and 100 must come back.
    await search(token, { search: '长'.repeat(130) })
    expect(await words(token)).toEqual(['长'.repeat(100)])
  })

  it('keeps each user to his own words, and clearing empties only his', async () => {
    const one = await login(server.app, '13500000003')
    const two = await login(server.app, '13500000004')
    await search(one, { search: '甲' })
    await search(two, { search: '乙' })
    expect(await words(one)).toEqual(['甲'])
    expect((await call(server.app, 'DELETE', '/home/search', {}, one)).code).toBe(0)
    expect(await words(one)).toEqual([])
    expect(await words(two)).toEqual(['乙'])
  })

  it('records nothing for a visitor, who sees no words and clears with success', async () => {
    // Other tests leave rows in this table, so the count is compared with its earlier value and
    // not with zero.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM search_history').get()
    expect((await search('', { search: '游客词' })).code).toBe(0)
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM search_history').get()).toEqual(before)
    expect(await words('')).toEqual([])
    expect((await call(server.app, 'DELETE', '/home/search')).code).toBe(0)
  })
})

describe('search results', () => {
  it.each([
    ['%', ['满分100%真爱']],
    ['_', ['a_b剧']],
    ['\\', ['c\\d剧']],
    ['100%', ['满分100%真爱']],
  ])('matches %s literally', async (word, titles) => {
    const { data } = await search('', { search: word, type: 'video' })
    // The exact list is compared: a percent sign taken as a wildcard would bring back every drama,
    // not this one title.
    expect(data.data.map((t) => t.title)).toEqual(titles)
  })

  // The %j prints the values as JSON, which keeps the number 0 and the text '0' apart in the test
  // names.
  it.each([[''], [0], ['0'], ['drama']])('answers the three groups in tab order for the kind %j', async (type) => {
    const { data } = await search('', { search: '', type })
    expect(data.data.map((g) => [g.name, g.type])).toEqual([
      ['短剧', 'video'],
      ['课程', 'course'],
      ['小说', 'novel'],
    ])
    expect((data.data[0].data as unknown[]).length).toBeGreaterThan(0)
  })

  it('pages one kind ten at a time, ending on the last page and answering the page asked', async () => {
    const all: unknown[] = []
    // The loop has no upper bound and stops only at the page marked as the end; every page before
    // that must hold a full ten.
    for (let page = 1; ; page++) {
      const { data } = await search('', { search: '', type: 'novel', page })
      expect(data.page).toBe(page)
      all.push(...data.data)
      if (data.end) break
      expect(data.data).toHaveLength(10)
    }
    const novels = server.db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE type = 2').get() as { n: number }
    // Reaching exactly the number of novels shows that no page left rows out or added extra ones.
    expect(all).toHaveLength(novels.n)
  })
})

describe('materials', () => {
  it('brings the figures with page 1 only, and each open page is a share page of the service', async () => {
    const token = await login(server.app, '13500000005')
    const one = await call<Page>(server.app, 'POST', '/resource/list', { page: 1, search: '' }, token)
    // The columns are named like the keys of extra, so the row can be compared with the answer as
    // it is.
    const total = server.db.prepare('SELECT COUNT(*) AS totalNum, SUM(views) AS getNum FROM resources').get()
    expect(one.data.extra).toEqual(total)
    expect(one.data.data.every((r) => /^http:\/\/[^/]+\/remote\/share\/material\.html\?/.test(String(r.url)))).toBe(true)
    const two = await call<Page>(server.app, 'POST', '/resource/list', { page: 2, search: '' }, token)
    expect(two.data.extra).toBeUndefined()
    expect(two.data.data.length).toBeGreaterThan(0)

    const id = one.data.data[0].id as number
    await call(server.app, 'POST', '/basic/toView', { type: 'resource', id }, token)
    // The same user views the same material twice, and both views must count: its own figure and
    // the overall sum each rise by 2.
    await call(server.app, 'POST', '/basic/toView', { type: 'resource', id }, token)
    const again = await call<Page>(server.app, 'POST', '/resource/list', { page: 1, search: '' }, token)
    expect(again.data.data[0].views).toBe(Number(one.data.data[0].views) + 2)
    expect(again.data.extra!.getNum).toBe(one.data.extra!.getNum + 2)

    // Only the path is requested, as inject calls the app directly and needs no host; the page
    // must open without its query too.
    const page = await server.app.inject({ method: 'GET', url: new URL(String(one.data.data[0].url)).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
  })
})

describe('ranks', () => {
  it('answers the first list for an unknown or missing id, and leaves the heat of the lower places empty', async () => {
    const first = await call<{ title: string; rank: { content_type: string } }>(server.app, 'GET', '/home/rankPage?id=')
    // The empty id above and the unknown 999 must give the same answer, the first list.
    expect((await call(server.app, 'GET', '/home/rankPage?id=999')).data).toEqual(first.data)
    const { data } = await call<Page>(server.app, 'GET', '/home/rankData?id=abc')
    expect(data.data[0]).toMatchObject({ num: 1, content: expect.objectContaining({ id: expect.anything() }) })
    // At least one place has an empty heat, while the top place must show one.
    expect(data.data.some((e) => e.rank_value === '')).toBe(true)
    expect(data.data[0].rank_value).not.toBe('')
  })
})
