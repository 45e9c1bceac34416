// @vitest-environment node
// Every catalogue operation, sent through the app's own request layer, against the demo service.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestPlatform, testPlatform, useTestPlatform } from '@/platform/testing'
import { installPlatform, type TransportRequest } from '@/platform'
import { $store, createAppStore } from '@/core/store'
import { pageTable } from '@/pages'
import { $api } from '@/core/api'
import { buildServer } from '../server/app'

/**
 * Given to the service as its fixed code, so `login` can use it without reading any message.
 */
const SMS = '2468'
const DEMO_PHONE = '13800138000'
// 1×1 transparent PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * One answered request as the service saw it. The tests check these records, because the app's
 * layer hands its callers something other than the full reply.
 */
interface Seen {
  method: string
  path: string
  status: number
  body: unknown
}

let app: FastifyInstance
/**
 * Tests replace this array before the call they check. The handlers read the variable at each
 * push, so they write to the current array.
 */
let seen: Seen[] = []

/**
 * The in-process service takes a path with its query, so the origin is cut off. The address must
 * be absolute, or `URL` throws.
 */
function pathOf(url: string): string {
  const u = new URL(url)
  return u.pathname + u.search
}

/** The transport of the test double, answered by the service in-process, as the browser would send it. */
function connect(server: FastifyInstance) {
  // The handlers keep the `server` they were connected with, which lets the last test direct the
  // same request layer at a service of its own.
  testPlatform.handleRequest(async (req: TransportRequest) => {
    const get = req.method === 'GET'
    let url = pathOf(req.url)
    if (get && req.data) {
      const q = new URLSearchParams()
      // Null and undefined values are left out and objects travel as JSON: { page: 1, filter: {
      // type: 0 }, word: undefined } becomes page=1&filter=%7B%22type%22%3A0%7D.
      for (const [k, v] of Object.entries(req.data)) if (v !== undefined && v !== null) q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
      // An address that already has a query is extended with "&"; with nothing to add it stays
      // without a bare "?".
      if (q.size) url += (url.includes('?') ? '&' : '?') + q.toString()
    }
    // A copy, so that deleting the content type of a GET, which has no body, does not change the
    // caller's request.
    const headers = { ...req.headers }
    if (get) delete headers['Content-Type']
    // Other methods always carry a JSON body, `{}` when the call has no data.
    const res = await server.inject({ method: req.method, url, headers, payload: get ? undefined : JSON.stringify(req.data ?? {}) })
    const body = String(res.headers['content-type']).includes('json') ? res.json() : res.body
    // Recorded before the app's layer sees the reply, so a call that never settles still leaves
    // its record.
    seen.push({ method: req.method, path: url, status: res.statusCode, body })
    return { statusCode: res.statusCode, data: body }
  })
  testPlatform.handleUpload(async (req) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, new Blob([PNG], { type: 'image/png' }), 'file.png')
    // `Response` does the multipart encoding and produces the matching header. The boundary in
    // that header is the one used in the bytes, so both must come from the same object.
    const encoded = new Response(form)
    const payload = Buffer.from(await encoded.arrayBuffer())
    const res = await server.inject({ method: 'POST', url: pathOf(req.url), headers: { ...req.headers, 'content-type': encoded.headers.get('content-type')! }, payload })
    // The record holds the parsed body, while the caller below gets the raw text. The method is
    // noted as UPLOAD to tell it from an ordinary POST.
    seen.push({ method: 'UPLOAD', path: pathOf(req.url), status: res.statusCode, body: res.json() })
    return { statusCode: res.statusCode, data: res.body }
  })
}

/**
 * Asks for a code, then logs in with the fixed one. It returns the token without putting it in the
 * store, so each caller decides which account the next requests use.
 */
async function login(phone: string): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  await $api.setting.sendSms({ phone, event: 'phoneLogin' })
  const r = await $api.user.login({ type: 'phone', phone, code: SMS })
  return { token: r.token, userinfo: r.userinfo }
}

/**
 * Filled by the set-up inside the first suite. The cases read it within their functions, when they
 * run; a value taken while the table is built would still be 0 or empty.
 */
const ctx = { token: '', memberId: 0, planId: 0, messageId: 0, channel: '', other: { id: 0, invite: '', token: '' } }

beforeAll(async () => {
  // The database lives in memory, so each run starts from the service's initial data and leaves no
  // file behind.
  app = await buildServer({ dbPath: ':memory:', smsCode: SMS })
})
afterAll(async () => {
  // `app` is still unset if building the service failed; the optional call keeps that first error
  // from being buried under a second one.
  await app?.close()
})

/**
 * The call is a function, so nothing is sent before its test runs. `code` is the reply code
 * expected in the body, 0 when left out; `paged` adds a check of the value the app's layer
 * returns.
 */
