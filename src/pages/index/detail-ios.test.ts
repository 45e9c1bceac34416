/*
 * Mounts the task detail page with the config reporting an iOS app and checks that the is_check
 * setting decides whether the tags, commission panels and bottom bar exist, while the title is
 * drawn either way. Member data and the request handler are set before each case, the setting
 * within it, and all of them before the page mounts.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import { useMemberStore, useSettingStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'

// the same build for an iPhone
vi.mock('@/config', async (orig) => {
  // The real module is spread first, so only osName and platform differ from the true config.
  const m = (await orig()) as typeof import('@/config')
  return { ...m, $config: { ...m.$config, osName: 'ios', platform: 'app' } }
})

const task = { id: 7, title: '霸总归来', type: 1, is_pay: 1, is_advert: 1 }
const proportion = [{ name: '充值分成', rates: [{ name: '首充', value: '60%' }] }]

beforeEach(() => {
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 1 })
  testPlatform.handleRequest((req) =>
    req.url.includes('/task/detail/') ? envelope({ task, isFavor: false, previewLink: '', proportion, channels: [{ id: 'wx', name: '微信' }] }) : envelope({ page: 1, end: true, data: [] }),
  )
})

it.each([
  [1, false],
  [0, true],
])('with is_check %s on iOS the tags, panels and bottom bar show: %s', async (isCheck, shown) => {
  useSettingStore().setConfig({ setting: { is_check: isCheck }, platforms: {} })
  const page = await mountPage('/pages/index/detail', { id: '7' })
  await flushPromises()
  expect(page.wrapper.find('.tags').exists()).toBe(shown)
  expect(page.wrapper.find('.commission').exists()).toBe(shown)
  expect(page.wrapper.find('.bottom-bar').exists()).toBe(shown)
  // the task itself stays readable
  expect(page.wrapper.find('.title').text()).toBe('霸总归来')
})
