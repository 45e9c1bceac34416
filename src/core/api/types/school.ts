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
