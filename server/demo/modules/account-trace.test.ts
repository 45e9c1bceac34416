// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, login, useServer } from '../testing'

const server = useServer({ perTest: true })
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both accounts of the deletion test submit this one number, so the second submission passes just
 * when nothing of the first is still held against it.
 */
const ID_CARD = '11010519491231002X'
const verify = (token: string) => call(server.app, 'POST', '/member/editUser', { real_name: '张三', id_card: ID_CARD }, token)
const feedback = (token: string) => call(server.app, 'POST', '/help/feedback', { tag: ['功能'], content: '希望能增加夜间模式的选项' }, token)

describe('account deletion', () => {
  it('leaves neither the identity-number digest nor feedback, so the owner may verify the number again', async () => {
    const first = await login(server.app, '13670000001')
    expect((await verify(first)).code).toBe(0)
    expect((await feedback(first)).code).toBe(0)
    const id = (server.db.prepare("SELECT id FROM users WHERE mobile = '13670000001'").get() as { id: number }).id
    expect((await call(server.app, 'POST', '/member/deleteUser', {}, first)).code).toBe(0)

    // The row itself stays after deletion, so the digest has to be blanked in place; the column is
    // NOT NULL, hence an empty string and not null.
    expect(server.db.prepare('SELECT id_card_hash FROM users WHERE id = ?').get(id)).toEqual({ id_card_hash: '' })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?').get(id)).toEqual({ n: 0 })
    expect((await verify(await login(server.app, '13670000002'))).code).toBe(0)
  })
})

describe('session lifetime', () => {
  it('ends a token 90 days after its login, however often it was used', async () => {
    // Faking Date alone leaves real timers running, so the server's asynchronous work still
    // completes while the calendar jumps.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-02T08:00:00Z'))
    const token = await login(server.app)
    const me = () => call(server.app, 'GET', '/member/userinfo', undefined, token)
    // Calls on days 10 to 80 keep each gap at 10 days, well under the 30 idle days of
    // SESSION_IDLE_MS, so idleness cannot be what ends the token.
    for (let day = 10; day < 90; day += 10) {
      vi.setSystemTime(new Date(Date.parse('2027-01-02T08:00:00Z') + day * 86400_000))
      expect((await me()).status).toBe(200)
    }
    // One second past the limit, because lookup compares with a strict greater-than: at exactly 90
    // days the token would still pass.
    vi.setSystemTime(new Date(Date.parse('2027-01-02T08:00:00Z') + 90 * 86400_000 + 1000))
    expect((await me()).status).toBe(401)
    // a new login starts a new lifetime
    expect((await call(server.app, 'GET', '/member/userinfo', undefined, await login(server.app))).status).toBe(200)
  })
})
