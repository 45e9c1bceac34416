/*
 * Drives the state of the course list with a hand-made scroll control and a `getCourse` that
 * records each body it is sent. Resetting the control sets its page to 1 and loads at once, so
 * each change of order or category shows up as one more recorded body.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScrollControl } from '@/components/kit/scroll/use-scroll-list'
import { createMore, type CourseForm } from './use-more'

function setup(query: Record<string, string | undefined>) {
  const bodies: CourseForm[] = []
  const control = {
    num: 1,
    resetUpScroll() {
      control.num = 1
      // `more` is declared further down; this works because the method first runs after `setup`
      // has assigned it.
      more.downLoad(control as unknown as ScrollControl)
    },
    endSuccess() {},
    endErr() {},
  }
  const more = createMore(
    {
      getCourse: async (body) => {
        bodies.push(body)
        return { page: body.page, end: false, data: [{ id: body.page }] }
      },
    },
    query,
  )
  return { more, bodies, control }
}

describe('more courses', () => {
  it.each([
    [{}, 0],
    [{ id: '3' }, 3],
    [{ id: '' }, 0],
    [{ id: 'x' }, 0],
  ])('query %j asks for category %i', (query, cate) => {
    const { control, bodies } = setup(query)
    control.resetUpScroll()
    expect(bodies[0]).toEqual({ filter: { cate_id: cate }, order: '', page: 1 })
  })

  it('an order change keeps the category and starts from page 1; a category change keeps the order', async () => {
    const { more, control, bodies } = setup({ id: '2' })
    control.resetUpScroll()
    await flushPromises()
    control.num = 2
    more.downLoad(control as unknown as ScrollControl)
    await flushPromises()
    expect(more.content.data).toHaveLength(2)
    more.changeOrder('views')
    // Checked without a flush: the old courses must go at once, not when the new page arrives.
    expect(more.content.data).toHaveLength(0)
    more.changeOrder('')
    more.changeCate(4)
    // The first two bodies are pages 1 and 2 of the original order. The three changes follow
    // without waiting for answers, and each still sends its own request.
    expect(bodies.slice(2)).toEqual([
      { filter: { cate_id: 2 }, order: 'views', page: 1 },
      { filter: { cate_id: 2 }, order: '', page: 1 },
      { filter: { cate_id: 4 }, order: '', page: 1 },
    ])
  })
})
