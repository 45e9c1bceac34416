// The classic script in index.html asks for the home tab's first replies before any module loads; the
// app must then ask for exactly those, so that every one of them is answered early.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/core/api'
import { $store } from '@/core/store'
import { testPlatform } from '@/platform/testing'
import type { TransportRequest } from '@/platform/types'
import { EARLY_KEY, type EarlyRequest } from '@/platform/browser/early-fetch'
import { createBrowserTransport } from '@/platform/browser/transport'
import { pageScript } from '../../../../tests/helpers/page-script'
import { useHomeFeed } from './use-home'

const holder = globalThis as { [EARLY_KEY]?: EarlyRequest[] }

afterEach(() => {
  delete holder[EARLY_KEY]
  vi.unstubAllGlobals()
  localStorage.clear()
})

function fakeFetch() {
  const calls: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      calls.push(url)
      return Promise.resolve(new Response('{"code":0,"data":"late"}'))
    }),
  )
  return calls
}


describe('the page script', () => {
  it.each([
    { name: 'a visitor', token: '' },
    { name: 'a member', token: 'tok-1' },
  ])('asks exactly what the app asks first, for $name', async ({ token }) => {
    // what the app sends: the configuration, then the home tab's two loads as the tab wires them
    if (token) {
      $store.member.setToken(token)
      localStorage.setItem('mvk_duanju_cps', JSON.stringify({ member: { token } }))
    }
    testPlatform.handleRequest(() => ({ statusCode: 200, data: { code: 0, message: '', data: { page: 1, data: [], end: true } } }))
    const feed = useHomeFeed({
      getHome: (o) => $api.home.getHome(o) as never,
      getTask: (body, o) => $api.content.getTask(body as never, o) as never,
      resetDropdown: () => {},
      stopPullDownRefresh: () => {},
    })
    await $api.setting.getConfig()
    await Promise.all([feed.loadPage(), feed.downLoad()])
    const sent: TransportRequest[] = [...testPlatform.requests]
    expect(sent.map((r) => r.url.replace(location.origin, ''))).toEqual(['/api/home/config', '/api/home/index', '/api/task/list'])

    const calls = fakeFetch()
    new Function(pageScript())()
    expect(calls).toHaveLength(3)
    const transport = createBrowserTransport()
    for (const req of sent) await transport.request(req)
    // every one of them was answered early: nothing more went out
    expect(calls).toHaveLength(3)
    expect(holder[EARLY_KEY]).toEqual([])
  })

  it('asks only for the configuration when the app opens on another page', async () => {
    history.replaceState(null, '', '/pages/member/index')
    try {
      const calls = fakeFetch()
      new Function(pageScript())()
      expect(calls.map((u) => u.replace(location.origin, ''))).toEqual(['/api/home/config'])
    } finally {
      history.replaceState(null, '', '/')
    }
  })
})
