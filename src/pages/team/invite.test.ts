/*
 * Tests the invite page mounted against the fake platform, from its two requests to drawing,
 * sharing, copying and saving. Each test calls serve first to set the replies, then open, which
 * mounts the page and lets pending promises settle; the assertions read the DOM and what
 * testPlatform recorded. With testPlatform.poster.manual on, drawings wait until a test calls
 * finish or fail, which gives it control over their order. The store starts with the code OLD0
 * while the default user reply carries NEW1, so the code found in a drawing tells which record was
 * used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import type { TransportReply } from '@/platform'
import { useMemberStore } from '@/core/store'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'

const PAGE = '/pages/team/invite'
const invitePage = (over: Record<string, unknown> = {}) => ({ posters: [{ id: 1, cover: 'a.jpg' }, { id: 2, cover: 'b.jpg' }], qrcode: 'https://r.example/?invite_code=NEW1', ...over })

/**
 * Replies queue up until release, and make runs only then, not when the request arrives. The loop
 * shifts until the queue is empty, so a reply that is added while it runs is also resolved before
 * the flush.
 */
function held() {
  const waiting: Array<() => void> = []
  return {
    reply: (make: () => TransportReply) => new Promise<TransportReply>((resolve) => waiting.push(() => resolve(make()))),
    release: async () => {
      while (waiting.length) waiting.shift()!()
      await flushPromises()
    },
  }
}

/**
 * Passing undefined for page keeps the default invite reply while the user reply is replaced. Any
 * URL other than these two gets an envelope with null.
 */
function serve(page: () => TransportReply | Promise<TransportReply> = () => envelope(invitePage()), user: () => TransportReply | Promise<TransportReply> = () => envelope({ userinfo: { id: 5, nickname: '橙子', avatar: 'me.png', invite_code: 'NEW1' } })) {
  testPlatform.handleRequest((req) => (req.url.includes('/team/invite') ? page() : req.url.includes('/member/userinfo') ? user() : envelope(null)))
}

const text = (el: Element | null) => el?.textContent?.trim() ?? ''
/**
 * The label must match the whole trimmed text. The cast hides a missing button, so a wrong label
 * shows up as a TypeError at click.
 */
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => text(b) === label) as HTMLButtonElement
const images = (page: MountedPage) => page.wrapper.findAll('img.poster-img').map((i) => i.attributes('src'))
const loading = (page: MountedPage) => page.wrapper.find('.carousel').attributes('aria-busy') === 'true'
/**
 * Searches the serialized drawing tree for either code and keeps the order of the draws; a tree
 * with neither gives undefined, which fails the comparison.
 */
const codesDrawn = () => testPlatform.poster.draws.map((d) => JSON.stringify(d.tree).match(/"text":"(OLD0|NEW1)"/)?.[1])

async function tap(label: string) {
  button(label).click()
  await flushPromises()
}

async function open() {
  const page = await mountPage(PAGE)
  await flushPromises()
  return page
}

beforeEach(() => {
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 5, nickname: '橙子', invite_code: 'OLD0' })
})

