import type { Id, Loose, PageQuery } from './common'
import type { CourseRecord } from '@/domain/course/course'

export type { Course, CourseGroup, CourseRecord } from '@/domain/course/course'
export type { CourseDetail, Lesson } from '@/domain/course/lesson'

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

