import { describe, expect, it } from 'vitest'
import { testPlatform, envelope } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { $config } from '@/config'
import { $store } from '@/core/store'
import { $api } from '.'

/**
 * Prepares the same data for both channels, because `uploadAvatar` goes out as an upload while the
 * others are requests. The upload body is a JSON string, so the upload path has to parse it.
 */
function answer(data: unknown) {
  testPlatform.handleRequest(() => envelope(data))
  testPlatform.handleUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 0, message: '', data }) }))
}

/**
 * The latest request, or undefined when none was made.
 */
function sent(): TransportRequest {
  return testPlatform.requests[testPlatform.requests.length - 1]
}

describe('operations that store the user record', () => {
  // Calls are wrapped in functions so that nothing is sent before the test has set its reply.
  const ops = [
    ['getMemberInfo', () => $api.user.getMemberInfo()],
    ['getUserinfo', () => $api.user.getUserinfo()],
    ['updateUserinfo', () => $api.user.updateUserinfo({ nickname: '新名字' })],
    ['uploadAvatar', () => $api.user.uploadAvatar('blob:face')],
  ] as const

  it.each(ops)('%s stores userinfo and hands back the rest', async (_name, call) => {
    answer({ userinfo: { id: 7, nickname: '阿橙' }, topMenus: [1], data: { teamCount: 3 } })
    // The reply holds no token, so one is set here; the login check below needs more than the
    // record, and the next test shows the token alone is not enough.
    $store.member.setToken('t')
    const rest = await call()
    expect(rest).toEqual({ topMenus: [1], data: { teamCount: 3 } })
    expect($store.member.userinfo).toEqual({ id: 7, nickname: '阿橙' })
    expect($store.isLogin).toBe(true)
  })

  it.each(ops)('%s without userinfo stores an empty list, so the user counts as logged out', async (_name, call) => {
    $store.member.setToken('t')
    // An earlier record is stored first, so the test proves that a reply without `userinfo`
    // replaces it and does not merely leave the store empty.
    $store.member.setUserinfo({ id: 7 })
    answer({ other: 1 })
    expect(await call()).toEqual({ other: 1 })
    expect($store.member.userinfo).toEqual([])
    expect($store.isLogin).toBe(false)
    // Only the record is replaced; the token survives even though the user now counts as logged
    // out.
    expect($store.member.token).toBe('t')
  })

  it('a failure is passed on and the stored record stays', async () => {
    $store.member.setUserinfo({ id: 7 })
    // The code 9 marks the envelope as failed. The rejection carries code, message and data
    // together, so a caller can still read the data of a failed reply.
    testPlatform.handleRequest(() => envelope({ a: 1 }, 9, 'x'))
    await expect($api.user.getUserinfo()).rejects.toEqual({ code: 9, message: 'x', data: { a: 1 } })
    expect($store.member.userinfo).toEqual({ id: 7 })
  })
})

describe('operations that commit and hand back nothing', () => {
  it('getConfig stores the configuration', async () => {
    answer({ setting: { is_check: 1 }, platforms: { video: [] }, channels: [{ id: 'wx', name: '微信' }] })
    // The result is undefined on purpose: screens read the configuration from the store, not from
    // the call.
    expect(await $api.setting.getConfig()).toBeUndefined()
    expect($store.setting.config.setting.is_check).toBe(1)
    expect($store.setting.config.channels).toEqual([{ id: 'wx', name: '微信' }])
  })

  it('getMessageReadyCount stores the count', async () => {
    answer(4)
    expect(await $api.setting.getMessageReadyCount()).toBeUndefined()
    expect($store.member.messageCount).toBe(4)
  })
})