type Case = [name: string, call: () => Promise<unknown>, options?: { code?: number; paged?: boolean }]

// The accounts and ids come from the set-up above; only the second account save relies on the first, and deleting
// the second account comes last.
const cases: Case[] = [
  ['setting.getConfig', () => $api.setting.getConfig()],
  ['setting.sendSms', () => $api.setting.sendSms({ phone: '13700009999', event: 'phoneLogin' })],
  ['user.login', () => $api.user.login({ type: 'password', phone: DEMO_PHONE, password: 'demo1234' })],
  ['user.getMemberInfo', () => $api.user.getMemberInfo()],
  ['user.getUserinfo', () => $api.user.getUserinfo()],
  ['user.updateUserinfo', () => $api.user.updateUserinfo({ gender: 2, birthday: '1月2日' })],
  ['user.uploadAvatar', () => $api.user.uploadAvatar('blob:avatar')],
  ['user.getInvitePage', () => $api.user.getInvitePage()],
  ['user.getVipcardPage', () => $api.user.getVipcardPage()],
  ['user.getAccountList', () => $api.user.getAccountList({ page: 1 }), { paged: true }],
  ['user.getFavorList', () => $api.user.getFavorList({ page: 1, type: 'video' }), { paged: true }],
  ['user.getViewList', () => $api.user.getViewList({ page: 1, type: 'novel', limit: 5 }), { paged: true }],
  ['user.getWxUserinfo', () => $api.user.getWxUserinfo({ appid: '', code: 'wx-code-1' })],
  ['user.getServiceWechatUserinfo', () => $api.user.getServiceWechatUserinfo({ state: 'st-1' })],
  ['user.bindWechat', () => $api.user.bindWechat({ code: 'wx-code-2' })],
  ['user.getTeamData', () => $api.user.getTeamData()],
  ['user.getTeamUser', () => $api.user.getTeamUser({ dataType: 'direct', search: '', filter: { level_id: 0 }, page: 1, order: '' }), { paged: true }],
  ['user.getTeamDetail', () => $api.user.getTeamDetail(ctx.memberId)],
  ['user.adjustLevel', () => $api.user.adjustLevel({ userId: ctx.memberId, levelId: 3 })],
  ['user.adjustClass', () => $api.user.adjustClass({ userId: ctx.memberId, classId: 2 })],
  ['user.adjustRate', () => $api.user.adjustRate({ userId: ctx.memberId, dy_commission: 55, wx_commission: 50, ks_commission: 45 })],
  ['user.adjustCash', () => $api.user.adjustCash({ userId: ctx.memberId, type: 1 })],
  ['user.getCpsPage', () => $api.user.getCpsPage()],
  ['user.getCpsPersonData', () => $api.user.getCpsPersonData({ date: 'month' })],
  ['user.getCpsTeamData', () => $api.user.getCpsTeamData({ date: 'week' })],
  ['user.getCpsInviteInfo', () => $api.user.getCpsInviteInfo({ invite_code: ctx.other.invite })],
  ['user.bindParentUser', () => $api.user.bindParentUser({ user_id: ctx.other.id })],
  ['user.toCash', () => $api.user.toCash({ type: 'alipay', money: '10.50' })],
  ['content.getTask', () => $api.content.getTask({ taskType: 'video', channelId: '', cateName: '', filter: { type: 0, platform_id: 0 }, order: '', page: 1 }), { paged: true }],
  ['content.getTaskDetail', () => $api.content.getTaskDetail(1, { word: '' })],
  ['content.createPlan', () => $api.content.createPlan({ task_id: 1, channel_id: ctx.channel, name: '测试计划' })],
  ['content.getPlanLink', () => $api.content.getPlanLink(ctx.planId)],
  ['content.getWxPlanLink', () => $api.content.getWxPlanLink(ctx.planId)],
  ['content.getResourceData', () => $api.content.getResourceData({ page: 1, filter: { task_id: 1 } }), { paged: true }],
  ['content.toFavor', () => $api.content.toFavor({ type: 'video', id: 1 })],
  ['content.toShare', () => $api.content.toShare({ type: 'video', id: 1 })],
  ['content.toView', () => $api.content.toView({ type: 'resource', id: 1 })],
  ['home.getHome', () => $api.home.getHome()],
  ['home.getRankPage', () => $api.home.getRankPage({ id: 1 })],
  ['home.getRankData', () => $api.home.getRankData({ id: 1 })],
  ['home.getSearchPage', () => $api.home.getSearchPage()],
  ['home.getSearchData', () => $api.home.getSearchData({ search: '战神', type: 'video', page: 1 }), { paged: true }],
  ['home.clearSearchHistory', () => $api.home.clearSearchHistory()],
  ['income.getIncomeData', () => $api.income.getIncomeData({ cate: '', taskName: '', filter: { order_type: '', status: '', promo_type: '', platform_id: [] }, page: 1 })],
  ['income.getIncomeTrend', () => $api.income.getIncomeTrend({ cate: 4, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] }, page: 1 })],
  ['income.getOrder', () => $api.income.getOrder({ cate: '', taskName: '', filter: { platform_id: [1, 2] }, page: 1 }), { paged: true }],
  ['income.getPlan', () => $api.income.getPlan({ filter: { task_id: 1 } }), { paged: true }],
  ['income.getPlanGroup', () => $api.income.getPlanGroup({ search: '', timeRange: [], filter: { channel_id: '', platform_id: [] }, page: 1, type: 'team' }), { paged: true }],
  ['income.getWallet', () => $api.income.getWallet()],
  ['income.getIncomeRecord', () => $api.income.getIncomeRecord({ page: 1, type: 0 }), { paged: true }],
  ['income.getCashRecord', () => $api.income.getCashRecord({ page: 1, filter: { status: '' } }), { paged: true }],
  ['income.getCashAccount', () => $api.income.getCashAccount('alipay')],
  ['income.saveCashAccount', () => $api.income.saveCashAccount({ type: 'bank', account: '6222020200112233445', phone: DEMO_PHONE, wx_name: '', bank_name: '招商银行' })],
  // replacing a saved account asks first
  ['income.saveCashAccount', () => $api.income.saveCashAccount({ type: 'bank', account: '6222020200119999999', phone: DEMO_PHONE, wx_name: '', bank_name: '招商银行' }), { code: 3 }],
  ['school.getSchool', () => $api.school.getSchool()],
  ['school.getCourses', () => $api.school.getCourses(), { paged: true }],
  ['school.getCourse', () => $api.school.getCourse({ filter: { cate_id: 0 }, order: '', page: 1 }), { paged: true }],
  ['school.getLives', () => $api.school.getLives({ page: 1 }), { paged: true }],
  ['school.getRecently', () => $api.school.getRecently({ filter: { cate_id: 0 }, page: 1 }), { paged: true }],
  ['school.getDetail', () => $api.school.getDetail(1, { item_id: '', word: '' })],
  ['school.getCourseLink', () => $api.school.getCourseLink(1)],
  ['school.toAppoint', () => $api.school.toAppoint({ id: 4 })],
  ['setting.getMessageReadyCount', () => $api.setting.getMessageReadyCount()],
  ['setting.getMessageList', () => $api.setting.getMessageList({ page: 1, filter: { type: 0 } }), { paged: true }],
  ['setting.getMessageDetail', () => $api.setting.getMessageDetail(ctx.messageId)],
  ['setting.getUserConfig', () => $api.setting.getUserConfig()],
  ['setting.saveUserConfig', () => $api.setting.saveUserConfig({ key: 'is_msg_push', value: 0 })],
  ['setting.uploadImage', () => $api.setting.uploadImage('blob:shot')],
  ['setting.getScanContent', () => $api.setting.getScanContent({ result: ctx.other.invite })],
  ['setting.getSchemeContent', () => $api.setting.getSchemeContent({ url: 'task/1' })],
  ['help.getTutorial', () => $api.help.getTutorial()],
  ['help.getTutorialDetail', () => $api.help.getTutorialDetail('dytg')],
  ['help.getQuestionPage', () => $api.help.getQuestionPage()],
  ['help.getQuestionData', () => $api.help.getQuestionData({ page: 1, search: '' }), { paged: true }],
  ['help.getQuestionDetail', () => $api.help.getQuestionDetail(1)],
  ['help.saveFeedback', () => $api.help.saveFeedback({ tag: ['功能'], content: '希望增加夜间模式，晚上看剧更舒服', app_version: '1.0.0', device: 'test', os_name: 'android', covers: [] })],
  ['user.deleteUser', () => $api.user.deleteUser()],
]

