// The two poster layouts handed to the poster painter. The style texts are fixed: the painter
// converts rpx itself, so they stay in design units here.
import type { PosterNode } from '@/platform/types'
import type { PosterContent, QrPlacement } from '@/domain/poster/poster'

export type { PosterContent, QrPlacement }

export interface PosterUser {
  avatar?: string
  nickname?: string
  invite_code?: string
}

export interface PosterInput {
  cover: string
  qrcode: string
  width: string
  height: string
  extra?: QrPlacement | null
  content?: PosterContent | null
  userinfo?: PosterUser | null
}

const view = (css: string | undefined, views: PosterNode[]): PosterNode => (css === undefined ? { type: 'view', views } : { type: 'view', css, views })
const image = (src: string | undefined, css: string): PosterNode => ({ type: 'image', src: src ?? '', css })
const text = (value: string | number | undefined, css: string): PosterNode => ({ type: 'text', text: value === undefined ? '' : String(value), css })
const qrcode = (value: string, css: string): PosterNode => ({ type: 'qrcode', text: value, css })

const coverCss = (height: string) => `object-fit: cover; object-position: 50% 50%; width: 100%; height: ${height};`
const rootCss = (width: string) => `width: ${width};background: white; overflow: hidden;`

export function invitePoster(p: PosterInput): PosterNode {
  const user = p.userinfo ?? {}
  return view(rootCss(p.width), [
    view('width: 100%;', [image(p.cover, coverCss(p.height))]),
    view('display: flex; padding: 24rpx 30rpx; box-sizing: border-box;', [
      view('flex: 1', [
        view('display: flex; align-items: center;', [
          image(user.avatar, 'object-fit: cover; object-position: 50% 50%; width: 60rpx; height: 60rpx; border-radius: 6rpx;'),
          text(user.nickname, 'margin-left: 20rpx; color: #2d2d2d;font-size: 28rpx;font-weight: bold;'),
        ]),
        view('display: flex; align-items: center; margin-top: 6rpx;', [
          text('邀请码:', 'color: #6b6b6b;'),
          text(user.invite_code, 'font-size: 38rpx; font-weight: bold;margin-left: 10rpx;color: #323232;'),
        ]),
        view('margin-top: 6rpx;', [text('长按识别二维码或打开APP扫码/输入', 'color: #a5a5a5; font-size: 24rpx;')]),
      ]),
      view(undefined, [qrcode(p.qrcode, 'width: 160rpx; height: 160rpx;')]),
    ]),
  ])
}

/** A missing placement value counts as 0. */
function place(v: string | number | undefined | null): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

export function qrBoxCss(extra: QrPlacement | null | undefined): string {
  const e = extra ?? {}
  return (
    'background: white; position: absolute; top: ' + place(e.top) +
    '; left: ' + place(e.left) +
    '; width: ' + place(e.width) +
    '; height: ' + place(e.height) +
    '; padding: 20rpx; box-sizing: border-box;border-radius: ' + place(e.radius)
  )
}

export function wxsharePoster(p: PosterInput): PosterNode {
  const c = p.content ?? {}
  return view(rootCss(p.width), [
    view('width: 100%; position: relative;', [
      image(p.cover, coverCss(p.height)),
      view(qrBoxCss(p.extra), [qrcode(p.qrcode, 'width: 100%; height: 100%;')]),
    ]),
    view('display: flex; padding: 24rpx 30rpx; box-sizing: border-box;', [
      view(undefined, [image(c.cover, 'object-fit: cover; object-position: 50% 50%; width: 150rpx; height: 200rpx;border-radius: 10rpx;')]),
      view('flex: 1;height: 200rpx; padding-left: 30rpx;box-sizing: border-box; position: relative;', [
        view(undefined, [text(c.title, 'color: #2d2d2d;font-size: 36rpx;font-weight: bold;line-clamp:1;')]),
        view('margin-top: 10rpx;line-height: 1.8em;', [text(c.mark, 'color: #7c7c7c; font-size: 24rpx;line-clamp:2;')]),
        view('position: absolute; bottom: 10rpx; left: 30rpx;', [text('注: 长按识别二维码观看全集', 'color: #a5a5a5; font-size: 24rpx;')]),
      ]),
    ]),
  ])
}

/** The tree of a layout, or null for a layout that draws nothing. */
export function posterTree(type: string, p: PosterInput): PosterNode | null {
  if (type === 'wxshare') return wxsharePoster(p)
  if (type === 'invite') return invitePoster(p)
  return null
}
