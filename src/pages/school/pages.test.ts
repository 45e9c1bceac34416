/*
 * Mounts the course player page and the academy tab page on the fake test platform and checks what
 * they draw, request and share. Each test sets up stores and replies before mounting, since the
 * page asks for its data while it mounts, and then reads the DOM and what testPlatform has
 * recorded. Replies are chosen by request path: the player tests that load a course share one
 * record, while the academy tests bring a school record of their own. Shares, toasts and
 * navigations leave no trace in the wrapper, so they are read from the platform's lists.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { useMemberStore, useSettingStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'

/**
 * The lazy match cuts everything up to and including the first "/api", so a pathname of
 * /api/school/page is compared as /school/page.
 */
const path = (req: TransportRequest) => new URL(req.url).pathname.replace(/^.*?\/api/, '')
/**
 * Matches a substring of the whole URL, so '/school/detail' also finds a request for one course
 * below it.
 */
const sent = (part: string) => testPlatform.requests.filter((r) => r.url.includes(part))

/**
 * Built anew at each call, so no test works on another's object. The record carries favors 3 and
 * shares 1 but no comment count, which the first test relies on.
 */
function detailReply() {
  return {
    course: { id: 7, title: '剪辑入门', mark: '从零开始', author: '', cover: 'https://x.test/c.jpg', total: 2, views: 10, favors: 3, shares: 1 },
    courseItem: { id: 11, num: 1 },
    role: { isMayPlay: 0, tryPlayTime: 5, btnText: '开通会员' },
    isFavor: false,
    courseItems: [
      { id: 11, num: 1, title: '开篇', duration_text: '00:12', url: '/v/a.mp4' },
      { id: 12, num: 2, title: '进阶', duration_text: '00:10', url: '/v/b.mp4', view_status: 'finish' },
    ],
  }
}

describe('course player page', () => {
  it('draws the course, the trial bar and the lessons, counts missing as 0, the default author', async () => {
    useSettingStore().setConfig({ setting: { default_author: '橙舟学院', coursePagePath: 'https://h5.test/course?id=' } })
    testPlatform.handleRequest((req) => (path(req).startsWith('/school/detail/') ? envelope(detailReply()) : envelope(null)))
    const page = await mountPage('/pages/school/detail', { id: '7' })
    const w = page.wrapper
    expect(w.find('.course__figures').text().replace(/\s/g, '')).toBe('当前第1课时·共2课时·10次学习')
    expect(w.find('.course__mark').text()).toBe('橙舟学院：从零开始')
    // Favours, comments and shares in that order: 3 and 1 come from the record, and the 0 stands
    // for the comment count it lacks.
    expect(w.findAll('.course__action').map((b) => b.text())).toEqual(['3', '0', '1'])
    expect(w.find('.course__trial').text()).toContain('试看0:5，浏览完整内容请')
    // Lesson 12 is drawn as locked although its view_status is 'finish'.
    expect(w.findAll('.course__lesson')[1].find('[aria-label="未解锁"]').exists()).toBe(true)
    const player = testPlatform.video.players[0]
    expect(player.setting).toMatchObject({ isLive: false, coreType: 0, callback: 'actionCallback' })
    expect(player.calls.find((c) => c.op === 'initVideoData')).toBeTruthy()
    // Leaving the page must remove the player too, or it would outlive the page that drives it.
    page.unmount()
    expect(player.removed).toBe(true)
  })

  it('shares the course to a WeChat chat and counts the share once it went out', async () => {
    useSettingStore().setConfig({ setting: { coursePagePath: 'https://h5.test/course?id=' } })
    useMemberStore().setUserinfo({ nickname: '小舟' })
    testPlatform.handleRequest((req) => (path(req).startsWith('/school/detail/') ? envelope(detailReply()) : envelope(null)))
    const page = await mountPage('/pages/school/detail', { id: '7' })
    await page.wrapper.find('[aria-label="分享"]').trigger('click')
    // The share and the request that counts it run after the tap, so both have to settle before
    // they are looked at.
    await flushPromises()
    // The link is coursePagePath with the course id appended, the title starts with the member's
    // nickname, and the summary joins the course's title and mark.
    expect(testPlatform.shares.at(-1)).toMatchObject({
      provider: 'weixin',
      type: 0,
      scene: 'WXSceneSession',
      href: 'https://h5.test/course?id=7',
      title: '小舟分享了一个超赞的课程',
      summary: '剪辑入门 - 从零开始',
      imageUrl: 'https://x.test/c.jpg',
    })
    expect(sent('/basic/toShare')[0].data).toMatchObject({ type: 'course', id: 7 })
    // Index 2 is the share count: 1 from the record and 1 for the share just sent.
    expect(page.wrapper.findAll('.course__action')[2].text()).toBe('2')
  })

  it('says comments are closed in the global popup and hides the trial bar', async () => {
    testPlatform.handleRequest((req) => (path(req).startsWith('/school/detail/') ? envelope(detailReply()) : envelope(null)))
    const page = await mountPage('/pages/school/detail', { id: '7' })
    await page.wrapper.find('[aria-label="评论"]').trigger('click')
    await flushPromises()
    // The message opens as a page of its own, so it is found among the navigations and not in this
    // wrapper.
    expect(testPlatform.navigations.at(-1)?.url).toContain('/components/plugin/popup/popup')
    expect(page.wrapper.find('.course__trial').exists()).toBe(false)
  })

  it('a link without a course says so and offers the way back', async () => {
    const page = await mountPage('/pages/school/detail', {})
    // Without an id there is no course to ask for, so the page must stop before the detail
    // request.
    expect(sent('/school/detail')).toHaveLength(0)
    expect(page.wrapper.find('.course__error').text()).toContain('链接有误')
    expect(page.wrapper.find('.course__error').text()).toContain('返回上页')
  })
})

