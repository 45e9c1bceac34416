/*
 * Reads tutorials and questions and sends feedback, one http request per call, with the reply
 * passed on unchanged.
 */
import * as http from '@/core/request'
import type * as T from './types'

export const help = {
  getTutorial: (options?: http.RequestOptions) => http.get<T.TutorialEntry[]>('/help/tutorial', undefined, options),
  /** By tutorial id, or by a channel id such as "dytg" from the task detail. */
  getTutorialDetail: (idOrChannel: T.Id, options?: http.RequestOptions) => http.get<T.TutorialDetail>('/help/tutorial/' + encodeURIComponent(String(idOrChannel)), undefined, options),
  getQuestionPage: (options?: http.RequestOptions) => http.get<T.Loose>('/help/questionPage', undefined, options),
  // Keys in the body win over the defaults, so { page: 2 } is sent as page 2, limit 20 and an
  // empty search.
  getQuestionData: (body: T.QuestionRequest, options?: http.RequestOptions) => http.post<T.Paged<T.Question>>('/help/question', { limit: 20, search: '', ...body }, options),
  getQuestionDetail: (id: T.Id, options?: http.RequestOptions) => http.get<T.QuestionDetail>('/help/question/' + id, undefined, options),
  // The flag follows the options here, so a caller can add other options but cannot turn loading
  // off.
  saveFeedback: (body: T.FeedbackRequest, options?: http.RequestOptions) => http.post<T.Loose>('/help/feedback', { ...body }, { ...options, loading: true }),
}
