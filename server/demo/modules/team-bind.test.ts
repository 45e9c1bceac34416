// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, login, useServer } from '../testing'

/**
 * Checks that a superior can be bound only after the same user has recently looked that superior
 * up by invite code. Accounts are made by logging in over the API, the lookup and the bind are
 * sent with the user's token, and parent_id is then read straight from the database, so a refusal
 * must also leave the row unbound.
 */
const server = useServer({ perTest: true })
afterEach(() => {
  // One case fakes the clock; without this reset the tests after it would run on a frozen Date.
  vi.useRealTimers()
})

async function newUser(phone: string): Promise<{ token: string; id: number; invite: string }> {
  const token = await login(server.app, phone)
  const me = (await call<{ userinfo: { id: number; invite_code: string } }>(server.app, 'GET', '/member/userinfo', undefined, token)).data.userinfo
  return { token, id: me.id, invite: me.invite_code }
}
const lookUp = (who: { token: string }, invite: string) => call(server.app, 'POST', '/team/parentInfo', { invite_code: invite }, who.token)
const bind = (who: { token: string }, parent: { id: number }) => call(server.app, 'POST', '/team/bindParentUser', { user_id: parent.id }, who.token)
const parentOf = (id: number) => (server.db.prepare('SELECT parent_id FROM users WHERE id = ?').get(id) as { parent_id: number | null }).parent_id

describe('binding a superior', () => {
  it.each([
    ['this user never looked up', async () => {}],
    ['while another was the one looked up', async (me: { token: string }) => void (await lookUp(me, (await newUser('13680000009')).invite))],
    ['looked up over ten minutes ago', async (me: { token: string }, parent: { invite: string }) => {
      // Only Date is faked, so real timers keep working while the server handles the calls.
      vi.useFakeTimers({ toFake: ['Date'] })
      await lookUp(me, parent.invite)
      // The route refuses an age greater than its limit, hence the one extra millisecond beyond
      // ten minutes.
      vi.setSystemTime(Date.now() + 10 * 60_000 + 1)
    }],
  ])('refuses a superior %s', async (_name, before) => {
    const parent = await newUser('13680000001')
    const me = await newUser('13680000002')
    await before(me, parent)
    expect(await bind(me, parent)).toMatchObject({ code: 1, message: '请先输入邀请码' })
    expect(parentOf(me.id)).toBeNull()
  })

  it('binds the superior looked up by its invite code', async () => {
    const parent = await newUser('13680000001')
    const me = await newUser('13680000002')
    // Sent in lower case because the route upper-cases the code before searching.
    expect((await lookUp(me, parent.invite.toLowerCase())).code).toBe(0)
    expect((await bind(me, parent)).code).toBe(0)
    expect(parentOf(me.id)).toBe(parent.id)
  })
})
