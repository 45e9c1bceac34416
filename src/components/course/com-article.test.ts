/*
 * Checks the course cards at two levels. The first group calls the pure functions of card.ts with
 * tables of values, including odd types and missing fields. The later groups mount the normal and
 * live cards against a faked service and follow a tap through to the requests sent and the
 * navigation recorded. A request can be held open, which makes it possible to tap again while a
 * booking is still under way.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform'
import { useMemberStore } from '@/core/store'
import ComArticle from './com-article.vue'
import ComArticleLive from './com-article-live.vue'
import { appointAvatars, cardForm, levelName, levelTag, liveButton, rankTone, statusLine } from './card'

/**
 * A complete level 2 record; each test overrides only the fields it is about, and extra wins
 * because it is spread last.
 */
const course = (extra: Record<string, unknown> = {}) => ({ id: 9, title: '爆款文案写作', cover: '/c.jpg', level: 2, total: 6, views: 1234, view_status: 0, ...extra })

/** Answers the link and the booking; a pending booking stays out until `answer` is called. */
function service(opts: { holdAppoint?: boolean } = {}) {
  // Resolvers of the bookings held back, released together by answer().
  const held: Array<() => void> = []
  testPlatform.handleRequest((req: TransportRequest) => {
    if (req.url.includes('/school/link/')) return envelope({ link_type: 1, link_url: '/pages/school/detail?id=9' })
    if (req.url.includes('/school/appoint')) {
      if (!opts.holdAppoint) return envelope(null)
      return new Promise((resolve) => held.push(() => resolve(envelope(null))))
    }
    return envelope(null)
  })
  // splice(0) empties the list as it hands it over, so a later call answers only bookings made
  // since.
  return { answer: () => held.splice(0).forEach((f) => f()) }
}
const sent = (part: string) => testPlatform.requests.filter((r) => r.url.includes(part))

