// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, useServer } from '../testing'
import { toFen } from '../../../src/domain/income/money'

/**
 * One server serves both tests. The second changes an order for good, so it compares the wallet
 * with its own state just before the change and not with fixed amounts.
 */
const server = useServer()

interface Wallet {
  income: string
  others: Array<{ name: string; value: string }>
}

describe('the wallet adds up', () => {
  it('"总收益" is the sum of the figures listed under it, and the member centre shows the same', async () => {
    const token = await login(server.app)
    const wallet = (await call<Wallet>(server.app, 'POST', '/income/wallet', undefined, token)).data
    expect(wallet.others.length).toBeGreaterThan(0)
    // An unreadable amount turns the sum into NaN and fails the test; the check for more than zero
    // keeps an empty wallet from passing.
    const sum = wallet.others.reduce((n, o) => n + (toFen(o.value) ?? NaN), 0)
    expect(sum).toBeGreaterThan(0)
    expect(toFen(wallet.income)).toBe(sum)
    const user = (await call<{ userinfo: { income: string } }>(server.app, 'GET', '/member/userinfo', undefined, token)).data.userinfo
    expect(user.income).toBe(wallet.income)
  })

  it('a refunded order counts in none of them', async () => {
    const token = await login(server.app)
    const before = (await call<Wallet>(server.app, 'POST', '/income/wallet', undefined, token)).data
    // The order must count now and have earned something, or refunding it would change nothing.
    const order = server.db.prepare('SELECT id, commission_money AS c FROM orders WHERE user_id = 1 AND status <> -1 AND commission_money > 0 LIMIT 1').get() as { id: number; c: number }
    server.db.prepare('UPDATE orders SET status = -1 WHERE id = ?').run(order.id)
    const after = (await call<Wallet>(server.app, 'POST', '/income/wallet', undefined, token)).data
    // The total has to drop by exactly this order's commission, in fen.
    expect(toFen(before.income)! - toFen(after.income)!).toBe(order.c)
    expect(toFen(after.income)).toBe(after.others.reduce((n, o) => n + toFen(o.value)!, 0))
  })
})