describe('every catalogue operation against the demo service', () => {
  it('the table names every operation of the catalogue', () => {
    const all = Object.entries($api).flatMap(([ns, ops]) => Object.keys(ops).map((op) => `${ns}.${op}`))
    // Repeated names count once, since one operation has two cases. Comparing the full sorted
    // lists fails both for an operation without a case and for a case whose operation is gone.
    expect([...new Set(cases.map((c) => c[0]))].sort()).toEqual(all.sort())
  })

  // the demo leader (with team members) and a second account, logged in before any case
  beforeAll(async () => {
    // Platform, store and connection have to stand before the first login, which already goes
    // through all three.
    installPlatform(useTestPlatform(createTestPlatform({ pages: pageTable })))
    createAppStore()
    connect(app)
    const other = await login('13600001234')
    // The second account's invite code and id serve the invitation, parent and scan cases; its
    // token is kept for the deletion.
    ctx.other = { id: Number(other.userinfo.id), invite: String(other.userinfo.invite_code), token: other.token }
    const demo = await login(DEMO_PHONE)
    ctx.token = demo.token
    // ids that only the service knows
    $store.member.setToken(ctx.token)
    // Each first row must exist in the service's initial data; an empty list throws here and fails
    // the set-up, not some later case.
    ctx.memberId = Number((await $api.user.getTeamUser({ dataType: 'direct', page: 1 })).data[0].id)
    ctx.channel = String(((await $api.content.getTaskDetail(1)).channels as Array<{ id: string }>)[0].id)
    ctx.planId = Number((await $api.income.getPlan({ filter: { task_id: 1 } })).data[0].id)
    ctx.messageId = Number((await $api.setting.getMessageList({ page: 1 })).data[0].id)
  })

  // The cases share one service and run in table order, so what one saves is there for the next.
  // That is how the second account save meets an account already stored.
  it.each(cases)('%s', async (name, call, options = {}) => {
    // each test starts with a fresh store: log in again with the kept token
    connect(app)
    // The deletion runs with the second account's token, so the demo account the other cases
    // depend on is kept.
    $store.member.setToken(name === 'user.deleteUser' ? ctx.other.token : ctx.token)
    // Cleared just before the call, so no reply from the set-up or an earlier case can pass for
    // this one's.
    seen = []
    // Not awaited here: where an error code is expected the promise may stay open, and awaiting it
    // would run into the test's time limit.
    const result = call()
    let value: unknown
    if ((options.code ?? 0) === 0) value = await result
    // the layer shows the error and leaves the call waiting: the service's reply is what is checked
    else await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0))
    // Where one call sends several requests, the last reply is the one that is checked.
    const last = seen[seen.length - 1]
    // A refusal such as code 3 also comes with status 200; the outcome is in the body.
    expect(last.status).toBe(200)
    const body = last.body as { code: number; message: string }
    // Exact keys: an extra field fails the case just as a missing one does.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'message'])
    expect([body.code, typeof body.message]).toEqual([options.code ?? 0, 'string'])
    if (options.paged) {
      // This looks at what the app's layer returned, not at the raw reply, so it covers the shape
      // that pages work with. Every paged case asks for page 1 or leaves the page out.
      const page = value as { page: unknown; data: unknown; end: unknown }
      expect(page).toMatchObject({ page: 1, data: expect.any(Array), end: expect.any(Boolean) })
    }
  })

  it('a deleted account can no longer use its token', async () => {
    connect(app)
    // An account of its own, so the test does not depend on whether the table's deletion has run.
    const gone = await login('13600005678')
    $store.member.setToken(gone.token)
    await $api.user.deleteUser()
    // Set again so that the next request carries the deleted account's token, whatever the
    // deletion did to the store.
    $store.member.setToken(gone.token)
    seen = []
    // The call is expected to fail, so a rejection is swallowed; the check is on the status of the
    // first recorded reply.
    await $api.user.getUserinfo().catch(() => {})
    expect(seen[0].status).toBe(401)
  })
})

