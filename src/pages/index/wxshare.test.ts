/*
 * Runs the task link page against a fake platform: a served plan goes in, and the poster drawings,
 * the carousel images and the share, save and copy buttons are checked on the way out. A test
 * calls `serve` before `open`, because the page asks for its plan while it opens. Tests that care
 * about the time before or between drawings set `poster.manual` first and then finish or fail each
 * drawing themselves; the others find the images ready once `open` returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, testPlatform } from '@/platform/testing'
import { useMemberStore, $store } from '@/core/store'
import { mountPage, type MountedPage } from '../../../tests/helpers/page'

const PAGE = '/pages/index/wxshare'

/**
 * The second poster has no `extra` on purpose, so the default plan covers both a placed QR box and
 * one without a placement.
 */
function linkPage(overrides: Record<string, unknown> = {}) {
  return {
    posters: [
      { id: 1, cover: 'p1.jpg', extra: { top: '380rpx', left: '400rpx', width: '230rpx', height: '230rpx', radius: '20rpx' } },
      { id: 2, cover: 'p2.jpg' },
    ],
    qrcode: 'https://q.example/P1',
    link: 'https://l.example/P1',
    tipMsg: '在视频号挂载小程序',
    task: { title: '霸总归来', mark: '简介', cover: 'c.jpg' },
    ...overrides,
  }
}

function serve(reply: unknown, code = 0) {
  // Only the plan request gets the given reply; other requests succeed with null. A code other
  // than 0 makes the plan request fail with a message, as in `serve(null, 1)`.
  testPlatform.handleRequest((req) => (req.url.includes('/task/getWxPlanLink/') ? envelope(reply, code, code ? '计划不存在' : '') : envelope(null)))
}

const text = (el: Element | null) => el?.textContent?.trim() ?? ''
/**
 * Looks in the whole document, not in the page's wrapper, and needs the exact trimmed label. The
 * cast hides a missing button: `tap` then throws on `click`.
 */
const button = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => text(b) === label) as HTMLButtonElement
const images = (page: MountedPage) => page.wrapper.findAll('img.poster-img').map((i) => i.attributes('src'))
const loading = (page: MountedPage) => page.wrapper.find('.carousel').attributes('aria-busy') === 'true'

/**
 * The flush after mounting lets the plan's reply, and the drawings when they are not manual,
 * settle before the test looks at the page.
 */
async function open(query: Record<string, string> = { id: '12' }) {
  const page = await mountPage(PAGE, query)
  await flushPromises()
  return page
}

async function tap(label: string) {
  button(label).click()
  await flushPromises()
}

beforeEach(() => {
  useMemberStore().setToken('t')
  useMemberStore().setUserinfo({ id: 1 })
})

describe('opening the task link page', () => {
  it('without an id says the link is wrong and asks for nothing', async () => {
    serve(linkPage())
    await open({})
    expect($store.popup.popupConfig).toMatchObject({ content: '链接有误', confirmText: '返回上页' })
    expect(testPlatform.requests).toHaveLength(0)
  })

  it('draws one wxshare poster per entry, a missing placement at 0', async () => {
    serve(linkPage())
    testPlatform.poster.manual = true
    await open()
    // In the tree of `wxsharePoster`, the first view holds the cover image at index 0 and the QR
    // box at index 1, so this path reads the box's style.
    const boxes = testPlatform.poster.draws.map((d) => d.tree.views![0].views![1].css)
    expect(boxes).toHaveLength(2)
    expect(boxes[0]).toContain('top: 380rpx; left: 400rpx; width: 230rpx; height: 230rpx;')
    expect(boxes[1]).toContain('top: 0; left: 0; width: 0; height: 0;')
    expect(testPlatform.poster.draws[0].tree.css).toBe('width: 650rpx;background: white; overflow: hidden;')
  })

  it('keeps the cover until the first poster is drawn, then shows images in the order they finish', async () => {
    serve(linkPage())
    testPlatform.poster.manual = true
    const page = await open()
    expect(loading(page)).toBe(true)

    // Finishing the second drawing first proves two things: one finished poster is enough to lift
    // the cover, and images are appended as they finish instead of standing in the order of the
    // plan. The image in view, at index 0, is therefore poster 2, and that is the one shared
    // below.
    testPlatform.poster.draws[1].finish()
    await flushPromises()
    expect(loading(page)).toBe(false)
    testPlatform.poster.draws[0].finish()
    await flushPromises()

    const [second, first] = [testPlatform.poster.draws[1].exports[0], testPlatform.poster.draws[0].exports[0]]
    expect(images(page)).toEqual([second, first])
    await tap('微信好友')
    expect(testPlatform.shares.at(-1)).toMatchObject({ provider: 'weixin', type: 2, imageUrl: second, scene: 'WXSceneSession' })
  })

  it('gives the images back when the page closes', async () => {
    serve(linkPage())
    const page = await open()
    const shown = images(page)
    expect(shown).toHaveLength(2)
    // Calls the page's unload hooks directly; the released images must be the shown ones, in the
    // same order.
    page.entry.ctx.hooks.unload.forEach((fn) => fn())
    expect(testPlatform.poster.released).toEqual(shown)
  })

  it('leaves out a poster whose export fails', async () => {
    serve(linkPage())
    testPlatform.poster.manual = true
    const page = await open()
    // The failure is set before the drawing finishes, because the export follows the drawing. Only
    // the second poster's image may remain.
    testPlatform.poster.draws[0].failExport()
    testPlatform.poster.draws.forEach((d) => d.finish())
    await flushPromises()
    expect(images(page)).toEqual(testPlatform.poster.draws[1].exports)
  })

  it.each([
    ['no posters', () => serve(linkPage({ posters: [] }))],
    ['a failed request', () => serve(null, 1)],
    ['every drawing failing', () => serve(linkPage())],
    ['stray entries and no task', () => serve(linkPage({ posters: [null, 'p.jpg'], task: null, tipMsg: null }))],
  ])('lifts the cover after %s so the link can still be copied', async (_, setup) => {
    setup()
    testPlatform.poster.manual = true
    const page = await open()
    // An empty poster list brings no drawing event at all, so the cover has to lift without one;
    // where drawings were started, failing them all must lift it too.
    testPlatform.poster.draws.forEach((d) => d.fail())
    await flushPromises()
    expect(loading(page)).toBe(false)
    await tap('复制链接')
    expect(testPlatform.clipboardWrites).toHaveLength(1)
  })

  it.each([
    ['在视频号挂载小程序', true],
    ['', false],
  ])('tipMsg "%s" shows the hint line: %s', async (tipMsg, shown) => {
    serve(linkPage({ tipMsg }))
    const page = await open()
    expect(page.wrapper.find('.tip').exists()).toBe(shown)
    if (shown) expect(page.wrapper.find('.tip').text()).toBe('挂载提示：在视频号挂载小程序')
  })
})

