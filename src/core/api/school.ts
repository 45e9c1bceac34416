import * as http from '@/core/request'
import type * as T from './types'

export const school = {
  getSchool: () => http.get<T.SchoolPage>('/school/page'),
  getCourses: () => http.get<T.Paged<T.CourseGroup>>('/school/courses'),
  getCourse: (body: T.CourseRequest) => http.post<T.Paged<T.CourseRecord>>('/school/course', { ...body }),
  getLives: (body: T.PageQuery) => http.post<T.Paged<T.CourseRecord>>('/school/lives', { ...body }),
  getRecently: (body: T.CourseRequest) => http.post<T.Paged<T.CourseRecord>>('/school/recently', { ...body }),
  getDetail: (id: T.Id, query: T.CourseDetailQuery = {}) => http.get<T.CourseDetail>('/school/detail/' + id, { ...query }),
  getCourseLink: (id: T.Id, query: T.CourseLinkQuery = {}) =>
    http.get<T.LinkRecord>('/school/link/' + id, { word: query.word ?? '', navType: query.navType || 'nav' }),
  toAppoint: (body: { id: T.Id }) => http.post<T.Loose>('/school/appoint', body, { loading: true }),
}
