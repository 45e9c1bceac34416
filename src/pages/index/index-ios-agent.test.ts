/*
 * Mounts the home tab with the configuration replaced by an iOS app build that carries an agent
 * flag, and checks two things that depend on it: whether the menu block is drawn, and whether an
 * update is offered. The service stub reports a newer build throughout, so a missing version
 * request comes from the page's own conditions and not from the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import { useMemberStore, useSettingStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'

// an agent's build for an iPhone
vi.mock('@/config', async (orig) => {
  const m = (await orig()) as typeof import('@/config')
  // The real configuration is spread first, so settings other than these three keep their values
  // for the modules that read them.
  return { ...m, $config: { ...m.$config, osName: 'ios', platform: 'app', agentFlag: 'agent-7' } }
})

const menus = [
  { id: 1, title: '推广任务大厅', extra: {} },
  { id: 2, title: '排行榜', mark: '爆款风向', extra: {} },
]

beforeEach(() => {
  testPlatform.handleRequest((req) => {
    if (req.url.includes('version.json')) return { statusCode: 200, data: { buildId: 'newer' } }
    if (req.url.endsWith('/home/index')) return envelope({ banners: [], notices: [], menus, hots: [], taskTypes: [{ id: 'video', name: '短剧' }], data: { taskTotal: 1, taskToday: 0 } })
    return envelope({ page: 1, end: true, data: [] })
  })
})

async function open() {
  const page = await mountPage('/pages/index/index')
  await flushPromises()
  return page
}

describe('on iOS', () => {
  it.each([
    [1, false],
    [0, true],
  ])('with is_check %s the menu block shows: %s', async (isCheck, shown) => {
    // The setting goes into the store before mounting, so the first render already works with it.
    useSettingStore().setConfig({ setting: { is_check: isCheck }, platforms: {} })
    const page = await open()
    expect(page.wrapper.find('.home-menus').exists()).toBe(shown)
    // the feed stays
    expect(page.wrapper.find('.home__sticky').exists()).toBe(true)
  })
})

describe('in an agent build', () => {
  const checked = () => testPlatform.requests.some((r) => r.url.includes('version.json'))
  // the check waits a moment after the page opens: fake timers move past it
  beforeEach(() => {
    // Must run before open(), otherwise the page's delay would be scheduled on the real clock and
    // wait() could not move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const wait = () => vi.advanceTimersByTimeAsync(550)

  it('a visitor is not offered updates', async () => {
    await open()
    await wait()
    // Without a token and user record, not even the version file is asked for.
    expect(checked()).toBe(false)
  })

  it('a logged-in user is', async () => {
    useMemberStore().setToken('t')
    useMemberStore().setUserinfo({ id: 1 })
    await open()
    await wait()
    await flushPromises()
    expect(checked()).toBe(true)
    expect(testPlatform.navigations.at(-1)?.url).toMatch(/^\/components\/update\/update/)
  })
})
