/*
 * Runs the version check against served replies and then the dialog it opens. The first part
 * drives `checkUpdate` through the test platform and looks at both its result and the recorded
 * navigation. The second mounts the dialog page directly, without a check before it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import type { TransportReply } from '@/platform'
import { mountPage } from '../../../tests/helpers/page'
import { checkUpdate, resetUpdateCheck } from './check'

// The id already offered is kept in a module variable. Without this reset, "b2" offered in the
// first row would make the second row report no update.
beforeEach(() => resetUpdateCheck())

describe('version check', () => {
  // Replies are functions so that the rejected promise is created only when the request is made.
  // The "running build id" row needs the tests to be built with the id "test". Text that fails to
  // parse as JSON ends as null, like a lost connection.
  it.each<[string, () => TransportReply | Promise<TransportReply>, boolean]>([
    ['a different build id', () => ({ statusCode: 200, data: { buildId: 'b2', version: '1.1.0' } }), true],
    ['a version file sent as text', () => ({ statusCode: 200, data: '{"buildId":"b2"}' }), true],
    ['the running build id', () => ({ statusCode: 200, data: { buildId: 'test' } }), false],
    ['no version file (dev server)', () => ({ statusCode: 404, data: 'not found' }), false],
    ['a file that is not JSON', () => ({ statusCode: 200, data: '<html>' }), false],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' }), false],
  ])('%s: offers the dialog %s', async (_name, reply, offered) => {
    testPlatform.handleRequest(reply)
    expect(await checkUpdate()).toBe(offered)
    const req = testPlatform.requests.at(-1)!
    expect(req).toMatchObject({ method: 'GET', headers: { 'Cache-Control': 'no-cache' } })
    expect(req.url).toMatch(/^\/version\.json\?t=\d+$/)
    expect(testPlatform.navigations.some((n) => n.url.startsWith('/components/update/update'))).toBe(offered)
  })

  it('offers one newer build once, unless asked again from the settings', async () => {
    testPlatform.handleRequest(() => ({ statusCode: 200, data: { buildId: 'b3' } }))
    expect(await checkUpdate()).toBe(true)
    expect(await checkUpdate()).toBe(false)
    // `force` skips only the comparison with the id offered before; a served id equal to the
    // running build would still give false.
    expect(await checkUpdate({ force: true })).toBe(true)
  })
})

describe('update dialog', () => {
  it('names the version and goes back on "稍后再说"', async () => {
    const page = await mountPage('/components/update/update', { version: '1.1.0' })
    expect(page.wrapper.find('#upd-title').text()).toBe('发现新版本 v1.1.0')
    const later = page.wrapper.findAll('button').find((b) => b.text() === '稍后再说')!
    await later.trigger('click')
    await flushPromises()
    expect(testPlatform.navigations.at(-1)?.kind).toBe('back')
  })
})
