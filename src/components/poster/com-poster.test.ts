/*
 * Mounts the poster component against the test platform's painter, which keeps each drawing in
 * poster.draws, and checks what the painter receives and which events or callbacks come back.
 * Promises are flushed after mounting because the drawing is not there at once. Drawings finish by
 * themselves unless a test switches the painter to manual.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { posterTexts } from '@/platform/poster/testing'
import { useMemberStore } from '@/core/store'
import ComPoster from './com-poster.vue'

/**
 * The flag is handed back with the loaded and failed events, which is why both are expected as
 * [[2]]: one event with one argument.
 */
const props = { flag: 2, cover: 'bg.jpg', qrcode: 'https://q/1', type: 'wxshare', content: { title: '霸总', mark: '简介', cover: 'c.jpg' }, width: '650rpx', height: '650rpx' }

describe('poster composition', () => {
  it('hands the painter its tree with url paths, performance mode, and no CORS for wxshare', async () => {
    const w = mount(ComPoster, { props })
    await flushPromises()
    const [draw] = testPlatform.poster.draws
    expect(draw.options).toEqual({ pathType: 'url', performance: true, useCORS: false })
    expect(posterTexts(draw.tree)).toEqual(['霸总', '简介', '注: 长按识别二维码观看全集'])
    expect(w.emitted('loaded')).toEqual([[2]])
  })

  it('the invite layout prints the logged-in user and may load pictures from elsewhere', async () => {
    // The user must be in the store before mounting, since the printed code comes from there and
    // not from the props.
    useMemberStore().setUserinfo({ id: 1, nickname: '小橙', invite_code: 'K7P2', avatar: 'a.png' })
    mount(ComPoster, { props: { cover: 'bg.jpg', qrcode: 'q' } })
    await flushPromises()
    const [draw] = testPlatform.poster.draws
    expect(draw.options.useCORS).toBe(true)
    expect(posterTexts(draw.tree)).toContain('K7P2')
  })

  it('an unknown layout draws nothing', async () => {
    const w = mount(ComPoster, { props: { ...props, type: 'banner' } })
    await flushPromises()
    expect(testPlatform.poster.draws).toHaveLength(0)
    expect(w.emitted('loaded')).toBeUndefined()
  })

  it('getPoster calls back with the export, and not at all when the export fails', async () => {
    const w = mount(ComPoster, { props })
    await flushPromises()
    const got: string[] = []
    const vm = w.vm as unknown as { getPoster(cb: (p: string) => void): void }
    vm.getPoster((p) => got.push(p))
    await flushPromises()
    expect(got).toEqual(testPlatform.poster.draws[0].exports)
    // From here the export fails, so the second call must leave got with the single entry from the
    // first.
    testPlatform.poster.draws[0].failExport()
    vm.getPoster((p) => got.push(p))
    await flushPromises()
    expect(got).toHaveLength(1)
  })

  it('a failed drawing sends no drawn event but tells the page', async () => {
    // Set before mounting, so that the drawing stays open until fail() is called on it.
    testPlatform.poster.manual = true
    const w = mount(ComPoster, { props })
    await flushPromises()
    testPlatform.poster.draws[0].fail()
    await flushPromises()
    expect(w.emitted('loaded')).toBeUndefined()
    expect(w.emitted('failed')).toEqual([[2]])
  })
})
