// The poster carousel: images stand in the order their drawing and export finished.
import type { QrPlacement } from './poster'

/** One poster to draw: its background and, on the task link page, where the QR code stands. */
export interface PosterEntry {
  id?: number | string
  cover?: string
  extra?: QrPlacement | null
}

export interface CarouselState {
  loading: boolean
  imageList: string[]
  current: number
}

/** The image in view, or null when it is not finished yet. */
export function posterInView(state: Pick<CarouselState, 'imageList' | 'current'>): string | null {
  return state.imageList[state.current] ?? null
}

/** "复制链接" copies the link, or the QR text when the plan has no link. */
export function linkToCopy(data: { link?: string; qrcode?: string }): string {
  return data.link || data.qrcode || ''
}

/** Where the host cannot share (a browser without the Web Share API) the user is told so; a cancel says nothing. */
export function tellShareFailure(error: { errMsg?: string; reason?: string } | null | undefined, tell: (text: string) => void): void {
  if (!error || error.reason === 'cancel' || /cancel/.test(error.errMsg ?? '')) return
  tell((error.errMsg ?? '').replace(/^\w+:fail\s*/, '') || '分享失败')
}
