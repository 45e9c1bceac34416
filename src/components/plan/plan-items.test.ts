/*
 * Mounts the plan, plan-group and order items with sample content and checks the texts, icons and
 * buttons they draw. Taps are checked through testPlatform, which records requests, navigations,
 * toasts and clipboard writes. Where a reply matters, a test sets the request handler before
 * tapping, flushes promises so the reply is worked through, and then reads those records.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import ComPlans from './com-plans.vue'
import ComPlanGroup from './com-plan-group.vue'
import ComOrder from '@/components/order/com-order.vue'

/**
 * Shared by the plan tests, which spread it to change single fields. The id 31 and task_id 7
 * differ so that a link request and a task page cannot be confused. It has no link_code, which the
 * test for a missing code row relies on.
 */
const plan = {
  id: 31,
  task_id: 7,
  channel_id: 'wx',
  name: '霸总_260305',
  platform: { name: '星河剧场' },
  create_time: '2026-03-05 10:00',
  recharge_money: '120.00',
  refund_money: '0.00',
  advert_money: '3.20',
  commission_money: '72.00',
  views: 25000,
  interact_rate: 4.5,
  click_rate: 12,
}

/**
 * Finds a figure by its key, not its position, so reordering the figures breaks nothing; a key
 * that is not drawn makes text() throw and fails the test.
 */
const figure = (w: ReturnType<typeof mount>, key: string) => w.find(`[data-figure="${key}"] .value`).text()