describe('a login with the code from the service log', () => {
  it('works through the catalogue when the code is random', async () => {
    const lines: string[] = []
    // In place before the service is built, so none of its output is missed. Returning true tells
    // the writer that the chunk was accepted.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    // No `smsCode` is passed, so the code can only be learned from the service's log, which
    // `logger` turns on.
    const server = await buildServer({ dbPath: ':memory:', logger: true })
    try {
      connect(server)
      await $api.setting.sendSms({ phone: '13655554444', event: 'phoneLogin' })
      // Takes the four digits from the first captured chunk that names this phone; chunks without
      // a match give undefined and are skipped by `find`.
      const code = lines.map((l) => /短信验证码 13655554444: (\d{4})/.exec(l)?.[1]).find(Boolean)
      // The whole body is compared, so a reply that gave the code away in `data` would fail.
      expect(seen[seen.length - 1].body).toEqual({ code: 0, message: '验证码已发送', data: null })
      const reply = await $api.user.login({ type: 'phone', phone: '13655554444', code: code! })
      expect(reply.userinfo).toMatchObject({ mobile: '13655554444' })
      // Token and user record are both put in the store before `isLogin` is checked, as this test
      // does the storing itself.
      $store.member.setToken(reply.token)
      $store.member.setUserinfo(reply.userinfo)
      expect($store.isLogin).toBe(true)
      await $api.user.getUserinfo()
      expect($store.member.userinfo).toMatchObject({ mobile: '13655554444' })
    } finally {
      // This service is separate from the shared `app`, so it is closed here, also when an
      // expectation fails.
      await server.close()
    }
  })
})
