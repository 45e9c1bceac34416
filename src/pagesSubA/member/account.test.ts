/*
 * Mounts the account page for a signed-in member against a stubbed account list and checks the
 * request sent and the text and icon of each item.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $store } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'
import { fakeService, sent } from '../../../tests/helpers/service'

describe('the account centre', () => {
  it('asks for page 1 and draws each account with its icon, tags and state', async () => {
    $store.member.setToken('tok')
    $store.member.setUserinfo({ id: 7 })
    fakeService({
      '/member/account': {
        data: {
          page: 1,
          end: true,
          data: [
            { id: 1, account_type: 'dy', name: '橙子说剧', is_real: 1, is_block: 1, account_no: '111', status: 2 },
            { id: 2, account_type: 'qq', name: '', is_real: -1, is_block: -1, account_no: '222', status: 0 },
          ],
        },
      },
    })
    const page = await mountPage('/pagesSubA/member/account')
    await flushPromises()
    expect(sent('/member/account')).toEqual([{ page: 1 }])
    const items = page.wrapper.findAll('.account__item')
    // Whitespace is removed first, so only the wording and its order count. The second account,
    // with an empty name, -1 in both flags and status 0, reads 无, 未实名 and 已封禁.
    expect(items.map((i) => i.text().replace(/\s+/g, ''))).toEqual(['橙子说剧账号：111正常', '无未实名已封禁账号：222'])
    expect(items[0].find('img').attributes('src')).toBe('/static/icon/icon-channel-dytg.png')
    // An account type without a known icon gets no img element at all, not a broken one.
    expect(items[1].find('img').exists()).toBe(false)
  })
})
