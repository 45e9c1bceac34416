/*
 * Tests the paging of the FAQ list without a page, with requests that stay open until the test
 * answers them. That control over timing lets it overlap two bottom reaches, fail a load halfway,
 * and answer two searches in the wrong order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Paged, Question } from '@/core/api/types'
import { createQuestions } from './use-question'

function setup() {
  // Each request is stored with its own `resolve`, so answers can come late or out of order.
  // `stall` reports a failure through `options.onStall` and leaves the promise itself unsettled.
  const asked: Array<{ body: { page: number; search: string }; resolve: (r: Paged<Question>) => void; stall: () => void }> = []
  const faq = createQuestions({ getQuestionData: (body, options) => new Promise((resolve) => asked.push({ body, resolve, stall: () => options.onStall?.() })) })
  const page = (n: number, end = false): Paged<Question> => ({ page: n, end, data: [{ id: n * 10, title: `问题${n}` }] })
  return { faq, asked, page }
}

describe('FAQ paging', () => {
  it('two quick bottom reaches load the next page once', async () => {
    const { faq, asked, page } = setup()
    faq.loadQuestions()
    asked[0].resolve(page(1))
    await flushPromises()
    faq.onReachBottom()
    faq.onReachBottom()
    // The second reach comes while page 2 is still open, so it adds no request.
    expect(asked.map((a) => a.body.page)).toEqual([1, 2])
    asked[1].resolve(page(2, true))
    await flushPromises()
    expect(faq.content.data.map((q) => q.id)).toEqual([10, 20])
    faq.onReachBottom()
    // Page 2 came with `end: true`, so a further reach asks for nothing.
    expect(asked).toHaveLength(2)
  })

  it('a failed load clears loading, and the next bottom reach asks for that page again', async () => {
    const { faq, asked, page } = setup()
    faq.loadQuestions()
    asked[0].resolve(page(1))
    await flushPromises()
    faq.onReachBottom()
    asked[1].stall()
    await flushPromises()
    expect(faq.content.loading).toBe(false)
    faq.onReachBottom()
    expect(asked.map((a) => a.body.page)).toEqual([1, 2, 2])
  })

  it('a search and a cleared search start again from page 1 with the text', async () => {
    const { faq, asked, page } = setup()
    faq.loadQuestions()
    asked[0].resolve(page(1, true))
    await flushPromises()
    faq.onSearch('提现')
    // Sent while the search before it is still open: `asked[1]` belongs to the text and `asked[2]`
    // to the cleared search.
    faq.onSearch('')
    expect(asked.slice(1).map((a) => a.body)).toEqual([
      { page: 1, limit: 20, search: '提现' },
      { page: 1, limit: 20, search: '' },
    ])
    // the older search answers last: its list is not this one
    asked[2].resolve(page(1, true))
    asked[1].resolve({ page: 1, end: true, data: [{ id: 99, title: '提现手续费' }] })
    await flushPromises()
    // The 10 is from the cleared search (page 1 times 10). The 99 of the older search arrived
    // later and must not replace it.
    expect(faq.content.data.map((q) => q.id)).toEqual([10])
  })
})