describe('what is sent', () => {
  // `data` keeps "no body" apart from an empty record: undefined is expected for `getSearchPage`,
  // while `clearSearchHistory` sends {}. Limits such as 21, 99 and 20 are added by the operation,
  // not by the caller.
  const cases: Array<{ name: string; call: () => Promise<unknown>; method: string; path: string; data?: unknown; loading: boolean }> = [
    { name: 'getCourseLink without navigation type', call: () => $api.school.getCourseLink(12), method: 'GET', path: '/school/link/12', data: { word: '', navType: 'nav' }, loading: false },
    { name: 'getCourseLink with both', call: () => $api.school.getCourseLink(12, { word: '剪辑', navType: 'search' }), method: 'GET', path: '/school/link/12', data: { word: '剪辑', navType: 'search' }, loading: false },
    { name: 'clearSearchHistory', call: () => $api.home.clearSearchHistory(), method: 'DELETE', path: '/home/search', data: {}, loading: true },
    { name: 'getSearchPage', call: () => $api.home.getSearchPage(), method: 'GET', path: '/home/search', data: undefined, loading: false },
    { name: 'getSearchData', call: () => $api.home.getSearchData({ search: '战神', type: 'video', page: 1 }), method: 'POST', path: '/home/search', data: { search: '战神', type: 'video', page: 1 }, loading: false },
    { name: 'getTask asks for 21', call: () => $api.content.getTask({ taskType: 'video', page: 1 }), method: 'POST', path: '/task/list', data: { taskType: 'video', page: 1, limit: 21 }, loading: false },
    { name: 'getPlan takes one page of 99', call: () => $api.income.getPlan({ filter: { task_id: 3 } }), method: 'POST', path: '/income/plan', data: { page: 1, limit: 99, filter: { task_id: 3 } }, loading: false },
    { name: 'getQuestionData asks for 20', call: () => $api.help.getQuestionData({ page: 2, search: '提现' }), method: 'POST', path: '/help/question', data: { page: 2, limit: 20, search: '提现' }, loading: false },
    { name: 'getTeamDetail puts the id in the path', call: () => $api.user.getTeamDetail(42), method: 'POST', path: '/team/userDetail/42', data: undefined, loading: false },
    { name: 'getTutorialDetail by channel id', call: () => $api.help.getTutorialDetail('dytg'), method: 'GET', path: '/help/tutorial/dytg', data: undefined, loading: false },
    { name: 'getPlanLink shows loading', call: () => $api.content.getPlanLink(9), method: 'GET', path: '/task/getPlanLink/9', data: undefined, loading: true },
    { name: 'deleteUser sends an empty record', call: () => $api.user.deleteUser(), method: 'POST', path: '/member/deleteUser', data: {}, loading: true },
    { name: 'login shows loading', call: () => $api.user.login({ type: 'phone', phone: '13900001111', code: '1234' }), method: 'POST', path: '/member/login', data: { type: 'phone', phone: '13900001111', code: '1234' }, loading: true },
    { name: 'getCashAccount by payout kind', call: () => $api.income.getCashAccount('alipay'), method: 'GET', path: '/income/cashAccount/alipay', data: undefined, loading: false },
  ]

  it.each(cases)('$name', async (c) => {
    answer({})
    await c.call()
    expect(sent()).toMatchObject({ method: c.method, url: $config.webUrl + c.path })
    // Compared apart from the line above because `toMatchObject` accepts extra keys; `toEqual`
    // also catches a field that should not be sent.
    expect(sent().data).toEqual(c.data)
    // A case with `loading: false` passes only if the recorded list is empty when it starts, so
    // indicators must not carry over from the case before.
    expect(testPlatform.loadings.length > 0).toBe(c.loading)
  })

  it('uploads go to their paths with the loading indicator', async () => {
    answer({ url: 'u' })
    await $api.setting.uploadImage('blob:a')
    await $api.user.uploadAvatar('blob:b')
    expect(testPlatform.uploads.map((u) => [u.url, u.filePath, u.name])).toEqual([
      [`${$config.webUrl}/home/upload`, 'blob:a', 'file'],
      [`${$config.webUrl}/member/avatar`, 'blob:b', 'file'],
    ])
    // One indicator for each of the two uploads.
    expect(testPlatform.loadings).toHaveLength(2)
  })
})

describe('the earnings trend', () => {
  const form = { cate: 4, taskName: '', filter: { order_type: 1, status: 0, promo_type: 0, platform_id: [] }, page: 1 }

  it('sends the figures’ form and reads the points in fen', async () => {
    answer({ unit: 'day', points: [{ at: '2027-01-02', recharge: '1.10', advert: '0.05' }] })
    expect(await $api.income.getIncomeTrend(form)).toEqual({ unit: 'day', points: [{ at: '2027-01-02', recharge: 110, advert: 5 }] })
    expect(sent()).toMatchObject({ method: 'POST', url: `${$config.webUrl}/income/trend`, data: form })
  })

  it('a service without it fails to the caller with nothing shown', async () => {
    testPlatform.handleRequest(() => ({ statusCode: 404, data: { code: 404, message: 'Route POST:/api/income/trend not found', data: null } }))
    await expect($api.income.getIncomeTrend(form)).rejects.toMatchObject({ code: 404 })
    expect(testPlatform.toasts).toEqual([])
  })
})
