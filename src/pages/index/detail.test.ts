/*
 * Drives the task detail page from opening through plan creation, favourites and sharing. A reply
 * handler is installed before the page is opened, because the detail, plan and material requests
 * go out at once; the tests then press buttons by label. Outcomes are read in three places: the
 * wrapper for the page itself, the document for panels drawn on the body, and testPlatform or the
 * popup store for requests, toasts, navigations, shares and popups. The date is pinned for each
 * test because preset plan names contain it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { useMemberStore, useSettingStore, $store } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'
import { answerPopup, popupOnTop } from '../../../tests/helpers/popup'

const PAGE = '/pages/index/detail'

/**
 * Overrides replace whole top-level fields, so passing a task drops the default title and cover
 * along with the rest. The two rates differ on purpose for the tile test: the first has a tip and
 * no colours, the second has colours and no tip.
 */
function detail(overrides: Record<string, unknown> = {}) {
  return {
    task: { id: 7, title: '霸总归来', type: 1, cover: 'c.jpg', platform: { name: '星河剧场' }, publish_time_text: '', is_publish: 1, is_pay: 1, is_advert: 1, is_wx: 1, is_dytg: 1, mark: '简介文字' },
    isFavor: false,
    previewLink: '',
    proportion: [{ icon: 'icon-task-pay.png', name: '充值分成', time: 'T+7', rates: [{ name: '首充', value: '60%', tip: '首次充值的分成' }, { name: '复充', value: '40%', bg: '#fff0f0', color: '#e33' }] }],
    channels: [{ id: 'dytg', name: '抖音推广计划', cover: 'dytg.png' }, { id: 'wx', name: '微信', cover: 'wx.png' }],
    ...overrides,
  }
}

/** A small service: the plan count follows the plans created. */
function service(opts: { detail?: unknown; detailCode?: number; detailEnvelope?: Record<string, unknown>; plans?: number; planData?: unknown; planCode?: number } = {}) {
  // Lives as long as this handler, so a created plan shows up in the total of the next list reply.
  let plans = opts.plans ?? 0
  testPlatform.handleRequest((req: TransportRequest) => {
    // Cuts everything up to /api, or just the origin when there is no /api. A query string would
    // stay, so the routes compared with === expect a URL without one.
    const path = req.url.replace(/^.*?\/api/, '').replace(/^https?:\/\/[^/]+/, '')
    // Sent exactly as given, which allows bodies with no data field at all. It comes first and so
    // wins over detailCode and detail.
    if (path.startsWith('/task/detail/') && opts.detailEnvelope) return { statusCode: 200, data: opts.detailEnvelope }
    // Testing for the key, not the value, lets a caller send null as the detail instead of falling
    // back to the default one.
    if (path.startsWith('/task/detail/')) return opts.detailCode ? envelope(null, opts.detailCode, '任务加载出错') : envelope('detail' in opts ? opts.detail : detail())
    if (path === '/income/plan' && opts.planCode) return envelope(null, opts.planCode, '计划加载出错')
    // The total follows the counter even when planData replaces the rows, so count and rows can
    // disagree, as the stray entry test needs.
    if (path === '/income/plan') return envelope({ page: 1, total: plans, end: true, data: opts.planData ?? Array.from({ length: plans }, (_, i) => ({ id: i + 1, name: `计划${i + 1}` })) })
    if (path === '/resource/list') return envelope({ page: 1, end: true, data: [{ id: 5, url: 'https://pan.example/x' }] })
    if (path === '/task/createPlan') {
      // Raised before the reply is built: starting from 2 plans, the new one makes 3 and its
      // link_id is 93.
      plans++
      return envelope({ link_type: 31, link_url: 'wxshare', link_id: 90 + plans })
    }
    if (path === '/basic/toFavor') return envelope(true)
    return envelope(null)
  })
}

/**
 * Matches anywhere in the URL, so '/task/detail/' finds requests for whatever id, while
 * '/task/detail/7' narrows it down.
 */
const sent = (part: string) => testPlatform.requests.filter((r) => r.url.includes(part))
const text = (el: Element | null) => el?.textContent?.trim() ?? ''
// the panels are drawn on the body
const nameField = () => document.querySelector<HTMLInputElement>('.create-name input')!
/**
 * Assigning value from script fires no event, so the input event must be sent by hand for the page
 * to notice the new name.
 */
