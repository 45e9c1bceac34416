// The FAQ's question list: paged by the bottom of the page, restarted by a search.
import { reactive } from 'vue'
import type { Paged, Question } from '@/core/api/types'
import type { RequestOptions } from '@/core/request'
import { usePagedList } from '@/core/list'
import { isRecord } from '@/domain/reply'

export interface QuestionDeps {
  getQuestionData(body: { page: number; limit: number; search: string }, options: RequestOptions): Promise<Paged<Question>>
}

export interface QuestionItem {
  id: number | string
  title: string
}

/** A question of the list; one without an id is dropped. */
export function questionFromReply(entry: unknown): QuestionItem | null {
  if (!isRecord(entry) || (typeof entry.id !== 'number' && typeof entry.id !== 'string')) return null
  return { id: entry.id, title: typeof entry.title === 'string' ? entry.title : String(entry.title ?? '') }
}

export function createQuestions(deps: QuestionDeps) {
  const formData = reactive({ page: 1, limit: 20, search: '' })
  // an answer to an older search is dropped by the list: it is not this list any more
  const list = usePagedList({
    request: (page, options) => {
      formData.page = page
      return deps.getQuestionData({ page, limit: formData.limit, search: formData.search }, options)
    },
    normalise: questionFromReply,
  })

  function loadQuestions(): void {
    list.upLoad()
  }

  function onSearch(text: string): void {
    formData.search = text
    list.reset()
  }

  function onReachBottom(): void {
    void list.downLoad()
  }

  return { formData, content: list.content, loadQuestions, onSearch, onReachBottom, retry: list.retry }
}