describe('course card texts', () => {
  // The text '3' counts as the number 3, while 4 and missing levels have no prefix and give an
  // empty name instead of a bare suffix.
  it.each([
    [1, false, '初级课程'],
    [2, false, '中级课程'],
    [3, false, '高级课程'],
    [1, true, '初级直播课'],
    ['3', true, '高级直播课'],
    [4, false, ''],
    [undefined, true, ''],
    [null, false, ''],
  ])('level %j (live %s) is named %j', (level, live, name) => {
    expect(levelName(level, live)).toBe(name)
  })

  it.each([
    [1, null],
    [2, { text: '中级课程', tone: 'mid' }],
    [3, { text: '高级课程', tone: 'high' }],
    [0, null],
  ])('the normal form tags level %j as %j', (level, tag) => {
    expect(levelTag(level)).toEqual(tag)
  })

  it.each([
    ['course', 'normal'],
    [undefined, 'normal'],
    ['other', 'normal'],
    ['live', 'live'],
    ['recently', 'recently'],
  ])('type %j gives the %s form', (type, form) => {
    expect(cardForm(type)).toBe(form)
  })

  // The play count shows only when view_status is neither 1 nor 2; from the rows, 1234 gets a
  // comma and 12345 is cut to 1.23w. A null recently record counts as 0 lessons.
  it.each([
    ['normal', { view_status: 0, views: 0 }, '', '0播放', ''],
    ['normal', { view_status: 0, views: 1234 }, '', '1,234播放', ''],
    ['normal', { view_status: 0, views: 12345 }, '', '1.23w播放', ''],
    ['normal', { view_status: 1 }, '', '学习中', 'learning'],
    ['normal', { view_status: 2 }, '', '已学完', 'finished'],
    ['recently', { view_status: 1, recently: { num: 3 } }, '已学3课时', '学习中', 'learning'],
    ['recently', { view_status: 2, recently: null }, '已学0课时', '已学完', 'finished'],
    ['normal', { view_status: '2', total: '8' }, '', '已学完', 'finished'],
  ] as const)('the %s form with %j reads %j … %j', (form, extra, learned, state, tone) => {
    const line = statusLine(course(extra), form)
    // The total comes from the row if it sets one, otherwise from the helper's 6; the text '8'
    // reads the same as a number would.
    expect(line).toEqual({ learned, total: `共${'total' in extra ? extra.total : 6}课时`, state: { text: state, tone } })
  })

  // The booked mark matters only for status 0; once the course is live or a replay, the button
  // opens it either way.
  it.each([
    [0, false, '去预约', 'appoint'],
    [0, true, '已预约', 'none'],
    [1, false, '去学习', 'open'],
    [1, true, '去学习', 'open'],
    [2, false, '看回放', 'open'],
  ])('live_status %j booked %s shows %s', (status, booked, text, action) => {
    expect(liveButton(status, booked)).toEqual({ text, action })
  })

  // Blank text must not count as 0, although Number('') is 0; otherwise a record without a status
  // would offer booking.
  it.each([[3], [undefined], [null], ['']])('live_status %j has no button', (status) => {
    expect(liveButton(status, false)).toBeNull()
  })

  // Ranks are compared as whole text, so '10' is not taken for '1'.
  it.each([
    ['1', 'first'],
    ['2', 'second'],
    ['3', 'third'],
    ['4', 'other'],
    ['10', 'other'],
  ])('rank %s is drawn %s', (rank, tone) => {
    expect(rankTone(rank)).toBe(tone)
  })

  it('adds the own avatar once booked here, never twice, at most ten', () => {
    const many = Array.from({ length: 12 }, (_, i) => `a${i}.png`)
    expect(appointAvatars(['a.png'], 'me.png', false)).toEqual(['a.png'])
    expect(appointAvatars(['a.png'], 'me.png', true)).toEqual(['a.png', 'me.png'])
    expect(appointAvatars(['me.png'], 'me.png', true)).toEqual(['me.png'])
    // The own avatar is added at the end before the cut to ten, so with 12 others it falls outside
    // the list.
    expect(appointAvatars(many, 'me.png', true)).toHaveLength(10)
    expect(appointAvatars('not a list', 'me.png', true)).toEqual(['me.png'])
  })
})

