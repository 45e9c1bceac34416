/*
 * Checks how a body's pieces are put into a box over several turns. The turns wait in a queue that
 * the test empties by hand, so it can look between two pieces, stop a drawing or start another in
 * the same box.
 */
import { describe, expect, it } from 'vitest'
import { drawPieces, type Later } from './draw'

/** Pieces of one paragraph each, named `${body}${i}`. */
function* body(name: string, count: number): Generator<DocumentFragment> {
  for (let i = 1; i <= count; i++) {
    const piece = document.createDocumentFragment()
    const p = document.createElement('p')
    p.textContent = `${name}${i}`
    piece.append(p)
    yield piece
  }
}

/** A `later` that runs only when the test says so. */
function queue() {
  const waiting: Array<() => void> = []
  const later: Later = (run) => {
    waiting.push(run)
    return () => waiting.splice(waiting.indexOf(run), 1)
  }
  return { later, waiting, runOne: () => waiting.shift()?.() }
}
const texts = (box: Element) => Array.from(box.children, (c) => c.textContent)

describe('drawing a body piece by piece', () => {
  it.each([
    ['an empty body', 0, [], []],
    ['a short body', 1, ['a1'], ['a1']],
    ['a long body', 3, ['a1'], ['a1', 'a2', 'a3']],
  ])('%s: the first piece at once, in place of what was there; the rest later', (_, count, first, all) => {
    const box = document.createElement('div')
    box.innerHTML = '<p>old</p>'
    const q = queue()
    drawPieces(box, body('a', count), q.later)
    expect(texts(box)).toEqual(first)
    // Each turn that draws a piece queues another, so three pieces take three turns after the
    // first step: a2, a3 and one that finds nothing left.
    while (q.waiting.length) q.runOne()
    expect(texts(box)).toEqual(all)
  })

  it('draws one piece per turn, in order', () => {
    const box = document.createElement('div')
    const q = queue()
    drawPieces(box, body('a', 3), q.later)
    q.runOne()
    expect(texts(box)).toEqual(['a1', 'a2'])
  })

  it('a body replaced mid-way never mixes with the one before', () => {
    const box = document.createElement('div')
    const q = queue()
    const stop = drawPieces(box, body('a', 3), q.later)
    q.runOne()
    // Takes the turn for a3 out of the queue; b1 then replaces a1 and a2 in one go.
    stop()
    drawPieces(box, body('b', 2), q.later)
    while (q.waiting.length) q.runOne()
    expect(texts(box)).toEqual(['b1', 'b2'])
  })

  it('a stopped drawing adds nothing, even if its turn comes anyway', () => {
    const box = document.createElement('div')
    const turns: Array<() => void> = []
    // The cancel given here does nothing, so the turn stays runnable after stop, and only the
    // drawing's own stopped flag keeps a2 out.
    const stop = drawPieces(box, body('a', 3), (run) => (turns.push(run), () => {}))
    stop()
    turns[0]()
    expect(texts(box)).toEqual(['a1'])
  })
})
