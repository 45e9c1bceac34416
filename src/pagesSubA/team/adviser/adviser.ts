// The adviser's contact (settings of the deployment, demo values by default) and the feedback
// the box sends.
import { platform } from '@/platform'
import type { FeedbackRequest } from '@/core/api/types'

const env = import.meta.env

export const ADVISER = Object.freeze({
  weixin: String(env.VITE_ADVISER_WEIXIN || 'chengzhou-ke'),
  tel: String(env.VITE_ADVISER_TEL || '400-800-1234'),
})

export const CONTENT_MAX = 300

/** The counter under the box. */
export const counterText = (content: string) => `${[...content].length}/${CONTENT_MAX}`

/** The box's text cut at 300 characters (a paste can bring more than the field's limit lets through). */
export const capped = (content: string) => [...content].slice(0, CONTENT_MAX).join('')

/** The feedback as the feedback page sends it, tagged for the team leader. */
export function adviserFeedback(content: string): FeedbackRequest {
  const info = platform.system.getInfo()
  return {
    tag: ['联系团长'],
    content: content.trim(),
    app_version: platform.runtime.versionName,
    device: info.model,
    os_name: `${info.osName}_${info.osVersion}`,
    covers: [],
  }
}
