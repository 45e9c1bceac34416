// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { call, login, useServer } from '../testing'

/**
 * Drives the task, plan, material and favourite endpoints through requests to one server shared by
 * the whole suite, sometimes reading or writing its database directly. Two users sign in once
 * before the tests: the first makes most requests, the second shows what must stay hidden from
 * other people. Plans made by one test remain for the next, so counts are compared with a figure
 * taken just before the action instead of a fixed number. Tests that need a task look one up by
 * channel, then create plans on it and follow them through the lists and links.
 */
const server = useServer()
let token = ''
let other = ''

/** A task of the seed open on the given channel. */
async function taskOn(channel: string): Promise<{ id: number; title: string }> {
  // Needs the token that beforeAll fills in, so it can only be called from inside a test. The
  // search covers the first 100 tasks and stops at the first whose is_<channel> flag is 1.
  const list = await call<{ data: Array<Record<string, unknown>> }>(server.app, 'POST', '/task/list', { page: 1, limit: 100 }, token)
  const t = list.data.data.find((x) => Number(x[`is_${channel}`]) === 1)
  if (!t) throw new Error(`no task on ${channel}`)
  return { id: Number(t.id), title: String(t.title) }
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token assigned in beforeAll
 * and not the empty string it starts with. The result holds both the total and the rows, newest
 * plan first.
 */
const planCount = async (taskId: number, as = token) =>
  (await call<{ total: number; data: unknown[] }>(server.app, 'POST', '/income/plan', { page: 1, limit: 99, filter: { task_id: taskId } }, as)).data

beforeAll(async () => {
  token = await login(server.app, '13600000001')
  other = await login(server.app, '13600000002')
})

describe('task detail', () => {
  it('answers the commission panels, the channels of the task and full picture addresses', async () => {
    const { id } = await taskOn('wx')
    type Detail = { task: Record<string, unknown>; proportion: Array<Record<string, unknown> & { rates: unknown[] }>; channels: Array<{ id: string }> }
    const { code, data } = await call<Detail>(server.app, 'GET', `/task/detail/${id}?word=`, undefined, token)
    expect(code).toBe(0)
    expect(data.task.id).toBe(id)
    expect(data.proportion[0]).toMatchObject({ icon: 'icon-task-pay.png', name: '充值分成', time: 'T+7' })
    expect(data.proportion[0].rates[0]).toMatchObject({ name: '首充分成', value: expect.stringMatching(/%$/) })
    expect(data.channels.map((c) => c.id)).toContain('wx')
    // The route itself answers a path starting at /remote; the pattern demands a host in front of
    // it by the time the reply arrives.
    expect(data.task.netdisk_url).toMatch(/^http:\/\/[^/]+\/remote\/docs\/netdisk\.html$/)
  })

  it('ends the page for an unknown task', async () => {
    expect((await call(server.app, 'GET', '/task/detail/999999', undefined, token)).code).toBe(2)
  })
})

describe('creating plans', () => {
  // Each case spoils one field of an otherwise valid body. The blank name fails because it is
  // trimmed before the check, and 31 characters is the first length above the limit of 30.
  it.each([
    [{ channel_id: '' }, '请选择渠道'],
    [{ channel_id: 'nope' }, '该任务不支持此渠道'],
    [{ name: '   ' }, '请输入计划名称'],
    [{ name: '名'.repeat(31) }, '计划名称不能超过30个字'],
  ])('refuses %o with "%s"', async (change, message) => {
    const { id } = await taskOn('wx')
    // The change is spread last so that it replaces the valid channel or name.
    const reply = await call(server.app, 'POST', '/task/createPlan', { task_id: id, channel_id: 'wx', name: '计划', ...change }, token)
    expect(reply).toMatchObject({ code: 1, message })
  })

  it('a WeChat plan opens the task link page; it shows in the list and the count at once', async () => {
    const { id } = await taskOn('wx')
    // Taken before creating, since earlier tests may have left plans on the same task.
    const before = (await planCount(id)).total
    // The time in the name keeps it from matching an existing plan, which would be answered with
    // code 3 instead of a new plan.
    const reply = await call<Record<string, unknown>>(server.app, 'POST', '/task/createPlan', { task_id: id, channel_id: 'wx', name: `微信计划_${Date.now()}` }, token)
    expect(reply.data).toMatchObject({ link_type: 31, link_url: expect.any(String) })
    // The matcher above accepts an empty string too, so non-emptiness is checked separately.
    expect(reply.data.link_url).not.toBe('')
    const after = await planCount(id)
    expect(after.total).toBe(before + 1)
    // The list is ordered by descending id, which puts the plan just created at index 0.
    expect(after.data[0]).toMatchObject({ id: reply.data.link_id, channel_id: 'wx' })
    // another user's list does not see it
    expect((await planCount(id, other)).total).toBe(0)
  })

  // ks expects the kwai scheme and dytg the snssdk1128 one; both share the same form of fallback
  // page.
  it.each(['dytg', 'ks'])('a %s plan opens the app with a fallback web page', async (channel) => {
    const { id } = await taskOn(channel)
    const reply = await call<Record<string, string>>(server.app, 'POST', '/task/createPlan', { task_id: id, channel_id: channel, name: `计划_${channel}` }, token)
    expect(reply.data).toMatchObject({ link_type: 3, link_url: expect.stringMatching(channel === 'ks' ? /^kwai:\/\// : /^snssdk1128:\/\//) })
    expect(reply.data.link_url_2).toMatch(/^http:\/\/[^/]+\/remote\/docs\/plan\.html\?code=/)
    // the card shows the code the fallback page asks the creator to search for
    const code = new URL(reply.data.link_url_2).searchParams.get('code')
    const listed = (await planCount(id)).data as Array<Record<string, unknown>>
    expect(code).toBeTruthy()
    expect(listed.map((p) => p.link_code)).toContain(code)
  })

  it('asks before a second plan of the same name, and makes it once confirmed', async () => {
    const { id } = await taskOn('wx')
    const body = { task_id: id, channel_id: 'wx', name: '同名计划' }
    expect((await call(server.app, 'POST', '/task/createPlan', body, token)).code).toBe(0)
    // The same user, task and name without is_confirm: the server answers 3 and inserts nothing.
    const again = await call(server.app, 'POST', '/task/createPlan', body, token)
    expect(again.code).toBe(3)
    // Counted after the refusal, so the difference of one belongs to the confirmed plan alone.
    const before = (await planCount(id)).total
    expect((await call(server.app, 'POST', '/task/createPlan', { ...body, is_confirm: 1 }, token)).code).toBe(0)
    expect((await planCount(id)).total).toBe(before + 1)
  })
})

describe('plan links', () => {
  it('gives the owner posters with QR placements, the code and the link; nobody else', async () => {
    const { id } = await taskOn('wx')
    const created = await call<{ link_id: number }>(server.app, 'POST', '/task/createPlan', { task_id: id, channel_id: 'wx', name: `海报_${Date.now()}` }, token)
    const planId = created.data.link_id
    type LinkPage = { posters: Array<{ cover: string; extra: Record<string, string> }>; qrcode: string; link: string; task: Record<string, unknown> }
    const { data } = await call<LinkPage>(server.app, 'GET', `/task/getWxPlanLink/${planId}`, undefined, token)
    expect(data.posters.length).toBeGreaterThan(1)
    // Every poster needs its own placement in rpx, because the QR code is laid over the picture
    // and is not part of it.
    for (const p of data.posters) {
      expect(p.cover).toMatch(/^http:\/\/[^/]+\/remote\/poster\/plan-\d+\.jpg$/)
      expect(p.extra).toMatchObject({ top: expect.stringMatching(/rpx$/), width: expect.stringMatching(/rpx$/) })
    }
    expect(data.qrcode).toBeTruthy()
    expect(data.link).toBeTruthy()
    expect(data.task).toMatchObject({ id, title: expect.any(String) })
    // Both link endpoints search by plan id and user together, so someone else's plan looks like a
    // missing one. They differ in the code: 2 for the poster page here, 1 for the plain link
    // below.
    expect((await call(server.app, 'GET', `/task/getWxPlanLink/${planId}`, undefined, other)).code).toBe(2)
    expect((await call(server.app, 'GET', `/task/getPlanLink/${planId}`, undefined, token)).data).toMatchObject({ link_type: 31, link_id: planId })
    expect((await call(server.app, 'GET', `/task/getPlanLink/${planId}`, undefined, other)).code).toBe(1)
  })
})

describe('favourite, share, view', () => {
  it('toggles the favourite and the detail follows', async () => {
    const { id } = await taskOn('wx')
    // The reply is the new state, true when added and false when removed. The test compares
    // against it and so works whichever state the task starts in. The detail looks favourites up
    // under the kind derived from the task's type, so 'video' only matches for a task of type 1.
    const first = await call<boolean>(server.app, 'POST', '/basic/toFavor', { type: 'video', id }, token)
    const detail = await call<{ isFavor: boolean }>(server.app, 'GET', `/task/detail/${id}`, undefined, token)
    expect(detail.data.isFavor).toBe(first.data)
    expect((await call<boolean>(server.app, 'POST', '/basic/toFavor', { type: 'video', id }, token)).data).toBe(!first.data)
  })

  // One reason per case: 'movie' is no known kind, id 0 is not positive, and toView takes nothing
  // but 'resource'.
  it.each([
    ['/basic/toFavor', { type: 'movie', id: 1 }],
    ['/basic/toShare', { type: 'video', id: 0 }],
    ['/basic/toView', { type: 'video', id: 1 }],
  ])('%s refuses %o', async (path, body) => {
    expect((await call(server.app, 'POST', path, body, token)).code).toBe(1)
  })

  // The last column is the expected total: the plan list always answers one, here 0, while the
  // material list has no such field.
  it.each([
    ['/income/plan', { page: 1, limit: 99 }, 0],
    ['/resource/list', { page: 1 }, undefined],
  ])('%s for task 0 lists nothing rather than everything', async (path, body, total) => {
    type List = { data: unknown[]; total?: number }
    const demo = await login(server.app)
    // The unfiltered list must hold something first, or the empty result for task 0 would prove
    // nothing.
    expect((await call<List>(server.app, 'POST', path, body, demo)).data.data.length).toBeGreaterThan(0)
    const { data } = await call<List>(server.app, 'POST', path, { ...body, filter: { task_id: 0 } }, demo)
    expect(data.data).toEqual([])
    expect(data.total).toBe(total)
  })

  it('finds the material of a task and counts its views', async () => {
    type Material = { id: number; task_id: number; views: number }
    const taskId = 1
    // Counted in the database, so the list is checked against a source other than the endpoint.
    // The seed gives a task at most three materials, which fit on one page of the default size 10.
    const kept = (server.db.prepare('SELECT COUNT(*) AS n FROM resources WHERE task_id = ?').get(taskId) as { n: number }).n
    expect(kept).toBeGreaterThan(0)
    const list = async () => (await call<{ data: Material[] }>(server.app, 'POST', '/resource/list', { page: 1, filter: { task_id: taskId } }, token)).data.data
    const before = await list()
    expect(before).toHaveLength(kept)
    expect(before.every((r) => r.task_id === taskId)).toBe(true)
    expect((await call(server.app, 'POST', '/basic/toView', { type: 'resource', id: before[0].id }, token)).code).toBe(0)
    // Viewing does not change the order by id, so rows can be compared by position: the first
    // gains one view and the others keep theirs.
    expect((await list()).map((r) => r.views)).toEqual(before.map((r, i) => r.views + (i === 0 ? 1 : 0)))
  })
})

describe('plan money', () => {
  // 70,368,744,177,663.99 yuan is a whole number of fen a double keeps exactly, but not as yuan
  const LARGE = 7036874417766399
  // Added as doubles, 0.1 + 0.2 gives 0.30000000000000004, while 10 + 20 fen is exactly 30. In the
  // second case 7036874417766399 + 1 carries over into a whole yuan amount.
  it.each([
    ['cents that add up exactly', [10, 20], ['0.10', '0.20'], '0.30'],
    ['the largest amounts to the fen', [LARGE, 1], ['70368744177663.99', '0.01'], '70368744177664.00'],
  ])('%s: kept in fen, listed and summed per task as yuan text', async (_name, fen, listed, summed) => {
    // The last four digits come from the first amount, 0010 and 6399 here. Each case therefore
    // gets its own account, and the groups below contain only the plans made in this case.
    const phone = `1361000${String(fen[0] % 10000).padStart(4, '0')}`
    const mine = await login(server.app, phone)
    const { id } = await taskOn('wx')
    // The index in the name keeps the plans of one case distinct, so none is held back as a
    // duplicate.
    for (const [i, amount] of fen.entries()) {
      const made = await call<{ link_id: number }>(server.app, 'POST', '/task/createPlan', { task_id: id, channel_id: 'wx', name: `金额_${i}` }, mine)
      // A new plan starts with all amounts at 0 and createPlan takes none, so they are written
      // straight into the table. The refund is left alone and must read '0.00'.
      server.db.prepare('UPDATE plans SET recharge_money = ?, commission_money = ? WHERE id = ?').run(amount, amount, made.data.link_id)
    }
    const plans = (await planCount(id, mine)).data as Array<Record<string, string>>
    // The list is newest first; reversing it restores the order in which the amounts were written.
    expect(plans.map((p) => [p.recharge_money, p.commission_money, p.refund_money]).reverse()).toEqual(listed.map((y) => [y, y, '0.00']))
    const groups = await call<{ data: Array<Record<string, unknown>> }>(server.app, 'POST', '/income/planGroup', { page: 1, filter: {}, timeRange: [], search: '' }, mine)
    // Both plans are on one task, so exactly one group is expected, with a plan count of 2 and the
    // sums as text.
    expect(groups.data.data.map((g) => [g.task_id, g.totalPlan, g.recharge_money, g.commission_money])).toEqual([[id, fen.length, summed, summed]])
  })
})
