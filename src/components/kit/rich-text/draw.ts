// Drawing a body piece by piece: the first piece at once, each later one when the page is idle, so
// a long body neither holds back the first screen nor makes one long task.
import { whenIdle } from '@/core/util/idle'

export type Later = (run: () => void) => () => void

/**
 * Puts the pieces into `box` in place of what it holds: the first at once, the rest one per `later`.
 * The returned cancel stops the drawing, so a replaced body never mixes with the one before it.
 */
export function drawPieces(box: Element, pieces: Iterator<Node, unknown>, later: Later = whenIdle): () => void {
  let cancel: (() => void) | null = null
  let stopped = false
  const step = (first: boolean) => {
    cancel = null
    if (stopped) return
    const next = pieces.next()
    if (first) box.replaceChildren(...(next.done ? [] : [next.value]))
    else if (!next.done) box.append(next.value)
    if (!next.done) cancel = later(() => step(false))
  }
  step(true)
  return () => {
    stopped = true
    cancel?.()
  }
}