describe('course card', () => {
  it('shows the live badge, the duration and the rank over the cover', () => {
    const w = mount(ComArticle, { props: { content: course({ live_status: 1, duration: 600, duration_text: '10:00' }), rank: '1' } })
    expect(w.find('.live-badge').text()).toBe('直播中')
    expect(w.find('.live-badge img').attributes('src')).toBe('/static/images/common/icon-live.gif')
    expect(w.find('.com-article__duration').text()).toBe('10:00')
    expect(w.find('.com-article__rank').classes()).toContain('com-article__rank--first')
    expect(w.find('.com-article__cover').classes()).toContain('com-article__cover--big')
  })

  it('leaves out what the record lacks and survives a stray entry', () => {
    // Level 1 has no tag in the normal form, and a duration of 0 hides the label even though its
    // text is filled.
    const w = mount(ComArticle, { props: { content: course({ level: 1, duration: 0, duration_text: '00:00' }) } })
    expect(w.find('.live-badge').exists()).toBe(false)
    expect(w.find('.com-article__duration').exists()).toBe(false)
    expect(w.find('.com-article__rank').exists()).toBe(false)
    expect(w.findAll('.com-article__tag')).toHaveLength(0)
    // Null content still draws a card, with the missing total shown as 0.
    expect(mount(ComArticle, { props: { content: null } }).find('.com-article__line').text()).toContain('共0课时')
  })

  // Both cards get the same finished record, so the prop alone accounts for the class.
  it('colours the learning state only with statusColor', () => {
    expect(mount(ComArticle, { props: { content: course({ view_status: 2 }) } }).find('.com-article__state').classes()).not.toContain('is-finished')
    expect(mount(ComArticle, { props: { content: course({ view_status: 2 }), statusColor: true } }).find('.com-article__state').classes()).toContain('is-finished')
  })

  it('opens the course through the link the service gives, with the search word, once per double tap', async () => {
    service()
    const w = mount(ComArticle, { props: { content: course(), searchWord: '文案', showBtn: true } })
    await w.find('.com-article__go').trigger('click')
    // The second tap comes before flushPromises, and the two together must still make a single
    // link request.
    await w.trigger('click')
    await flushPromises()
    expect(sent('/school/link/9')).toHaveLength(1)
    // The card was given no navType, so toDetail falls back to 'nav'.
    expect(sent('/school/link/9')[0].data).toMatchObject({ word: '文案', navType: 'nav' })
    expect(testPlatform.navigations.at(-1)).toMatchObject({ kind: 'push', url: '/pages/school/detail?id=9' })
  })

  // Booking is held open so that the second tap falls while the first request is still out. The
  // button changes only after the answer, because bookedHere is set once the request has
  // succeeded.
  it('in the live form books on "去预约" without opening, then "已预约" does nothing', async () => {
    const { answer } = service({ holdAppoint: true })
    const w = mount(ComArticle, { props: { content: course({ live_status: 0, is_appoint: false, live_status_text: '12-24 20:00' }), type: 'live' } })
    expect(w.find('.com-article__tag').text()).toBe('中级直播课')
    expect(w.find('.com-article__live-text').text()).toBe('12-24 20:00')
    const btn = () => w.find('.com-article__btn')
    await btn().trigger('click')
    await btn().trigger('click')
    expect(sent('/school/appoint')).toHaveLength(1)
    answer()
    await flushPromises()
    expect(btn().text()).toBe('已预约')
    await btn().trigger('click')
    await flushPromises()
    // Still one request: the booked button has the action 'none', so onButton returns before
    // reaching toAppoint.
    expect(sent('/school/appoint')).toHaveLength(1)
    // No link request means that taps on the button did not also open the course through the card
    // around it.
    expect(sent('/school/link/')).toHaveLength(0)
  })

  // Both states carry the action 'open', so the button takes the same path as a tap on the card.
  it.each([
    [1, '去学习'],
    [2, '看回放'],
  ])('in the live form live_status %i shows %s, which opens the course', async (status, text) => {
    service()
    const w = mount(ComArticle, { props: { content: course({ live_status: status }), type: 'live' } })
    expect(w.find('.com-article__btn').text()).toBe(text)
    await w.find('.com-article__btn').trigger('click')
    await flushPromises()
    expect(sent('/school/link/9')).toHaveLength(1)
  })
})

describe('live card', () => {
  it('joins the own avatar to those who booked once booked here', async () => {
    service()
    // The own avatar comes from the member store, not from the course record or the booking's
    // reply, which is null here.
    useMemberStore().setUserinfo({ avatar: '/me.png' })
    const w = mount(ComArticleLive, { props: { content: course({ type_flag: 'live', level: 1, live_status: 0, appoints: ['/a.png', '/b.png'] }) } })
    expect(w.find('.com-article-live__tag').text()).toBe('初级直播课')
    expect(w.findAll('.com-article-live__avatar')).toHaveLength(2)
    await w.find('.com-article-live__btn').trigger('click')
    await flushPromises()
    // The order matters: those already booked come first and the own avatar is appended.
    expect(w.findAll('.com-article-live__avatar').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png', '/me.png'])
    expect(w.find('.com-article-live__btn').text()).toBe('已预约')
    expect(sent('/school/link/')).toHaveLength(0)
  })

  // Without type_flag the tag ends in 课程 rather than 直播课, even in the live card and with
  // live_status 1.
  it('names the level as a course when the record is not a live one, and opens on a tap', async () => {
    service()
    const w = mount(ComArticleLive, { props: { content: course({ level: 3, live_status: 1 }) } })
    expect(w.find('.com-article-live__tag').text()).toBe('高级课程')
    await w.trigger('click')
    await flushPromises()
    expect(sent('/school/link/9')).toHaveLength(1)
  })
})