async function typeName(value: string) {
  nameField().value = value
  nameField().dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The whole label must match, so '投稿计划' does not find a button that also carries a count. Several
 * tests depend on that difference.
 */
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => text(b) === label) as HTMLButtonElement | undefined

async function open(query: Record<string, string> = { id: '7' }) {
  const page = await mountPage(PAGE, query)
  await flushPromises()
  return page
}

beforeEach(() => {
  // Faking Date alone leaves real timers running, so waiting for promises works as usual. Tests
  // that must control timeouts widen the fake themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 2 is March and the preset name ends in 260305.
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0))
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 1, nickname: '小橙' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the task detail', () => {
  it('loads the detail, the plans and the material, and presets the plan form', async () => {
    service({ plans: 3 })
    const page = await open({ id: '7', word: '霸总' })
    expect(sent('/task/detail/7')[0].data).toMatchObject({ word: '霸总' })
    // The id arrives in the query as the text '7' and must leave as the number 7.
    expect(sent('/income/plan')[0].data).toMatchObject({ page: 1, limit: 99, filter: { task_id: 7 } })
    expect(sent('/resource/list')[0].data).toMatchObject({ page: 1, filter: { task_id: 7 } })
    expect(page.wrapper.find('.release-state').text()).toBe('尚未发布')
    // The opening parenthesis is full-width and the closing one is not; the label in the page has
    // to match both characters.
    expect(button('投稿计划（3)')).toBeDefined()
    expect(page.wrapper.find('.link').exists()).toBe(true)
    // the cover is gone once the detail is here
    expect(page.wrapper.find('[role="status"][aria-label="加载中"]').exists()).toBe(false)
  })

  it('without an id says the link is wrong, skips the detail, still sends the other two with task 0', async () => {
    service()
    await open({})
    expect($store.popup.popupConfig).toMatchObject({ content: '链接有误', confirmText: '返回上页' })
    expect(sent('/task/detail/')).toHaveLength(0)
    // A missing id becomes task 0 in these two requests, while the detail request is not sent at
    // all.
    expect(sent('/income/plan')[0].data).toMatchObject({ filter: { task_id: 0 } })
    expect(sent('/resource/list')[0].data).toMatchObject({ filter: { task_id: 0 } })
  })

  it('with no plans the list button reads 投稿计划 alone', async () => {
    service({ plans: 0 })
    await open()
    expect(button('投稿计划')).toBeDefined()
  })

  it('a plan list that fails stops its loading line once the error is shown', async () => {
    service({ planCode: 500 })
    await open()
    expect(testPlatform.toasts.at(-1)?.title).toBe('计划加载出错')
    // No list arrived, so the button has no count and is found by its bare label.
    button('投稿计划')!.click()
    await flushPromises()
    expect(text(document.querySelector('.plan-list'))).not.toContain('加载中')
  })

  it('a detail that fails without leading back lifts the cover and offers a way back', async () => {
    // Code 1 is reported with a toast. Codes 2 and 3, tested further down, open a popup instead.
    service({ detailCode: 1 })
    const page = await open()
    expect(testPlatform.toasts.at(-1)?.title).toBe('任务加载出错')
    expect(page.wrapper.find('[role="alert"]').text()).toContain('任务详情加载失败')
    expect(button('参与投稿')).toBeUndefined()
    const depth = testPlatform.nav.getStack().length
    button('返回上页')!.click()
    await flushPromises()
    expect(testPlatform.navigations.at(-1)?.kind).toBe('back')
    // Going back must not add a page, though the stack may keep its height.
    expect(testPlatform.nav.getStack().length).toBeLessThanOrEqual(depth)
  })

  it('"重新加载" beside "返回上页" asks for the detail again and draws the task that comes', async () => {
    // The detail reply has to change between two requests, which service() cannot do, so this test
    // has its own handler that reads the flag each time.
    let down = true
    testPlatform.handleRequest((req: TransportRequest) => {
      if (req.url.includes('/task/detail/')) return down ? envelope(null, 1, '任务加载出错') : envelope(detail())
      if (req.url.includes('/income/plan')) return envelope({ page: 1, total: 0, end: true, data: [] })
      return envelope(null)
    })
    const page = await open()
    expect(button('返回上页')).toBeDefined()
    down = false
    button('重新加载')!.click()
    await flushPromises()
    expect(sent('/task/detail/7')).toHaveLength(2)
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(page.wrapper.find('.title').text()).toBe('霸总归来')
    expect(button('参与投稿')).toBeDefined()
  })

  it('says nothing of the release before the detail has come, and keeps the preview\'s place in the title bar', async () => {
    // Holds the resolver of the pending detail request. It is replaced when that request is made,
    // so answer() has an effect only after open() has returned.
    let answer: (reply: ReturnType<typeof envelope>) => void = () => {}
    testPlatform.handleRequest((req: TransportRequest) => {
      if (req.url.includes('/task/detail/')) return new Promise((resolve) => (answer = resolve))
      return envelope({ page: 1, total: 0, end: true, data: [] })
    })
    const page = await open()
    expect(page.wrapper.text()).not.toContain('尚未发布')
    const preview = () => page.wrapper.find('.nav-preview')
    expect(preview().exists()).toBe(true)
    expect(preview().classes()).toContain('is-absent')
    answer(envelope(detail({ previewLink: 'snssdk1128://search?keyword=x' })))
    await flushPromises()
    expect(page.wrapper.find('.release-state').text()).toBe('尚未发布')
    expect(preview().classes()).not.toContain('is-absent')
    expect(button('预览')!.disabled).toBe(false)
  })

  it('a reply with panels without rates and stray entries still draws the page, with no channel to choose', async () => {
    // An id is all the task needs here. The null panel, the missing rates and both unusable
    // channels are passed over, so the page draws but leaves nothing to choose.
    service({ detail: { task: { id: 7 }, proportion: [{ name: '充值分成', rates: null }, null], channels: [null, 3] } })
    const page = await open()
    expect(page.wrapper.find('.release-state').text()).toBe('尚未发布')
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false)
    button('参与投稿')!.click()
    await flushPromises()
    expect(document.querySelectorAll('.create-channel')).toHaveLength(0)
    button('去推广')!.click()
    await flushPromises()
    expect(testPlatform.toasts.at(-1)?.title).toBe('请选择渠道')
  })

  // Each of these arrives with code 0, so the page must judge the shape of the data and not the
  // code. The list even holds a valid detail and is still refused, and a title does not make up
  // for a missing id.
  it.each<[string, Record<string, unknown>]>([
    ['data null', { data: null }],
    ['no data', {}],
    ['a number', { data: 7 }],
    ['a list', { data: [detail()] }],
    ['a long text', { data: '任务'.repeat(5000) }],
    ['a null task', { data: { ...detail(), task: null } }],
    ['a task without an id', { data: { ...detail(), task: { title: '无名任务' } } }],
  ])('a success with %s is the error state with a way back, and nothing that sends a plan', async (_name, answer) => {
    service({ detailEnvelope: { code: 0, message: '', ...answer } })
    const page = await open()
    expect(page.uncaught).toEqual([])
    expect(page.wrapper.find('[role="status"][aria-label="加载中"]').exists()).toBe(false)
    expect(page.wrapper.find('[role="alert"]').text()).toContain('任务详情加载失败')
    expect(page.wrapper.text()).not.toContain('尚未发布')
    // The second argument puts the label into the failure message, since one loop checks three
    // buttons.
    for (const label of ['参与投稿', '投稿计划', '去推广']) expect(button(label), label).toBeUndefined()
    // the preview keeps its place in the title bar, out of sight and out of reach
    expect(button('预览')?.disabled ?? true).toBe(true)
    expect(button('返回上页')).toBeDefined()
    expect(sent('/task/createPlan')).toEqual([])
  })

  it.each([
    ['code 2, its popup answered', 2, 'confirm'],
    ['code 3, its question declined', 3, 'cancel'],
  ] as const)('a detail answered with %s: the popup stands alone, then the cover is gone and the error state shows', async (_name, code, answer) => {
    // Timeouts are faked here as well, for the popup's steps. The fake clock is installed anew, so
    // the date is pinned again after it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0))
    service({ detailCode: code })
    const page = await open()
    expect(popupOnTop()).toBe(true)
    expect($store.popup.popupConfig.content).toBe('任务加载出错')
    // a cover waiting for an answer the popup is asking for would stand in its way for good
    if (code === 2) expect(page.wrapper.find('[role="status"][aria-label="加载中"]').exists()).toBe(false)
    // Both answers end without a task. Confirming code 3 would instead send the request again, as
    // the next test shows.
    await answerPopup(answer)
    expect(page.wrapper.find('[role="status"][aria-label="加载中"]').exists()).toBe(false)
    expect(button('参与投稿')).toBeUndefined()
    expect(page.uncaught).toEqual([])
    if (code === 3) expect(page.wrapper.find('[role="alert"]').text()).toContain('任务详情加载失败')
  })

  it('a detail behind a confirmed question draws the task the resend brings', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0))
    // Makes the first detail request meet the question and the second one succeed.
    let asked = false
    testPlatform.handleRequest((req) => {
      if (!req.url.includes('/task/detail/')) return envelope({ page: 1, total: 0, end: true, data: [] })
      if (asked) return envelope(detail())
      asked = true
      return envelope(null, 3, '该任务仅限新人参与，是否继续?')
    })
    const page = await open()
    await answerPopup('confirm')
    await flushPromises()
    // The resend repeats the original data and adds is_confirm. Opened without a word, the page
    // sends it as empty text.
    expect(sent('/task/detail/7').map((r) => r.data)).toEqual([{ word: '' }, { word: '', is_confirm: 1 }])
    expect(page.wrapper.find('.title').text()).toBe('霸总归来')
    expect(page.wrapper.find('[role="status"][aria-label="加载中"]').exists()).toBe(false)
  })

  it('a plan list with a stray entry draws the plans it can', async () => {
    service({ plans: 2, planData: [null, { id: 1, name: '计划1' }] })
    await open()
    // The label shows the total of 2 from the reply, although just one of the two entries can be
    // drawn.
    button('投稿计划（2)')!.click()
    await flushPromises()
    expect(Array.from(document.querySelectorAll('.com-plans .name')).map(text)).toEqual(['计划1'])
  })

  it('draws rate tiles without colours in the default pair and explains a tile with a tip', async () => {
    service()
    const page = await open()
    const tiles = page.wrapper.findAll('.rate')
    // A style may be written back as hex or as rgb() depending on the DOM in use, so both
    // spellings of the same colour pass.
    expect(tiles[0].attributes('style')).toMatch(/background: (#faf5ff|rgb\(250, 245, 255\))/)
    expect(tiles[0].find('.rate-value').attributes('style')).toMatch(/color: (#925dca|rgb\(146, 93, 202\))/)
    expect(tiles[1].attributes('style')).toMatch(/background: (#fff0f0|rgb\(255, 240, 240\))/)
    expect(tiles[1].find('.rate-help').exists()).toBe(false)
    await tiles[0].find('.rate-help').trigger('click')
    expect($store.popup.popupConfig).toMatchObject({ title: '', content: '首次充值的分成', icon: 0, confirmText: '我知道了', showCancel: false })
  })
})

describe('creating a plan', () => {
  // Installs the service, opens the page and then the panel, so options must be given here; a
  // handler set afterwards would miss the opening requests.
  async function openPanel(opts: Parameters<typeof service>[0] = {}) {
    service(opts)
    const page = await open()
    button('参与投稿')!.click()
    await flushPromises()
    return page
  }

  it('answers 请选择渠道 when the task has no channels, and sends nothing', async () => {
    await openPanel({ detail: detail({ channels: [] }) })
    expect(document.querySelectorAll('.create-channel')).toHaveLength(0)
    button('去推广')!.click()
    await flushPromises()
    expect(testPlatform.toasts.at(-1)?.title).toBe('请选择渠道')
    expect(sent('/task/createPlan')).toHaveLength(0)
  })

  it('answers 请输入计划名称 for a name of spaces', async () => {
    await openPanel()
    // Spaces count as no name once trimmed, so the preset must be overwritten for this check to be
    // reached.
    await typeName('   ')
    button('去推广')!.click()
    await flushPromises()
    expect(testPlatform.toasts.at(-1)?.title).toBe('请输入计划名称')
    expect(sent('/task/createPlan')).toHaveLength(0)
  })

  it('sends the chosen channel and name, then presets the name again, closes the panel, reloads plans and follows the link', async () => {
    await openPanel({ plans: 2 })
    // Picks the second channel, so the 'wx' sent below has to come from this tap and not from the
    // first entry in the list.
    const wx = Array.from(document.querySelectorAll<HTMLButtonElement>('.create-channel')).find((b) => text(b) === '微信')!
    wx.click()
    await flushPromises()
    expect(nameField().value).toBe('霸总归来_260305')
    // The outer spaces must be gone from the request, which carries just 我的计划.
    await typeName('  我的计划 ')
    button('去推广')!.click()
    await flushPromises()

    expect(sent('/task/createPlan')[0].data).toEqual({ task_id: 7, channel_id: 'wx', name: '我的计划' })
    expect(testPlatform.toasts.map((t) => t.title)).toContain('创建成功')
    expect(nameField().value).toBe('霸总归来_260305')
    // The closed panel stays in the document and is merely hidden, so its display style is checked
    // and not its absence.
    expect((document.querySelector('.create')!.closest('.van-popup') as HTMLElement).style.display).toBe('none')
    // One request from opening the page and one after the plan was created; the second brings the
    // total of 3 seen in the label.
    expect(sent('/income/plan')).toHaveLength(2)
    expect(button('投稿计划（3)')).toBeDefined()
    expect(testPlatform.navigations.at(-1)?.url).toBe('/pages/index/wxshare?id=93')
    // the channel stays chosen for the next plan
    expect(wx.getAttribute('aria-pressed')).toBe('true')
  })

  it('"如何挂载?" readies the tutorial window, then asks it for the chosen channel (empty before any)', async () => {
    // With timeouts faked, the window's delay passes by advancing the clock and not by waiting.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await openPanel({ detail: detail({ channels: [] }) })
    button('如何挂载?')!.click()
    // the window's slide-in
    await vi.advanceTimersByTimeAsync(300)
    const messages = testPlatform.emitted.filter((e) => e.name === 'app_tutorial_msg_detail').map((e) => e.payload)
    // Comparing the whole list fixes the order too: ready must come before show.
    expect(messages).toEqual([{ type: 'ready' }, { type: 'show', aid: '' }])
  })
})

describe('favourite and share', () => {
  it('toggles the favourite only once the task is known', async () => {
    // This promise never settles, which keeps the page in its loading state for the whole test.
    testPlatform.handleRequest(() => new Promise(() => {}))
    const page = await open()
    expect(page.wrapper.find('[role="status"][aria-label="加载中"]').exists()).toBe(true)
    await page.wrapper.find('[aria-label="收藏"]').trigger('click')
    await flushPromises()
    expect(sent('/basic/toFavor')).toHaveLength(0)
  })

  it('sends the kind and id, and shows the new state', async () => {
    service()
    const page = await open()
    await page.wrapper.find('[aria-label="收藏"]').trigger('click')
    await flushPromises()
    // The task's type 1 goes out as the kind 'video', with the id as a number.
    expect(sent('/basic/toFavor')[0].data).toEqual({ type: 'video', id: 7 })
    expect(page.wrapper.find('[aria-label="取消收藏"]').attributes('aria-pressed')).toBe('true')
  })

  // A null failure means the share succeeds and is reported once; a cancelled share must not be
  // reported.
  it.each([
    [null, 1],
    [{ errMsg: 'share:fail cancel' }, 0],
  ])('shares the task to a chat (failure %o → %s reports)', async (failure, reports) => {
    // Set before opening. The task id is appended directly to this path to form the shared link,
    // and the nickname from beforeEach goes into the title.
    useSettingStore().setConfig({ setting: { taskPagePath: 'https://h5.example/task?id=' } })
    service()
    testPlatform.shareFailure = failure
    const page = await open()
    await page.wrapper.find('[aria-label="分享"]').trigger('click')
    await flushPromises()
    expect(testPlatform.shares.at(-1)).toMatchObject({
      provider: 'weixin',
      type: 0,
      scene: 'WXSceneSession',
      href: 'https://h5.example/task?id=7',
      title: '小橙分享了一个超赞的任务',
      summary: '霸总归来',
      imageUrl: 'c.jpg',
    })
    expect(sent('/basic/toShare')).toHaveLength(reports)
  })

  it('answers the system share requests with the common descriptors', async () => {
    service()
    const page = await open()
    // The timeline descriptor carries just the query, while the chat one carries the page path
    // together with it.
    expect(page.shareTimeline()?.query).toBe('id=7')
    expect(page.shareAppMessage()?.path).toContain('/pages/index/detail?id=7')
  })
})
