// A course detail reply of three lessons (101–103), as the player and the lesson rules read it.
import type { CourseDetail } from '@/domain/course/lesson'

/** Lesson `id` with its three definitions; `extra` overrides any field. */
export const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  num: id - 100,
  title: `第${id - 100}课`,
  url: `/v/${id}-hd.mp4`,
  file_url_sd: `/v/${id}-sd.mp4`,
  file_url_hd: `/v/${id}-hd.mp4`,
  file_url_fhd: '',
  video_direct: 2,
  ...extra,
})

/** The reply opened on lesson `itemId`, for a user of the given rights (by default: a trial of 60 s). */
export function reply(itemId = 101, role: unknown = { isMayPlay: 0, tryPlayTime: 60, btnText: '开通会员' }): CourseDetail {
  return {
    course: { id: 7, title: '剪辑', mark: '从零开始', author: '', cover: '/c.jpg', total: 3, views: 10, favors: 4, comments: 0, shares: 1 },
    courseItem: { id: itemId, num: itemId - 100 },
    role: role as CourseDetail['role'],
    isFavor: false,
    courseItems: [lesson(101), lesson(102), lesson(103)],
  }
}
