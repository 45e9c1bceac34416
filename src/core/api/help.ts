import * as http from '@/core/request'
import type * as T from './types'

export const help = {
  getTutorial: () => http.get<T.TutorialEntry[]>('/help/tutorial'),
  /** By tutorial id, or by a channel id such as "dytg" from the task detail. */
  getTutorialDetail: (idOrChannel: T.Id) => http.get<T.TutorialDetail>('/help/tutorial/' + idOrChannel),
  getQuestionPage: () => http.get<T.Loose>('/help/questionPage'),
  getQuestionData: (body: T.QuestionRequest) => http.post<T.Paged<T.Question>>('/help/question', { limit: 20, search: '', ...body }),
  getQuestionDetail: (id: T.Id) => http.get<T.QuestionDetail>('/help/question/' + id),
  saveFeedback: (body: T.FeedbackRequest, options?: http.RequestOptions) => http.post<T.Loose>('/help/feedback', { ...body }, { ...options, loading: true }),
}