describe('plan item', () => {
  it('shows the figures as sent, views in the short form and rates with their sign', () => {
    const w = mount(ComPlans, { props: { content: plan } })
    expect(figure(w, 'recharge')).toBe('120.00')
    expect(figure(w, 'commission')).toBe('72.00')
    // 25000 views are counted in units of ten thousand: 25000 / 10000 gives 2.50, followed by "w".
    expect(figure(w, 'views')).toBe('2.50w')
    expect(figure(w, 'interact')).toBe('4.5%')
    expect(figure(w, 'click')).toBe('12%')
    expect(w.find('.channel img').attributes('src')).toBe('/static/icon/icon-channel-wx.png')
  })

  it('a missing rate shows the sign alone and dyxt has no icon', () => {
    // The overrides come after the spread, so the explicit undefined replaces the 12 that plan
    // carries.
    const w = mount(ComPlans, { props: { content: { ...plan, channel_id: 'dyxt', click_rate: undefined } } })
    expect(figure(w, 'click')).toBe('%')
    expect(w.find('.channel img').exists()).toBe(false)
  })

  it.each([
    [false, ['立即推广']],
    [true, ['查看任务', '立即推广']],
  ])('showTask %s shows the buttons %o', (showTask, labels) => {
    const w = mount(ComPlans, { props: { content: plan, showTask } })
    expect(w.findAll('.foot button').map((b) => b.text())).toEqual(labels)
  })

  it('"查看任务" opens the task detail', async () => {
    const w = mount(ComPlans, { props: { content: plan, showTask: true } })
    // Index 0 is the task button only because showTask is on; without it the first button would be
    // "立即推广".
    await w.findAll('.foot button')[0].trigger('click')
    await flushPromises()
    // The address carries the plan's task_id, 7, not its own id.
    expect(testPlatform.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages/index/detail?id=7' })
  })

  it('"立即推广" asks for the plan\'s link and follows it', async () => {
    // Only the link request for plan 31 is answered with a link; other requests get a reply
    // without data.
    testPlatform.handleRequest((req) =>
      req.url.endsWith('/task/getPlanLink/31') ? envelope({ link_type: 31, link_url: '/pages/index/wxshare?id=31', link_id: 31 }) : envelope(null),
    )
    const w = mount(ComPlans, { props: { content: plan } })
    await w.find('.foot .primary').trigger('click')
    await flushPromises()
    // Matching just the end of the address keeps the test independent of the base put in front of
    // it.
    expect(testPlatform.requests.map((r) => r.url)).toContainEqual(expect.stringMatching(/\/task\/getPlanLink\/31$/))
    expect(testPlatform.navigations.at(-1)?.url).toBe('/pages/index/wxshare?id=31')
  })

  it('a failed link request opens nothing', async () => {
    // The non-zero code marks the reply as failed, and its message is what the toast must show.
    testPlatform.handleRequest(() => envelope(null, 1, '计划不存在'))
    const w = mount(ComPlans, { props: { content: plan } })
    // Counting before the tap makes the check about what the tap adds, whatever was recorded
    // earlier.
    const before = testPlatform.navigations.length
    await w.find('.foot .primary').trigger('click')
    await flushPromises()
    expect(testPlatform.navigations.length).toBe(before)
    expect(testPlatform.toasts.at(-1)?.title).toBe('计划不存在')
  })
})

describe('"立即推广" while the link is on its way', () => {
  it('answers the tap at once, sends one request however often tapped, and tells its holder to leave before the page opens', async () => {
    // The handler below stores the promise's resolve function here, so the request stays open
    // until the test calls answer. The empty function only gives the variable a value to start
    // with.
    let answer: (reply: ReturnType<typeof envelope>) => void = () => {}
    testPlatform.handleRequest((req) => (req.url.endsWith('/task/getPlanLink/31') ? new Promise((resolve) => (answer = resolve)) : envelope(null)))
    const w = mount(ComPlans, { props: { content: plan } })
    const go = w.find('.foot .primary')
    // Awaiting a trigger waits for the re-render, not for the reply, so the second and third taps
    // land while the first request is still open.
    await go.trigger('click')
    await go.trigger('click')
    await go.trigger('click')
    expect(go.attributes('aria-busy')).toBe('true')
    expect(go.find('.van-loading').exists()).toBe(true)
    expect(testPlatform.requests.filter((r) => r.url.endsWith('/task/getPlanLink/31'))).toHaveLength(1)
    // Taken after the three taps, so the slice below holds just the navigations that the answer
    // causes.
    const before = testPlatform.navigations.length
    // Here the service sends a bare page name, and the expected address is the full path with the
    // id added; the earlier test sends a full path, which is followed unchanged.
    answer(envelope({ link_type: 31, link_url: 'wxshare', link_id: 31 }))
    await flushPromises()
    // One event for three taps: the ignored ones must not tell the holder to leave again.
    expect(w.emitted('leave')).toHaveLength(1)
    expect(testPlatform.navigations.slice(before).map((n) => n.url)).toEqual(['/pages/index/wxshare?id=31'])
    expect(go.attributes('aria-busy')).toBe('false')
  })

  it('a link request that fails gives the button back', async () => {
    testPlatform.handleRequest(() => envelope(null, 1, '计划不存在'))
    const w = mount(ComPlans, { props: { content: plan } })
    await w.find('.foot .primary').trigger('click')
    await flushPromises()
    expect(w.emitted('leave')).toBeUndefined()
    // Only a button that is no longer busy sends again, so the second request proves that the
    // failure released it.
    await w.find('.foot .primary').trigger('click')
    await flushPromises()
    expect(testPlatform.requests.filter((r) => r.url.endsWith('/task/getPlanLink/31'))).toHaveLength(2)
  })
})

describe('the plan code', () => {
  it('shows the code with "复制口令", which copies it and says "复制成功"', async () => {
    const w = mount(ComPlans, { props: { content: { ...plan, link_code: 'P3F9A2C7D1E' } } })
    expect(w.find('.code-text').text()).toBe('P3F9A2C7D1E')
    // The label picks the button out from the others in the item; if it were missing, find would
    // give undefined and the trigger would throw.
    await w.findAll('button').find((b) => b.text() === '复制口令')!.trigger('click')
    await flushPromises()
    expect(testPlatform.clipboardWrites.at(-1)).toBe('P3F9A2C7D1E')
    expect(testPlatform.toasts.at(-1)?.title).toBe('复制成功')
  })

  it('a plan without a code shows no code row', () => {
    const w = mount(ComPlans, { props: { content: plan } })
    expect(w.find('.code').exists()).toBe(false)
  })
})

describe('plan-group item', () => {
  // The channels are listed with wx before dyxt, the reverse of the drawn order, so the order test
  // would fail if the item simply followed its input.
  const group = { id: 1, task_id: 9, task: { cover: 'c.jpg', title: '战神归来' }, totalChannel: ['dyxg', 'wx', 'dyxt'], totalPlan: 1, platform: { name: '橙光剧场' }, views: 9999 }

  it.each([
    [1, false],
    [2, true],
  ])('with %s plans the count badge shows: %s', (totalPlan, shown) => {
    const w = mount(ComPlanGroup, { props: { content: { ...group, totalPlan } } })
    expect(w.find('.count').exists()).toBe(shown)
    // The expected text is the count 2 directly followed by the platform's name, as both stand in
    // the same element.
    if (shown) expect(w.find('.who').text()).toBe('2橙光剧场')
  })

  it('draws dyxt but not dyxg, in the fixed order', () => {
    const w = mount(ComPlanGroup, { props: { content: group } })
    expect(w.findAll('.icon').map((i) => i.attributes('data-channel'))).toEqual(['dyxt', 'wx'])
  })

  it('a team plan shows its member instead of the count and platform', () => {
    // A total of 3 would normally bring up the badge, so its absence here is due to the user.
    const w = mount(ComPlanGroup, { props: { content: { ...group, totalPlan: 3, user: { avatar: 'a.png', nickname: '阿橙' } } } })
    expect(w.find('.nickname').text()).toBe('阿橙')
    expect(w.find('.count').exists()).toBe(false)
    expect(w.find('.platform').exists()).toBe(false)
  })

  it('opens its task', async () => {
    const w = mount(ComPlanGroup, { props: { content: group } })
    await w.trigger('click')
    await flushPromises()
    // The group's own id is 1, so the 9 shows that task_id is used.
    expect(testPlatform.navigations.at(-1)?.url).toBe('/pages/index/detail?id=9')
  })
})

describe('order item', () => {
  // Leaves out promo_type, which each test adds, as it decides whether the buyer is drawn.
  const order = { id: 1, channel_id: 'ks', order_avatar: 'u.png', order_nickname: '小王', title: '霸总', status: 2, pay_time: '03-05 10:00', commission_money: '6.00' }

  it.each([
    [1, false],
    [2, true],
    [4, true],
  ])('promo type %s shows the buyer: %s', (promo_type, shown) => {
    const w = mount(ComOrder, { props: { content: { ...order, promo_type } } })
    expect(w.find('.badge').exists()).toBe(shown)
    expect(w.find('.nickname').exists()).toBe(shown)
  })

  // A null label means that no state element may exist at all. An unlisted status such as 3 still
  // gets a label, and '-1' is given as a string to show that this form is recognised.
  it.each([
    [3, '未知'],
    [undefined, null],
    ['-1', '维权订单'],
  ])('status %s is labelled %s', (status, label) => {
    const w = mount(ComOrder, { props: { content: { ...order, promo_type: 1, status } } })
    const el = w.find('.state')
    if (label === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(label)
  })

  it('shows the commission with its plus sign', () => {
    const w = mount(ComOrder, { props: { content: { ...order, promo_type: 2 } } })
    expect(w.find('.money').text()).toBe('+ 6.00')
    // Type 2 prints as "直推", then the pay time and the buyer's nickname, joined by middle dots.
    expect(w.find('.meta').text()).toBe('直推·03-05 10:00·小王')
  })
})
