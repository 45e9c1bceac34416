// Feedback form: the tags, the text limits, the pictures and what is sent.

export const FEEDBACK_TAGS = ['任务', '课程', '挂载', '代理', '邀请', '功能', '其他'] as const
export const MIN_TEXT = 10
export const MAX_TEXT = 300
export const MAX_PICTURES = 3

export type PictureStatus = 'uploading' | 'success' | 'failed'

export interface FeedbackPicture {
  id: number
  /** Local path, for the thumbnail. */
  path: string
  status: PictureStatus
  message: string
  url?: string
}

export const PICTURE_MESSAGE: Record<PictureStatus, string> = { uploading: '上传中', success: '', failed: '上传失败' }

export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]
}

/** The text as the area keeps it: nothing past the 300th character. */
export function capText(text: string): string {
  return Array.from(String(text ?? '')).slice(0, MAX_TEXT).join('')
}

export function textLength(text: string): number {
  return Array.from(String(text ?? '')).length
}

export function canSubmit(form: { content: string; tag: readonly string[] }): boolean {
  return textLength(form.content) >= MIN_TEXT && form.tag.length > 0
}

/** Addresses of the pictures that made it, in list order; uploading or failed ones stay out. */
export function coversOf(pictures: readonly FeedbackPicture[]): string[] {
  return pictures.filter((p) => p.status === 'success' && !!p.url).map((p) => p.url!)
}

/** Room left in the picker. */
export function picturesLeft(pictures: readonly FeedbackPicture[]): number {
  return Math.max(0, MAX_PICTURES - pictures.length)
}

/** System name and version joined by "_". */
export function osName(system: { osName?: string; osVersion?: string }): string {
  return `${system?.osName ?? ''}_${system?.osVersion ?? ''}`
}
