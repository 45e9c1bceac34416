/*
 * Checks the node trees that the two poster layouts build, comparing texts and CSS strings
 * exactly, and then two small helpers that choose the carousel picture and the link to copy. Nodes
 * are reached either by type through find or by their place in views, so a changed nesting or
 * order of nodes fails here even if the poster looks the same.
 */
import { describe, expect, it } from 'vitest'
import type { PosterNode } from '@/platform/types'
import { posterTexts } from '@/platform/poster/testing'
import { invitePoster, posterTree, qrBoxCss, wxsharePoster } from './layout'
import { linkToCopy, posterInView } from '@/domain/poster/poster'

/**
 * Serves both layouts: wxshare prints the content, invite prints the userinfo. It has no extra, so
 * a test that needs a placed QR box adds one.
 */
const input = {
  cover: 'https://x/remote/poster/1.jpg',
  qrcode: 'https://x/p/abc',
  width: '650rpx',
  height: '650rpx',
  content: { cover: 'c.jpg', title: '霸道总裁', mark: '简介' },
  userinfo: { avatar: 'a.png', nickname: '小橙', invite_code: 'K7P2' },
}

/**
 * Walks depth first and puts a node before its children, so results come in the order of the tree;
 * nodes without views end the walk.
 */
function find(node: PosterNode, type: PosterNode['type']): PosterNode[] {
  return (node.type === type ? [node] : []).concat(...(node.views ?? []).map((v) => find(v, type)))
}

describe('wxshare layout', () => {
  it('places the QR box where the service says', () => {
    const tree = wxsharePoster({ ...input, extra: { top: '380rpx', left: '40rpx', width: '220rpx', height: '220rpx', radius: '12rpx' } })
    const box = tree.views![0].views![1]
    expect(box.css).toBe('background: white; position: absolute; top: 380rpx; left: 40rpx; width: 220rpx; height: 220rpx; padding: 20rpx; box-sizing: border-box;border-radius: 12rpx')
    expect(box.views).toEqual([{ type: 'qrcode', text: 'https://x/p/abc', css: 'width: 100%; height: 100%;' }])
  })

  // Without a placement, offsets, size and radius become 0 while the 20rpx padding stays.
  it.each([undefined, null, {}, { top: '' }])('draws the QR box at 0 without a placement (%o)', (extra) => {
    expect(qrBoxCss(extra)).toBe('background: white; position: absolute; top: 0; left: 0; width: 0; height: 0; padding: 20rpx; box-sizing: border-box;border-radius: 0')
  })

  it('prints the content with the clamps and sizes as written', () => {
    const tree = wxsharePoster(input)
    expect(tree.css).toBe('width: 650rpx;background: white; overflow: hidden;')
    // The given height, 650rpx, goes into the background picture's CSS, while its width is 100% of
    // the tree's 650rpx. The content's cover has a fixed size of its own.
    expect(find(tree, 'image').map((n) => [n.src, n.css])).toEqual([
      ['https://x/remote/poster/1.jpg', 'object-fit: cover; object-position: 50% 50%; width: 100%; height: 650rpx;'],
      ['c.jpg', 'object-fit: cover; object-position: 50% 50%; width: 150rpx; height: 200rpx;border-radius: 10rpx;'],
    ])
    // The third text is a fixed hint of the layout and does not come from the input.
    expect(find(tree, 'text').map((n) => [n.text, n.css])).toEqual([
      ['霸道总裁', 'color: #2d2d2d;font-size: 36rpx;font-weight: bold;line-clamp:1;'],
      ['简介', 'color: #7c7c7c; font-size: 24rpx;line-clamp:2;'],
      ['注: 长按识别二维码观看全集', 'color: #a5a5a5; font-size: 24rpx;'],
    ])
  })
})

describe('invite layout', () => {
  it('prints the user and the hint beside the QR code', () => {
    const tree = invitePoster(input)
    expect(posterTexts(tree)).toEqual(['小橙', '邀请码:', 'K7P2', '长按识别二维码或打开APP扫码/输入'])
    expect(find(tree, 'qrcode')).toEqual([{ type: 'qrcode', text: 'https://x/p/abc', css: 'width: 160rpx; height: 160rpx;' }])
    expect(find(tree, 'image')[1].css).toBe('object-fit: cover; object-position: 50% 50%; width: 60rpx; height: 60rpx; border-radius: 6rpx;')
    // the QR code's own box carries no style
    expect(tree.views![1].views![1]).not.toHaveProperty('css')
  })
})

it('an unknown layout draws nothing', () => {
  expect(posterTree('banner', input)).toBeNull()
  // The same input does give a tree under a known name, so the null above is due to the name
  // alone.
  expect(posterTree('invite', input)).not.toBeNull()
})

describe('carousel', () => {
  // Index 1 is past the end of a one-picture list and must give null; toBe would not accept
  // undefined in its place.
  it.each([
    [[], 0, null],
    [['blob:b'], 0, 'blob:b'],
    [['blob:b'], 1, null],
  ])('images %o at %s → %s', (imageList, current, want) => {
    expect(posterInView({ imageList, current })).toBe(want)
  })

  // When both are present, the link is preferred to the QR code's text.
  it.each([
    [{ link: 'https://l', qrcode: 'https://q' }, 'https://l'],
    [{ link: '', qrcode: 'https://q' }, 'https://q'],
    [{}, ''],
  ])('copies %o as %s', (data, want) => {
    expect(linkToCopy(data)).toBe(want)
  })
})
