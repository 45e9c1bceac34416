/*
 * Mounts the whole App with real navigation but stub pages, then checks what the host draws around
 * them and which lifecycle events reach them. Each test first swaps the page loaders, then mounts,
 * then navigates through the test stack or by clicking; flushPromises after each step lets loading
 * and rendering finish. The stubs write to one shared log, so the order of events across pages can
 * be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { findPage } from '@/pages'
import { testPlatform } from '@/platform/testing'
import { onHide, onLoad, onReady, onShow, onUnload, usePage } from '@/platform/navigation/lifecycle'
import { installGlobals } from '@/core/globals'
import App from '@/App.vue'

let app: VueWrapper | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const log: string[] = []
/**
 * Stands in for any page: it renders one paragraph and logs its hooks under the last two path
 * segments, so /pages/set/set logs as "set/set load".
 */
const Probe = defineComponent({
  setup() {
    const page = usePage()
    const name = page.route.split('/').slice(-2).join('/')
    onLoad(() => log.push(`${name} load`))
    onShow(() => log.push(`${name} show`))
    onReady(() => log.push(`${name} ready`))
    onHide(() => log.push(`${name} hide`))
    onUnload(() => log.push(`${name} unload`))
    return () => h('p', { class: 'probe' }, name)
  },
})

/**
 * Has to run before mountApp, since the home page is loaded during mounting. Each path must be in
 * the registry, as the spy replaces load on the registered entry itself.
 */
function probe(...paths: string[]) {
  for (const p of paths) vi.spyOn(findPage(p)!, 'load').mockResolvedValue({ default: Probe })
}

async function mountApp() {
  // Emptied in place, because the hooks of Probe push to this same array.
  log.length = 0
  // Uses the pinia created in the global setup, so the app and the test share one store.
  app = mount(App, { attachTo: document.body, global: { plugins: [getActivePinia()!, { install: installGlobals }] } })
  await flushPromises()
  return app
}

/**
 * Looked up anew on each call, as navigation adds and removes the bar.
 */
const tabBar = () => app!.find('nav[aria-label="主导航"]')

describe('the page host', () => {
  it('draws the tab bar on tab pages only, a title bar with a back button on pushed pages, and runs the lifecycle once per event', async () => {
    probe('/pages/index/index', '/pages/set/set')
    await mountApp()
    expect(tabBar().exists()).toBe(true)
    expect(log).toEqual(['index/index load', 'index/index show', 'index/index ready'])

    await testPlatform.nav.push('/pages/set/set')
    await flushPromises()
    expect(tabBar().exists()).toBe(false)
    const frame = app!.find('[data-page="/pages/set/set"]')
    // The stub has no heading, so this title comes from the host's frame.
    expect(frame.find('h1').text()).toBe('设置')

    await frame.find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    // Skips the three launch entries checked above. The page left is hidden before the new one
    // loads, and the popped page unloads before the home page shows again; home gets no second
    // load because it stayed mounted.
    expect(log.slice(3)).toEqual(['index/index hide', 'set/set load', 'set/set show', 'set/set ready', 'set/set unload', 'index/index show'])
    expect(tabBar().exists()).toBe(true)
  })

  it('keeps a visited tab page mounted with its state across tab switches', async () => {
    probe('/pages/index/index', '/pages/member/index')
    await mountApp()
    await tabBar().findAll('button').find((b) => b.text() === '我的')!.trigger('click')
    await flushPromises()
    await tabBar().findAll('button').find((b) => b.text() === '首页')!.trigger('click')
    await flushPromises()
    // "unload" also ends with "load", so this list proves both that each tab loaded once and that
    // neither was unloaded.
    expect(log.filter((l) => l.endsWith('load'))).toEqual(['index/index load', 'member/index load'])
    expect(app!.findAll('.page-frame')).toHaveLength(2)
    expect(app!.find('[data-page="/pages/member/index"]').isVisible()).toBe(false)
  })

  it('draws the page beneath a transparent page and keeps its tab bar under it', async () => {
    probe('/pages/index/index', '/components/plugin/popup/popup')
    await mountApp()
    await testPlatform.nav.push('/components/plugin/popup/popup')
    await flushPromises()
    expect(app!.find('[data-page="/pages/index/index"]').isVisible()).toBe(true)
    expect(tabBar().exists()).toBe(true)
  })

  it('exposes only the top page: one main landmark, the pages beneath inert, a heading one on a page with its own header', async () => {
    probe('/pages/index/index', '/pages/set/set', '/components/plugin/popup/popup')
    await mountApp()
    const home = () => app!.find('[data-page="/pages/index/index"]')
    expect(home().attributes('role')).toBe('main')
    // An absent attribute reads as undefined and a bare one as an empty string, so the checks on
    // inert ask whether it is there, not what it holds.
    expect(home().attributes('inert')).toBeUndefined()
    expect(home().find('h1').text()).toBe('橙舟')

    await testPlatform.nav.push('/pages/set/set')
    await flushPromises()
    expect(app!.findAll('[role="main"]').map((m) => m.attributes('data-page'))).toEqual(['/pages/set/set'])
    expect(home().attributes('inert')).toBeDefined()

    // a popup over a page: the page stays drawn, yet out of reach of keyboard and screen reader
    await testPlatform.nav.push('/components/plugin/popup/popup')
    await flushPromises()
    expect(app!.findAll('[role="main"]').map((m) => m.attributes('data-page'))).toEqual(['/components/plugin/popup/popup'])
    expect(app!.find('[data-page="/pages/set/set"]').attributes('inert')).toBeDefined()
    // The landmark is set by role on the frame; a main element inside would add a second one.
    expect(app!.findAll('main')).toHaveLength(0)
  })
})
