/*
 * Mounts the package page for a signed-in user and checks its header, cards, buttons and rights.
 * Each test calls open with a group and the days left, which fills the store, sets up the fake
 * service and waits for the page's first request. The assertions then read the rendered text or
 * the calls the service helper recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $store } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'
import { fakeService, openPopup, pushes, sent } from '../../../tests/helpers/service'

const PACKAGE = '/pagesSubA/member/package'

async function open(userinfo: Record<string, unknown>) {
  $store.member.setToken('tok')
  $store.member.setUserinfo({ id: 7, ...userinfo })
  // The reply is built from the store at the time of the request, so a refresh brings back the
  // same group_id and dqts.
  fakeService({ '/member/userinfo': () => ({ data: { userinfo: { ...$store.member.userinfo } } }) })
  const page = await mountPage(PACKAGE)
  await flushPromises()
  return page
}

describe('the package page', () => {
  it('starts on the own card, names it in the header, and refreshes the record at each show', async () => {
    const page = await open({ group_id: 3, dqts: 12 })
    expect(page.wrapper.find('.package__level').text()).toBe('当前等级：铂金会员')
    expect(page.wrapper.find('[aria-current="true"]').text()).toContain('铂金会员')
    expect(page.wrapper.find('[data-test="package-3"]').text()).toContain('12天后到期 续费VIP')
    expect(sent('/member/userinfo')).toHaveLength(1)
    // Running the show hooks by hand plays a return to the page.
    page.entry.ctx.hooks.show.forEach((fn) => fn())
    expect(sent('/member/userinfo')).toHaveLength(2)
  })

  it('lists the five packages and the four rights', async () => {
    const page = await open({ group_id: 1, dqts: 0 })
    expect(page.wrapper.findAll('.package__name').map((n) => n.text())).toEqual(['普通会员', 'VIP会员', '铂金会员', '钻石会员', '至尊会员'])
    expect(page.wrapper.findAll('.package__btn').map((b) => b.text())).toEqual(Array(5).fill('开通VIP'))
    expect(page.wrapper.findAll('.package__box').map((b) => b.text())).toEqual(['福利超级礼包', '特惠折扣会员专属价', '专属特惠免费视频', '专属顾问独家找片'])
  })

  it('a button only points to the adviser and opens nothing', async () => {
    const page = await open({ group_id: 3, dqts: -4 })
    await page.wrapper.find('.package__btn').trigger('click')
    await flushPromises()
    expect(openPopup()?.content).toBe('开通或续费会员请联系您的专属顾问')
    // The popup may itself be recorded as a push, so entries with "popup" are left out first.
    expect(pushes().filter((p) => !p.includes('popup'))).toEqual([])
  })
})