describe('academy tab page', () => {
  // Answers the page record with the given one and the lists with an empty, finished page, so a
  // test shapes only the school record.
  function service(school: Record<string, unknown>) {
    testPlatform.handleRequest((req) => {
      const p = path(req)
      if (p === '/school/page') return envelope(school)
      if (p === '/school/courses') return envelope({ page: 1, end: true, data: [] })
      return envelope({ page: 1, end: true, data: [] })
    })
  }

  it('titles the second tab "学习计划" in review mode', async () => {
    useSettingStore().setConfig({ setting: { is_check: 1 } })
    service({})
    const page = await mountPage('/pages/school/index')
    expect(page.wrapper.findAll('[role="tab"].school__tab').map((t) => t.text())).toEqual(['培训课程', '学习计划', '最近学习'])
  })

  it('shows the top banner only once the record has come, and only without live cards', async () => {
    useSettingStore().setConfig({ setting: { advert_school_top: 'https://x.test/ad.jpg' } })
    // Does nothing until the request arrives; the handler then swaps in a function that resolves
    // it. The argument is ignored, as the reply is fixed to a record with an empty menu list.
    let answer: (v: unknown) => void = () => {}
    testPlatform.handleRequest((req) => (path(req) === '/school/page' ? new Promise((r) => (answer = () => r(envelope({ menus: [] })))) : envelope({ page: 1, end: true, data: [] })))
    const page = await mountPage('/pages/school/index')
    // The banner setting is already in the store, so it is the pending record that holds the
    // banner back.
    expect(page.wrapper.find('.school__advert').exists()).toBe(false)
    answer(null)
    await flushPromises()
    expect(page.wrapper.find('.school__advert').attributes('src')).toBe('https://x.test/ad.jpg')
  })

  it('"联系老师" without a link says the teacher left no contact', async () => {
    service({ class: { info: { cover: '', avatarName: '进', name: '进阶班', time: '2026-12-01' }, link: null, data: [{ name: '已学课时', value: 3, color: '#f00' }] } })
    const page = await mountPage('/pages/school/index')
    const card = page.wrapper.find('.school__class')
    // With no cover to show, the card draws its picture from avatarName.
    expect(card.find('.is-generated').text()).toBe('进')
    expect(card.text()).toContain('开班日期：2026-12-01')
    expect(card.find('.school__class-value').attributes('style')).toContain('color')
    await card.find('.school__class-contact').trigger('click')
    expect(testPlatform.toasts.at(-1)?.title).toBe('老师暂未留下联系方式')
  })
})
