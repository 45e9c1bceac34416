/*
 * Checks the tutorial page through its three outcomes, a filled list, a failed one and an empty
 * one, and then the function that turns the reply into entries. Each page test sets the reply
 * before mounting, because the list is asked for at once. The window is checked by the events sent
 * to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import { mountPage } from '../../../tests/helpers/page'
import { FAILURES } from '../../../tests/helpers/failures'
import { tutorialsFromReply } from './tutorial/tutorials'

afterEach(() => {
  vi.useRealTimers()
})

describe('tutorial page', () => {
  it('lists the tutorials, the second line only when there is one, and opens the window on a tap', async () => {
    // The second entry has an empty `mark`, so its second line must be absent rather than blank.
    testPlatform.handleRequest(() => envelope([{ id: 1, cover: '/c.jpg', title: '抖音挂载', mark: '图文教程' }, { id: 2, cover: '/d.jpg', title: '通用挂载', mark: '' }]))
    const page = await mountPage('/pagesSubA/index/tutorial')
    const items = page.wrapper.findAll('.tutorial__item')
    expect(items.map((i) => i.find('.tutorial__mark').exists())).toEqual([true, false])
    expect(page.wrapper.text()).toContain('新手必看教程')
    await items[1].trigger('click')
    await flushPromises()
    // The order matters: `ready` comes before `show`, and the tapped entry's id 2 travels as the
    // string '2'.
    expect(testPlatform.emitted.filter((e) => e.name === 'app_tutorial_msg').map((e) => e.payload)).toEqual([{ type: 'ready' }, { type: 'show', aid: '2' }])
  })

  it.each(FAILURES)('a list that fails ($name) shows the error state instead of loading for ever, and "重新加载" brings it', async (failure) => {
    // a declined confirmation is answered through the popup page, which settles on a timer
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Read at each request, so clearing it before the tap lets the same handler answer the retry
    // with a list.
    let fail = true
    testPlatform.handleRequest(() => (fail ? failure.reply : envelope([{ id: 1, cover: '/c.jpg', title: '抖音挂载', mark: '' }])))
    const page = await mountPage('/pagesSubA/index/tutorial')
    await flushPromises()
    await failure.then?.()
    await flushPromises()
    // Loading must have ended, and the error must not be mistaken for an empty list.
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(page.wrapper.find('.com-empty').exists()).toBe(false)
    expect(page.wrapper.find('[role="alert"]').text()).toContain(failure.text)
    fail = false
    await page.wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.tutorial__item')).toHaveLength(1)
  })

  it('an empty list is the empty state', async () => {
    testPlatform.handleRequest(() => envelope([]))
    const page = await mountPage('/pagesSubA/index/tutorial')
    await flushPromises()
    expect(page.wrapper.find('.com-empty').exists()).toBe(true)
  })

  it('keeps only entries with an id', () => {
    // Of four entries only the first has an id; its title 5 becomes '5' and the missing texts
    // become empty strings.
    expect(tutorialsFromReply([{ id: 3, title: 5 }, null, { title: 'x' }, 'y'])).toEqual([{ id: 3, cover: '', title: '5', mark: '' }])
    // A reply that is an object instead of a list gives no entries, even if it has `data` inside.
    expect(tutorialsFromReply({ data: [] })).toEqual([])
  })
})
