/*
 * Mounts the answer card against the test platform and checks what it shows while the fetch runs,
 * after it ends and when none is made. The first case holds the reply back by hand, so the waiting
 * state can be looked at before the empty answer arrives. The second covers an id of 0 and a reply
 * whose fields are not text.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import ComQuestion from './com-question.vue'

describe('answer card', () => {
  it('shows "暂无内容" for an empty answer only once the fetch has ended', async () => {
    let answer: () => void = () => {}
    // The promise stays open until answer() is called: its resolver is only put into answer once
    // the card has sent its request.
    testPlatform.handleRequest(() => new Promise((r) => (answer = () => r(envelope({ title: '收益多久到账？', content: '' })))))
    const w = mount(ComQuestion, { props: { aid: 3 } })
    expect(w.find('[aria-label="加载中"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无内容')
    answer()
    await flushPromises()
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false)
    expect(w.find('.com-question__title').text()).toBe('收益多久到账？')
    expect(w.text()).toContain('暂无内容')
    await w.find('.com-question__btn').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('asks for nothing without an id; a content that is not text draws nothing', async () => {
    const none = mount(ComQuestion, { props: { aid: 0 } })
    expect(testPlatform.requests).toHaveLength(0)
    none.unmount()
    testPlatform.handleRequest(() => envelope({ title: 7, content: { html: '<p>x</p>' } }))
    const odd = mount(ComQuestion, { props: { aid: 5 } })
    await flushPromises()
    expect(odd.find('.com-rich-text').exists()).toBe(false)
    expect(odd.text()).toContain('暂无内容')
    odd.unmount()
  })
})
