// @vitest-environment node
// The member centre shows badge `role_id` (counted from 0) over the avatar and the VIP strip badge
// `level_id` minus 1: for one account both are the same picture.
import { describe, expect, it } from 'vitest'
import { call, login, useServer } from '../testing'

const server = useServer()

/** The badge pictures a user record puts on screen: [over the avatar, in the VIP strip], null for none. */
function badges(u: { role_id: number; level_id: number }): [number | null, number | null] {
  return [u.role_id > 0 ? u.role_id : null, u.level_id > 0 ? u.level_id - 1 : null]
}

describe("a member's badge and VIP level", () => {
  it('agree for the demo account', async () => {
    const user = (await call<{ userinfo: { role_id: number; level_id: number } }>(server.app, 'GET', '/member/userinfo', undefined, await login(server.app))).data.userinfo
    expect(user.level_id).toBeGreaterThan(1)
    const [avatar, strip] = badges(user)
    expect(avatar).toBe(strip)
  })

  it('agree for every seeded account with a level above the first', () => {
    const rows = server.db.prepare('SELECT id, role_id, level_id FROM users').all() as Array<{ id: number; role_id: number; level_id: number }>
    expect(rows.filter((r) => r.level_id > 1).length).toBeGreaterThan(3)
    const disagree = rows.filter((r) => {
      const [avatar, strip] = badges(r)
      // the first level's badge is picture 0, which role_id cannot name: that member shows none over the avatar
      return r.level_id === 1 ? r.role_id !== 0 : avatar !== strip
    })
    expect(disagree).toEqual([])
  })

  it('still agree after a leader sets a member to another level', async () => {
    const member = (server.db.prepare('SELECT id FROM users WHERE parent_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
    expect((await call(server.app, 'POST', '/team/adjustLevel', { userId: member, levelId: 3 }, await login(server.app))).code).toBe(0)
    const row = server.db.prepare('SELECT role_id, level_id FROM users WHERE id = ?').get(member) as { role_id: number; level_id: number }
    expect(row.level_id).toBe(3)
    const [avatar, strip] = badges(row)
    expect(avatar).toBe(strip)
  })
})
