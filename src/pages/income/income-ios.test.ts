/*
 * Mounts the real income page with the config turned into an iOS app build and looks at one
 * switch, `is_check`. The trend request and the `.trend` element are checked together: with 1
 * neither may appear, with 0 both must.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import { useMemberStore, useSettingStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'

// the same build for an iPhone
vi.mock('@/config', async (orig) => {
  const m = (await orig()) as typeof import('@/config')
  // Spreading `m` and `m.$config` keeps the rest of the real config; just these two fields differ.
  return { ...m, $config: { ...m.$config, osName: 'ios', platform: 'app' } }
})

beforeEach(() => {
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 1 })
  testPlatform.handleRequest(() => envelope({ page: 1, end: true, data: [] }))
})

it.each([
  ['in review mode shows no chart and asks for no trend', 1, false],
  ['out of review mode asks for the trend with the figures', 0, true],
])('the data tab on iOS %s', async (_name, isCheck, asked) => {
  // Set before mounting, so the page already finds the switch when it first renders.
  useSettingStore().setConfig({ setting: { is_check: isCheck } })
  const page = await mountPage('/pages/income/income')
  page.entry.ctx.hooks.show.forEach((fn) => fn())
  await flushPromises()
  const trend = testPlatform.requests.filter((r) => r.url.endsWith('/income/trend'))
  expect(trend.length > 0).toBe(asked)
  expect(page.wrapper.find('.trend').exists()).toBe(asked)
})
