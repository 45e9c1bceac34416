// Posters of the task link and invite pages: what each one is drawn from, and the share of one.
import { isRecord, records, text } from '../reply'

/** Where the QR code stands on a task link poster (design units). */
export interface QrPlacement {
  top?: string
  left?: string
  width?: string
  height?: string
  radius?: string
}

/** The task a task link poster shows under its picture. */
export interface PosterContent {
  cover?: string
  title?: string
  mark?: string
}

/** One poster to draw: its background and, on the task link page, where the QR code stands. */
export interface PosterEntry {
  id?: number | string
  cover?: string
  extra?: QrPlacement | null
}

/** The task link page's reply: its posters, the QR text, the link and the task shown. */
export interface LinkPage {
  posters: PosterEntry[]
  qrcode: string
  link: string
  tipMsg: string
  task: PosterContent
  [key: string]: unknown
}

export const emptyLinkPage = (): LinkPage => ({ posters: [], qrcode: '', link: '', tipMsg: '', task: {} })

// A stray entry or a missing field must not blank the page: "复制链接" still has to work.
export function linkPageFromReply(reply: unknown): LinkPage {
  const r = isRecord(reply) ? reply : {}
  return {
    ...emptyLinkPage(),
    ...r,
    posters: records(r.posters),
    qrcode: text(r.qrcode),
    link: text(r.link),
    tipMsg: text(r.tipMsg),
    task: isRecord(r.task) ? r.task : {},
  }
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
