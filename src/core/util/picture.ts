// The one check a chosen picture passes before anything is sent: a picture kind the service keeps,
// and, where the file itself is sent, no more than the service takes.
import type { ChosenImage } from '@/platform'

export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export const NOT_A_PICTURE = '只能上传图片'
export const PICTURE_TOO_LARGE = '图片不能超过5MB'

/** The refusal text for a chosen file, or '' when it may be sent. `maxBytes` 0: any size (it is made smaller before sending). */
export function pictureProblem(file: Pick<ChosenImage, 'type' | 'size'>, maxBytes = MAX_PICTURE_BYTES): string {
  const type = String(file?.type ?? '').toLowerCase()
  if (!(PICTURE_TYPES as readonly string[]).includes(type)) return NOT_A_PICTURE
  const size = Number(file?.size)
  if (maxBytes > 0 && (!Number.isFinite(size) || size > maxBytes)) return PICTURE_TOO_LARGE
  return ''
}
