/*
 * Mounts the VIP page against a faked service and checks what is drawn as the carousel moves.
 * Before each test a user of level 2 is signed in and the replies are set; a test that needs
 * another level calls the same helper again before opening the page. The page must be opened last,
 * because it loads while mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $store } from '@/core/store'
import ComCarousel from '@/components/kit/com-carousel.vue'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'
import { fakeService, pushes, sent } from '../../../tests/helpers/service'

const VIP = '/pages/member/vipcard'
/**
 * Rights grow with the id: level 1 has no course and no direct reward, level 2 has a commission of
 * 100, shown as 1%, and level 3 has course level 2.
 */
const level = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `L${id}`, dy_commission: id * 50, course_level: id - 1, direct_type: id >= 2 ? 1 : 0, ...fields })
const PAGE = {
  levels: [level(1), level(2), level(3)],
  welfares: [
    { id: 'commission', name: '分成', mark: '分成比例' },
    { id: 'course', name: '课程', mark: '解锁' },
    { id: 'direct', name: '直推', mark: '直推奖励' },
    { id: 'birthday', name: '生日', mark: '礼包' },
  ],
  notice: '公告',
  cover: '/c.jpg',
  serviceLink: { link_type: 1, link_url: '/pages/team/invite' },
}

function user(levelId: number | undefined) {
  $store.member.setToken('tok')
  $store.member.setUserinfo({ id: 7, nickname: '橙子', level_id: levelId })
  // The user reply is a function, so it copies the record the store holds when it is called.
  fakeService({ '/member/userinfo': () => ({ data: { userinfo: { ...$store.member.userinfo } } }), '/member/vipcard': { data: PAGE } })
}
async function open(): Promise<MountedPage> {
  const page = await mountPage(VIP)
  await flushPromises()
  return page
}
async function swipe(page: MountedPage, index: number) {
  // Emits the carousel's own update event in place of a touch gesture; the index counts from 0.
  page.wrapper.findComponent(ComCarousel).vm.$emit('update:current', index)
  await flushPromises()
}
const current = (page: MountedPage) => page.wrapper.find('[aria-current="true"]').text()
const right = (page: MountedPage, id: string) => page.wrapper.find(`[data-test="right-${id}"]`)
const greyed = (page: MountedPage) => ['commission', 'course', 'direct', 'birthday'].filter((id) => right(page, id).classes('is-missing'))
const bar = (page: MountedPage) => page.wrapper.find('[data-test="contact-bar"]').exists()

beforeEach(() => user(2))

describe('the VIP page', () => {
  // Card 0 is below the user's level, so it has no contact bar, yet its rights are drawn as level
  // 1 has them: course and direct are greyed.
  it('opens on the user\'s level and follows the card in view', async () => {
    const page = await open()
    expect(sent('/member/userinfo')).toHaveLength(1)
    expect(current(page)).toContain('恭喜您，已拥有此会员的全部特权')
    expect([bar(page), greyed(page), right(page, 'commission').text()]).toEqual([false, [], '分成分成比例1%'])

    await swipe(page, 2)
    expect(current(page)).toContain('您尚未开通此会员')
    expect([bar(page), right(page, 'course').text()]).toEqual([true, '课程解锁中级课程'])

    await swipe(page, 0)
    expect(current(page)).toContain('您尚未开通此会员')
    expect([bar(page), greyed(page), right(page, 'course').text()]).toEqual([false, ['course', 'direct'], '课程未解锁'])
  })

  // Level 9 with three cards opens on the last one, and the bar stays hidden since that card's
  // level is below 9.
  it.each([
    [0, 0, true],
    [undefined, 0, true],
    [9, 2, false],
  ])('level_id %j starts on card %i (contact bar %s)', async (levelId, index, shown) => {
    user(levelId)
    const page = await open()
    expect(page.wrapper.findAll('.com-carousel__slide')[index].attributes('aria-current')).toBe('true')
    expect(bar(page)).toBe(shown)
  })

  it('shows the notice and the cover, and the contact button follows the service link', async () => {
    user(1)
    const page = await open()
    // The contact button exists only on a card above the user's level, hence level 1 and a swipe
    // to card 1.
    await swipe(page, 1)
    expect(page.wrapper.text()).toContain('公告')
    expect(page.wrapper.find('img.vip__cover').attributes('loading')).toBe('lazy')
    await page.wrapper.find('.vip__contact').trigger('click')
    expect(pushes()).toEqual(['/pages/team/invite'])
  })

  it('a failed load shows no cards, no rights and a way to try again', async () => {
    fakeService({ '/member/vipcard': { code: 1, message: '系统繁忙' } })
    const page = await open()
    expect(page.wrapper.findAll('.com-carousel__slide')).toHaveLength(0)
    expect(page.wrapper.findAll('.vip__right')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('会员信息加载失败')
    // The good reply has to be in place before the click, which sends the request again.
    fakeService({ '/member/vipcard': { data: PAGE } })
    await page.wrapper.find('.vip__retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.com-carousel__slide')).toHaveLength(3)
    expect(testPlatform.toasts.map((t) => t.title)).toContain('系统繁忙')
  })
})
