// The FAQ's question list: paged by the bottom of the page, restarted by a search.
import { reactive } from 'vue'
import type { Paged, Question } from '@/core/api/types'
import { latestOnly } from '@/core/util/latest'
import { isRecord, records } from '@/domain/reply'

export interface QuestionDeps {
  getQuestionData(body: { page: number; limit: number; search: string }, onStall: () => void): Promise<Paged<Question>>
}

export interface QuestionItem {
  id: number | string
  title: string
}

export function questionsFromReply(reply: unknown): { page: number; data: QuestionItem[]; end: boolean } {
  const r = isRecord(reply) ? reply : {}
  const data = records(r.data)
    .filter((q) => typeof q.id === 'number' || typeof q.id === 'string')
    .map((q) => ({ id: q.id as number | string, title: typeof q.title === 'string' ? q.title : String(q.title ?? '') }))
  return { page: Number(r.page) || 1, data, end: r.end === true }
}

export function createQuestions(deps: QuestionDeps) {
  const formData = reactive({ page: 1, limit: 20, search: '' })
  const content = reactive({ data: [] as QuestionItem[], end: false, loading: false })
  // an answer to an older search is not this list any more
  const queries = latestOnly()

  function loadQuestions(): void {
    content.loading = true
    const ticket = queries.next()
    const body = { page: formData.page, limit: formData.limit, search: formData.search }
    // a failed page clears the loading mark, so the next bottom reach asks again
    const failed = () => {
      if (!queries.isCurrent(ticket)) return
      content.loading = false
      if (formData.page > 1) formData.page--
    }
    deps.getQuestionData(body, failed).then((reply) => {
      if (!queries.isCurrent(ticket)) return
      const r = questionsFromReply(reply)
      content.data = r.page <= 1 ? r.data : [...content.data, ...r.data]
      content.end = r.end
      content.loading = false
    }, failed)
  }

  function onSearch(text: string): void {
    formData.search = text
    formData.page = 1
    content.end = false
    loadQuestions()
  }

  function onReachBottom(): void {
    if (content.loading || content.end) return
    formData.page += 1
    loadQuestions()
  }

  return { formData, content, loadQuestions, onSearch, onReachBottom }
}
