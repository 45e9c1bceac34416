// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, freshPhone, login, useServer } from '../testing'

/**
 * Checks live classes and lesson progress by comparing what the school endpoints answer with the
 * rows in the database. Asking for a course detail is also what moves progress on, so the order
 * and number of those requests matter in the second test.
 */
const server = useServer()

interface Detail {
  course: { title: string; total: number }
  courseItem: { id: number; num: number }
  courseItems: Array<{ id: number; num: number; title: string; view_status: string }>
}
/**
 * Without an item id the query is left out and the server chooses the lesson to open.
 */
const detail = async (id: number, token: string, itemId?: number) =>
  (await call<Detail>(server.app, 'GET', `/school/detail/${id}${itemId ? `?item_id=${itemId}` : ''}`, undefined, token)).data

describe('live classes', () => {
  it('every course titled "直播课" is a live class whose lessons are its sessions; no other course has any', async () => {
    const token = await login(server.app)
    const courses = server.db.prepare('SELECT id, title, is_live FROM courses ORDER BY id').all() as Array<{ id: number; title: string; is_live: number }>
    const lives = (await call<{ data: Array<{ id: number; type_flag: string }> }>(server.app, 'POST', '/school/lives', { page: 1 })).data.data
    expect(courses.some((c) => c.title.includes('直播课'))).toBe(true)
    for (const c of courses) {
      // The title decides what is expected; the flag, the live list and the lesson titles must all
      // agree with it.
      const live = c.title.includes('直播课')
      expect(c.is_live).toBe(live ? 1 : 0)
      if (live) expect(lives.find((l) => l.id === c.id)?.type_flag).toBe('live')
      const d = await detail(c.id, token)
      expect(d.courseItems.length).toBe(d.course.total)
      // Comparing with `live` checks both directions: the prefix must be there for live classes
      // and absent for other courses.
      for (const lesson of d.courseItems) expect(lesson.title.startsWith(`第${lesson.num}场直播`)).toBe(live)
    }
  })
})

describe('progress', () => {
  it('jumping from the first lesson to the third leaves the second unlearned', async () => {
    // A new number means no earlier progress, so the course opens at lesson 1.
    const phone = freshPhone()
    const token = await login(server.app, phone)
    const user = (server.db.prepare('SELECT id FROM users WHERE mobile = ?').get(phone) as { id: number }).id
    const course = (server.db.prepare('SELECT id FROM courses WHERE (SELECT COUNT(*) FROM lessons WHERE course_id = courses.id) >= 3 LIMIT 1').get() as { id: number }).id
    const first = await detail(course, token)
    expect(first.courseItem.num).toBe(1)
    const third = first.courseItems.find((l) => l.num === 3)!
    await detail(course, token, third.id)
    // Asks once more so that the states are read after the jump has been recorded.
    const after = await detail(course, token, third.id)
    const state = Object.fromEntries(after.courseItems.map((l) => [l.num, l.view_status]))
    expect(state[2]).toBe('')
    expect(state[1]).toBe('finish')
    const studied = (server.db.prepare('SELECT COUNT(*) AS n FROM studies WHERE user_id = ? AND course_id = ?').get(user, course) as { n: number }).n
    // Lessons one and three: opening the third twice still counts once.
    expect(studied).toBe(2)
  })
})
