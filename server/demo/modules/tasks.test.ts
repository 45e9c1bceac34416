// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, useServer } from '../testing'

/**
 * Exercises the task feed and the home record through real requests to a seeded server. The helper
 * list sends one query laid over a common base, and all follows the pages until the reply says it
 * is the last, so most cases compare whole result sets rather than single pages. The cases only
 * read, which lets them share one server and run in any order.
 */
type Task = Record<string, unknown> & { id: number; type: number; platform: { id: number; name: string }; cate_name: string; publish_time: string; hots: number; promos: number; incomes: string }
type Page = { page: number; data: Task[]; end: boolean }

const server = useServer()

/**
 * The query with nothing chosen. Cases override single fields, and a filter given by a case
 * replaces this one whole, so it has to repeat both of its fields.
 */
const base = { taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 1, limit: 21 }

async function list(query: Record<string, unknown>): Promise<Page> {
  const body = await call<Page>(server.app, 'POST', '/task/list', { ...base, ...query })
  expect(body.code).toBe(0)
  return body.data
}

/**
 * Gathers every page of a query. It also checks paging on the way: the reply names the page asked
 * for, and any page before the last is full. That check expects the base limit of 21, so a query
 * passed here must not change the limit.
 */
async function all(query: Record<string, unknown>): Promise<Task[]> {
  const out: Task[] = []
  // The bound stops a feed that never reports its end; 99 pages of 21 leave room for 2079 tasks.
  for (let page = 1; page < 100; page++) {
    const reply = await list({ ...query, page })
    expect(reply.page).toBe(page)
    out.push(...reply.data)
    if (reply.end) return out
    expect(reply.data).toHaveLength(21)
  }
  throw new Error('no last page')
}

describe('the task feed', () => {
  it('answers the first query a visitor sends with 21 tasks and more to come', async () => {
    const reply = await list({})
    expect(reply).toMatchObject({ page: 1, end: false })
    expect(reply.data).toHaveLength(21)
    expect(reply.data[0]).toMatchObject({ cover: expect.stringMatching(/^http.*\/remote\/cover\//), platform: { name: expect.any(String) }, tags: expect.any(Array) })
  })

  it('pages through a type without gaps or repeats and ends on the last page', async () => {
    const novels = await all({ taskType: 'novel' })
    expect(novels.length).toBeGreaterThan(21)
    // Comparing the number of distinct ids with the number of rows exposes a task served on two
    // pages. The seed makes 64 novels, so this covers three full pages and a last one with a
    // single task.
    expect(new Set(novels.map((t) => t.id)).size).toBe(novels.length)
    expect(novels.every((t) => t.type === 2)).toBe(true)
    expect(await list({ taskType: 'novel', page: 99 })).toEqual({ page: 99, data: [], end: true })
  })

  it.each([
    ['video', (t: Task) => t.type === 1],
    ['dytg', (t: Task) => t.type === 1 && t.is_dytg === 1],
    ['dyrh', (t: Task) => t.type === 1 && t.is_dyrh === 1],
  ])('task type %s keeps only its tasks', async (taskType, keep) => {
    const tasks = await all({ taskType })
    // Needed because every() is true for an empty list, so a filter that dropped everything would
    // pass.
    expect(tasks.length).toBeGreaterThan(0)
    expect(tasks.every(keep)).toBe(true)
  })

  it.each([
    ['wx', (t: Task) => t.is_wx === 1],
    ['ks', (t: Task) => t.is_ks === 1],
    ['dyxt', (t: Task) => t.is_dyxt === 1],
    ['dy', (t: Task) => t.is_dytg === 1 || t.is_dyxt === 1 || t.is_dyrh === 1],
  ])('channel %s keeps the tasks promotable there', async (channelId, keep) => {
    const tasks = await all({ channelId })
    expect(tasks.length).toBeGreaterThan(0)
    expect(tasks.every(keep)).toBe(true)
  })

  it('narrows by platform and category together, and treats empty text and 0 as no choice', async () => {
    const everything = await all({})
    // The filter values are taken from a task that exists, so the narrowed list has at least that
    // one to find.
    const sample = everything[5]
    const narrowed = await all({ filter: { type: 0, platform_id: sample.platform.id }, cateName: sample.cate_name })
    expect(narrowed.map((t) => t.id)).toContain(sample.id)
    expect(narrowed.every((t) => t.platform.id === sample.platform.id && t.cate_name === sample.cate_name)).toBe(true)
    // An empty platform, a category of 0 and an order of 0 must give the same tasks in the same
    // order as no choice at all.
    const loose = await all({ filter: { type: 0, platform_id: '' }, cateName: 0, order: 0 })
    expect(loose.map((t) => t.id)).toEqual(everything.map((t) => t.id))
  })

  it.each<[string, (t: Task) => string | number]>([
    ['publish_time', (t) => t.publish_time],
    ['hots', (t) => t.hots],
    ['promos', (t) => t.promos],
    ['incomes', (t) => Number(t.incomes)],
  ])('sort key %s orders from the highest', async (order, key) => {
    const tasks = await all({ order })
    const values = tasks.map(key)
    // Compares the sort values and not the ids, so tasks with equal values may stand in either
    // order. Incomes were turned into numbers above, which catches a sort done on their text.
    expect(values).toEqual([...values].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)))
  })

  it('does not take a sort key as SQL', async () => {
    // An unknown key falls back to the default order, so a full page comes back; the second
    // request shows that the table is still there.
    const reply = await list({ order: 't.id; DROP TABLE tasks' })
    expect(reply.data).toHaveLength(21)
    expect((await list({})).data).toHaveLength(21)
  })
})

describe('the home record', () => {
  it('holds banners, notices, menus with styles and links, hots, task types and counts', async () => {
    const { code, data } = await call<Record<string, unknown[]> & { data: { taskTotal: number; taskToday: number } }>(server.app, 'GET', '/home/index')
    expect(code).toBe(0)
    expect(data.banners.length).toBeGreaterThan(0)
    expect(data.banners[0]).toMatchObject({ cover: expect.any(String), link_type: 1, link_url: expect.stringMatching(/^\//) })
    expect(data.notices[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), create_time: expect.any(String) })
    expect(data.menus.length).toBeGreaterThanOrEqual(2)
    // The first menu has no styles of its own, so the search for one starts at the second.
    expect(data.menus.slice(1).some((m) => Object.keys((m as { extra: object }).extra).length > 0)).toBe(true)
    expect(data.hots.length).toBeGreaterThan(0)
    expect(data.taskTypes.map((t) => (t as { id: string }).id)).toEqual(['video', 'dytg', 'dyrh', 'dymcn', 'novel'])
    // The drama and novel feeds share no task and together hold the whole table, so their lengths
    // must add up to the total.
    const total = (await all({})).length + (await all({ taskType: 'novel' })).length
    expect(data.data.taskTotal).toBe(total)
    // How many tasks count as today's depends on the day the test runs, and none is a valid
    // answer.
    expect(data.data.taskToday).toBeGreaterThanOrEqual(0)
  })
})