describe('actions', () => {
  it.each(['微信好友', '朋友圈', '保存海报'])('"%s" before any image waits', async (label) => {
    serve(linkPage())
    testPlatform.poster.manual = true
    await open()
    await tap(label)
    // Taking the last toast checks the message of this tap; the empty lists after it show that no
    // share or save was started with a missing image.
    expect(testPlatform.toasts.at(-1)?.title).toBe('请等待海报加载完成')
    expect(testPlatform.shares).toHaveLength(0)
    expect(testPlatform.savedImages).toHaveLength(0)
  })

  it('"朋友圈" shares the image in view to moments', async () => {
    serve(linkPage())
    await open()
    await tap('朋友圈')
    expect(testPlatform.shares.at(-1)).toMatchObject({ type: 2, scene: 'WXSceneTimeline' })
  })

  it.each([
    ['https://l.example/P1', 'https://l.example/P1'],
    ['', 'https://q.example/P1'],
  ])('"复制链接" with link "%s" copies %s', async (link, copied) => {
    // An empty link falls through to the QR text, since `linkToCopy` picks the first value that is
    // not empty.
    serve(linkPage({ link }))
    await open()
    await tap('复制链接')
    expect(testPlatform.clipboardWrites.at(-1)).toBe(copied)
  })

  it('"复制链接" says so when the clipboard refuses', async () => {
    serve(linkPage())
    testPlatform.refuseClipboard = true
    await open()
    await tap('复制链接')
    expect(testPlatform.toasts.at(-1)?.title).toBe('复制失败')
  })

  it('"保存海报" saves the image in view', async () => {
    serve(linkPage())
    const page = await open()
    await tap('保存海报')
    expect(testPlatform.savedImages).toEqual([images(page)[0]])
    expect(testPlatform.toasts.at(-1)?.title).toBe('图片已成功保存到本地相册')
  })

  it('"保存海报" says how to fix a refused save', async () => {
    serve(linkPage())
    // The toast expected below is the page's own advice about the photo permission, not this
    // `errMsg`.
    testPlatform.saveImageFailure = { errMsg: 'saveImageToPhotosAlbum:fail auth deny', reason: 'denied' }
    await open()
    await tap('保存海报')
    expect(testPlatform.toasts.at(-1)?.title).toBe('图片保存失败！请检查APP访问照片权限是否打开，并稍后再试')
  })

  it('says plainly when the host cannot share a picture', async () => {
    serve(linkPage())
    // `tellShareFailure` cuts the leading `share:fail ` and shows the rest, so the user reads the
    // sentence without the API prefix. A reason of `cancel` would show nothing.
    testPlatform.shareFailure = { errMsg: 'share:fail 当前环境不支持分享图片，请保存后分享', reason: 'unsupported' }
    await open()
    await tap('微信好友')
    expect(testPlatform.toasts.at(-1)?.title).toBe('当前环境不支持分享图片，请保存后分享')
  })
})