describe('opening the invite page', () => {
  // The page reply arrives at once while the user reply is held, so zero draws after open shows
  // that drawing waits for both. After release, the two posters give two drawings with NEW1.
  it('asks for the user record and the page together and draws once both have settled, with the current code', async () => {
    const user = held()
    serve(undefined, () => user.reply(() => envelope({ userinfo: { id: 5, nickname: '橙子', invite_code: 'NEW1' } })))
    testPlatform.poster.manual = true
    await open()
    expect(testPlatform.requests.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual(expect.arrayContaining(['/member/userinfo', '/team/invite']))
    expect(testPlatform.poster.draws).toHaveLength(0)
    await user.release()
    expect(codesDrawn()).toEqual(['NEW1', 'NEW1'])
    expect(testPlatform.poster.draws[0].tree.css).toBe('width: 650rpx;background: white; overflow: hidden;')
  })

  // The user request is answered with code 1 and no data, so the drawings must fall back on OLD0
  // from the store.
  it('a failed refresh draws with the stored record', async () => {
    serve(undefined, () => envelope(null, 1, '失败'))
    testPlatform.poster.manual = true
    await open()
    expect(codesDrawn()).toEqual(['OLD0', 'OLD0'])
  })

  it('gives exactly one image per poster, in the order they finish, even when the user record changes meanwhile', async () => {
    serve()
    testPlatform.poster.manual = true
    const page = await open()
    // The second poster finishes first, so the order of finishing differs from the order of the
    // posters.
    testPlatform.poster.draws[1].finish()
    await flushPromises()
    useMemberStore().setUserinfo({ id: 5, nickname: '新名字', invite_code: 'NEW1' })
    await flushPromises()
    // This also calls finish again on the draw completed above. Two images in the end mean that
    // neither the repeated call nor the changed nickname added one.
    testPlatform.poster.draws.forEach((d) => d.finish())
    await flushPromises()
    expect(images(page)).toHaveLength(2)
    await tap('微信好友')
    expect(testPlatform.shares.at(-1)).toMatchObject({ provider: 'weixin', type: 2, scene: 'WXSceneSession', imageUrl: images(page)[0] })
  })

  it.each([
    ['an empty qrcode', () => envelope(invitePage({ qrcode: '' })), '暂无海报'],
    ['no posters', () => envelope(invitePage({ posters: [] })), '暂无海报'],
    ['a failed request', () => envelope(null, 1, '出错了'), '暂无海报'],
    ['every drawing failing', () => envelope(invitePage()), '海报生成失败'],
  ])('lifts the cover after %s and shows "%s"', async (_name, reply, empty) => {
    serve(reply)
    testPlatform.poster.manual = true
    const page = await open()
    // Only the last row has page data fit for drawing, so its message comes from failed drawings,
    // while the other three report that there is nothing to show. Copying the code must work in
    // all four.
    testPlatform.poster.draws.forEach((d) => d.fail())
    await flushPromises()
    expect(loading(page)).toBe(false)
    expect(page.wrapper.find('.slide.empty').text()).toBe(empty)
    await tap('复制邀请码')
    expect(testPlatform.clipboardWrites.at(-1)).toBe('NEW1')
  })

  it('answers the chat share with the home page and the invite code', async () => {
    serve()
    const page = await open()
    expect(page.shareAppMessage()?.path).toBe('/pages/index/index?inviteCode=NEW1')
  })
})

describe('actions', () => {
  it('"复制邀请码" copies the code before any poster is finished; a refused clipboard says so', async () => {
    serve()
    testPlatform.poster.manual = true
    await open()
    await tap('复制邀请码')
    expect(testPlatform.clipboardWrites).toEqual(['NEW1'])
    // Set only after the first copy has succeeded, so the same button is seen both ways on one
    // page.
    testPlatform.refuseClipboard = true
    await tap('复制邀请码')
    expect(testPlatform.toasts.at(-1)?.title).toBe('复制失败')
  })

  it.each(['QQ好友', 'QQ空间'])('"%s" is not supported and shares nothing', async (label) => {
    serve()
    await open()
    await tap(label)
    expect(testPlatform.toasts.at(-1)?.title).toBe('暂不支持')
    expect(testPlatform.shares).toHaveLength(0)
  })

  it.each(['微信好友', '朋友圈', '保存海报'])('"%s" before any image asks to wait', async (label) => {
    serve()
    // No drawing is ever finished here, so the page has no image to share or save when the button
    // is tapped.
    testPlatform.poster.manual = true
    await open()
    await tap(label)
    expect(testPlatform.toasts.at(-1)?.title).toBe('请等待海报加载完成')
    expect(testPlatform.shares).toHaveLength(0)
    expect(testPlatform.savedImages).toHaveLength(0)
  })

  it('"保存海报" tapped twice saves once, and again after it settled', async () => {
    serve()
    const page = await open()
    // Both clicks happen with no await between them, so the second lands while the first save is
    // still pending. Using tap here would let the first one settle and miss the case.
    button('保存海报').click()
    button('保存海报').click()
    await flushPromises()
    expect(testPlatform.savedImages).toEqual([images(page)[0]])
    // A save after the first has settled must go through, so the guard against double taps has to
    // be released.
    await tap('保存海报')
    expect(testPlatform.savedImages).toHaveLength(2)
  })

  it('"朋友圈" shares the image in view to moments', async () => {
    serve()
    await open()
    await tap('朋友圈')
    expect(testPlatform.shares.at(-1)).toMatchObject({ type: 2, scene: 'WXSceneTimeline' })
  })
})
