// The poster carousel: images stand in the order their drawing and export finished.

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
