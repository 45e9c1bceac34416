/*
 * Loads the school page, courses, lives and lesson links, and books appointments. Each call makes
 * one request; defaults for missing query values are filled in before it is sent.
 */
import * as http from '@/core/request'
import type * as T from './types'

export const school = {
  getSchool: (options?: http.RequestOptions) => http.get<T.SchoolPage>('/school/page', undefined, options),
  getCourses: (options?: http.RequestOptions) => http.get<T.Paged<T.CourseGroup>>('/school/courses', undefined, options),
  getCourse: (body: T.CourseRequest, options?: http.RequestOptions) => http.post<T.Paged<T.CourseRecord>>('/school/course', { ...body }, options),
  getLives: (body: T.PageQuery, options?: http.RequestOptions) => http.post<T.Paged<T.CourseRecord>>('/school/lives', { ...body }, options),
  getRecently: (body: T.CourseRequest, options?: http.RequestOptions) => http.post<T.Paged<T.CourseRecord>>('/school/recently', { ...body }, options),
  // With no query, an empty object is sent; to pass options alone, the caller has to give
  // undefined or {} as the second argument.
  getDetail: (id: T.Id, query: T.CourseDetailQuery = {}, options?: http.RequestOptions) =>
    http.get<T.CourseDetail>('/school/detail/' + id, { ...query }, options),
  // The two fallbacks differ: an empty word is kept as it is, but an empty navType is replaced, so
  // { navType: '' } still sends 'nav'.
  getCourseLink: (id: T.Id, query: T.CourseLinkQuery = {}, options?: http.RequestOptions) =>
    http.get<T.LinkRecord>('/school/link/' + id, { word: query.word ?? '', navType: query.navType || 'nav' }, options),
  toAppoint: (body: { id: T.Id }, options?: http.RequestOptions) => http.post<T.Loose>('/school/appoint', body, { ...options, loading: true }),
}
