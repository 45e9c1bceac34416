// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, useServer } from '../testing'

/**
 * Checks that course rows served by the home rank and search routes carry a lesson count matching
 * the database. Each case supplies a function that fetches its rows, and one shared body compares
 * them with a direct count.
 */
const server = useServer()

type CourseRow = { id: number; total?: number }
const lessonsOf = (id: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM lessons WHERE course_id = ?').get(id) as { n: number }).n

describe('course rows outside the academy carry their lesson count', () => {
  it.each([
    ['the course rank list', async () => ((await call(server.app, 'GET', '/home/rankData?id=5')).data.data as Array<{ content: CourseRow }>).map((e) => e.content)],
    ['course search', async () => (await call(server.app, 'POST', '/home/search', { search: '剪辑', type: 'course', page: 1 })).data.data as CourseRow[]],
    ['the course group of a search of all kinds', async () => ((await call(server.app, 'POST', '/home/search', { search: '剪辑', page: 1 })).data.data as Array<{ type: string; data: CourseRow[] }>).find((g) => g.type === 'course')!.data],
  ])('%s', async (_name, rows) => {
    const list = await rows()
    // The loop below would pass on an empty list, so this makes sure there is something to
    // compare.
    expect(list.length).toBeGreaterThan(0)
    for (const row of list) {
      // Rules out a missing total as well as a zero.
      expect(row.total).toBeGreaterThan(0)
      expect(row.total).toBe(lessonsOf(row.id))
    }
  })
})
