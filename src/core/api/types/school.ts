import type { Id, Loose, PageQuery } from './common'

export interface Course extends Loose {
  id: Id
  title?: string
  cover?: string
}

export interface CourseRequest extends PageQuery {
  filter?: { cate_id?: Id }
  order?: string
}

export interface CourseDetailQuery {
  item_id?: Id
  word?: string
}

export interface CourseLinkQuery {
  word?: string
  navType?: string
}

export interface CourseRecord extends Course {
  duration?: number
  duration_text?: string
  live_status?: number
  live_status_text?: string
  is_appoint?: boolean
  appoints?: string[]
  tag?: string
  level?: number
  type_flag?: 'live' | string
  total?: number
  views?: number
  view_status?: number
  recently?: { num: number }
}

export interface CourseGroup extends Loose {
  id: Id
  name: string
  mark?: string
  totalView?: number
  data: CourseRecord[]
}

export interface SchoolPage extends Loose {
  menus?: import('./common').MenuEntry[]
  class?: {
    info: { cover?: string; avatarName?: string; name?: string; time?: string }
    link?: import('./common').LinkRecord | null
    data: Array<{ name: string; value: string | number; color?: string }>
  } | null
  topLives?: CourseRecord[]
  recentlyCates?: Array<{ id: Id; name: string }>
  cates?: Array<{ id: Id; name: string }>
}

export interface Lesson extends Loose {
  id: Id
  num: number
  title: string
  duration_text?: string
  view_status?: 'finish' | string
  video_direct?: number
  url?: string
  file_url_sd?: string
  file_url_hd?: string
  file_url_fhd?: string
}

export interface CourseDetail extends Loose {
  course?: { id: Id; title?: string; mark?: string; author?: string; cover?: string; total?: number; views?: number; favors?: number; comments?: number; shares?: number }
  courseItem?: { id: Id; num: number } | null
  role?: { isMayPlay: number; tryPlayTime: number; btnText?: string }
  isFavor?: boolean
  courseItems?: Lesson[]
}
