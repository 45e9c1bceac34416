/*
 * Checks the stack rules and the page lifecycle through the test platform's navigation, without a
 * browser history. Most checks read the routes from the bottom up after each step; the others look
 * at the entries themselves, to tell a kept page from a rebuilt one or a drawn page from the
 * active one. Refused calls are checked twice over: the promise rejects and the stack stays as it
 * was. The last test mounts a real component, since hooks run only for a page that is attached.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { mountPage } from '../../../tests/helpers/page'
import { defineComponent } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload, usePage } from './lifecycle'

const nav = () => testPlatform.nav
const routes = () => nav().getStack().map((p) => p.route)

describe('page stack', () => {
  it('starts on the home tab and pushes with the query parsed', async () => {
    expect(routes()).toEqual(['/pages/index/index'])
    await nav().push('/pages/index/detail?id=7&name=%E5%89%A7')
    const top = nav().getStack().at(-1)!
    // The full path keeps the text as it was encoded, while the query holds the decoded value.
    expect(top).toMatchObject({ route: '/pages/index/detail', fullPath: '/pages/index/detail?id=7&name=%E5%89%A7', query: { id: '7', name: '剧' } })
  })

  it('refuses a push beyond ten pages deep and reports it to the fail hook', async () => {
    const failed = vi.fn()
    nav().onFail(failed)
    // Nine pushes over the home tab make ten entries; the same route with another query is an
    // entry of its own.
    for (let i = 1; i < 10; i++) await nav().push(`/pages/set/set?n=${i}`)
    expect(routes()).toHaveLength(10)
    await expect(nav().push('/pages/set/set?n=10')).rejects.toMatchObject({ kind: 'push' })
    expect(routes()).toHaveLength(10)
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an unknown page', '/pages/nowhere'],
    ['a switch to a page that is not a tab', '/pages/set/set'],
  ])('fails %s without changing the stack', async (_name, url) => {
    await expect(nav().switchTab(url)).rejects.toHaveProperty('errMsg')
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('lets an interceptor cancel, and only for the kinds it names', async () => {
    nav().addInterceptor(['push'], (url) => !url.startsWith('/pages/set/set'))
    await expect(nav().push('/pages/set/set')).rejects.toHaveProperty('errMsg')
    // The interceptor names only `push`, so the same address passes as a redirect, which takes the
    // home tab's place at the bottom.
    await nav().redirect('/pages/set/set')
    expect(routes()).toEqual(['/pages/set/set'])
  })

  it('goes back by a delta, never below the first page', async () => {
    await nav().push('/pages/set/set')
    await nav().push('/pages/team/invite')
    await nav().push('/pages/team/user')
    await nav().back(2)
    expect(routes()).toEqual(['/pages/index/index', '/pages/set/set'])
    // Two entries are left, so a delta of 5 is cut to 1; with one entry left the next call has
    // nowhere to go and rejects.
    await nav().back(5)
    expect(routes()).toEqual(['/pages/index/index'])
    await expect(nav().back()).rejects.toMatchObject({ kind: 'back' })
  })

  it('switchTab closes every other page but keeps visited tabs alive; relaunch closes all', async () => {
    await nav().switchTab('/pages/member/index')
    const member = nav().stack[0]
    await nav().push('/pages/set/set')
    const set = nav().stack[1]
    await nav().switchTab('/pages/index/index')
    expect(routes()).toEqual(['/pages/index/index'])
    expect(nav().alive).toContain(member)
    expect(nav().alive).not.toContain(set)
    await nav().switchTab('/pages/member/index')
    // The same object, not an equal one: the tab's entry was kept while another tab was shown.
    expect(nav().stack[0]).toBe(member)
    await nav().relaunch('/pages/school/index')
    expect(nav().alive.map((e) => e.route)).toEqual(['/pages/school/index'])
  })

  it('hands the opener a channel the opened page emits on', async () => {
    const got = vi.fn()
    const { eventChannel } = await nav().push('/pages/set/set', { events: { picked: got } })
    const late = vi.fn()
    eventChannel.on('picked', late)
    // Both listeners hear it, as the opener's channel and the page's own are one object.
    nav().top()!.ctx.eventChannel.emit('picked', 3)
    expect(got).toHaveBeenCalledWith(3)
    expect(late).toHaveBeenCalledWith(3)
  })

  it('draws the page beneath a transparent page but shows only the top', async () => {
    await nav().push('/pages/set/set')
    await nav().push('/components/plugin/popup/popup')
    const [home, set, popup] = nav().stack
    // The home tab is not drawn, because the opaque page above it ends the search downwards.
    expect([home.state.drawn, set.state.drawn, popup.state.drawn]).toEqual([false, true, true])
    expect([set.state.active, popup.state.active]).toEqual([false, true])
    // a second popup over the first still shows the page under both
    await nav().push('/components/plugin/popup/popup')
    expect(nav().stack.map((e) => e.state.drawn)).toEqual([false, true, true, true])
  })
})

describe('page lifecycle', () => {
  it('runs load once, show on every return, hide when covered, unload when closed', async () => {
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        const page = usePage()
        onLoad((q) => log.push(`load ${q.id}`))
        onShow(() => log.push('show'))
        onReady(() => log.push('ready'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        return () => page.route
      },
    })
    await mountPage(Page, { id: '5' }, { path: '/tests/page' })
    await nav().push('/pages/set/set')
    await nav().back()
    await nav().back()
    // The push gives `hide`, the first back `show` without a second `load`, and the second back
    // `unload` alone, with no `hide` before it.
    expect(log).toEqual(['load 5', 'show', 'ready', 'hide', 'show', 'unload'])
  })
})
