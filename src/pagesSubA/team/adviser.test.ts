/*
 * Mounts the adviser page on the test platform and checks its counter, copy buttons and feedback
 * box through the DOM, the clipboard, the toasts and the request log. The tests share `reply`,
 * which decides the answer to a feedback request and is restored before each test. After a tap the
 * promises have to be flushed before the request or toast can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply } from '@/platform'
import { useMemberStore } from '@/core/store'
import { mountPage } from '../../../tests/helpers/page'
import { capped, counterText } from './adviser/adviser'

let reply: () => TransportReply | Promise<TransportReply> = () => envelope(null, 0, '感谢您的反馈')
beforeEach(() => {
  useMemberStore().setToken('t')
  reply = () => envelope(null, 0, '感谢您的反馈')
  // Calls `reply` when a request arrives, so a test can assign another answer after this handler
  // is in place.
  testPlatform.handleRequest((req) => (req.url.includes('/help/feedback') ? reply() : envelope(null)))
})

const sent = () => testPlatform.requests.filter((r) => r.url.includes('/help/feedback'))
const submit = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '立即提交') as HTMLElement

async function open() {
  const page = await mountPage('/pagesSubA/team/adviser')
  await flushPromises()
  return page
}

describe('the adviser page', () => {
  it.each([
    ['', '0/300'],
    ['你好', '2/300'],
    ['字'.repeat(300), '300/300'],
  ])('counter for "%s"', (text, counter) => {
    expect(counterText(text)).toBe(counter)
  })

  it('stops the text at 300 characters', async () => {
    const page = await open()
    expect(page.wrapper.find('.counter').text()).toBe('0/300')
    // 310 characters go in, 10 over CONTENT_MAX; the counter must stop at the limit instead of
    // reading 310/300.
    await page.wrapper.find('textarea').setValue('字'.repeat(310))
    expect(page.wrapper.find('.counter').text()).toBe('300/300')
    expect(capped('a'.repeat(301))).toHaveLength(300)
  })

  it.each([
    ['微信号', 'chengzhou-ke'],
    ['手机号', '400-800-1234'],
  ])('"复制" copies the %s', async (what, value) => {
    // The expected values are the defaults in ADVISER, so they hold only while the VITE_ADVISER
    // settings are unset.
    const page = await open()
    await page.wrapper.find(`[aria-label="复制${what}"]`).trigger('click')
    await flushPromises()
    expect(testPlatform.clipboardWrites.at(-1)).toBe(value)
  })

  it('a blank box sends nothing', async () => {
    const page = await open()
    // Three spaces are not an empty string, so the page has to judge the trimmed text.
    await page.wrapper.find('textarea').setValue('   ')
    submit().click()
    await flushPromises()
    expect(testPlatform.toasts.at(-1)?.title).toBe('请输入反馈内容')
    expect(sent()).toHaveLength(0)
  })

  it('sends the text tagged for the leader once however often tapped, then empties the box', async () => {
    const page = await open()
    await page.wrapper.find('textarea').setValue('我想了解如何加入团长计划')
    submit().click()
    // Nothing is awaited between the taps, so the second lands while the first request is still
    // unanswered.
    submit().click()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(sent()[0].data).toMatchObject({ tag: ['联系团长'], content: '我想了解如何加入团长计划', covers: [], device: expect.any(String), os_name: expect.stringContaining('_') })
    expect(testPlatform.toasts.at(-1)?.title).toBe('提交成功')
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused feedback keeps the text and can be sent again', async () => {
    reply = () => envelope(null, 1, '反馈内容为10-300个字')
    const page = await open()
    await page.wrapper.find('textarea').setValue('太短')
    submit().click()
    await flushPromises()
    expect(testPlatform.toasts.map((t) => t.title)).not.toContain('提交成功')
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('太短')
    // The same text goes out again: a refusal must not leave the button blocked.
    submit().click()
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })
})
