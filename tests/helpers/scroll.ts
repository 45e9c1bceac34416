// Driving a paged scroll list in happy-dom: the layout it lacks, touches and a pull-down.
import { nextTick } from 'vue'

/** Gives a scroll area the layout happy-dom lacks; a height given as a function follows the content. */
export function layout(el: HTMLElement, box: { clientHeight: number; scrollHeight: number | (() => number); scrollTop?: number }) {
  const { scrollHeight } = box
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => (typeof scrollHeight === 'function' ? scrollHeight() : scrollHeight) })
  el.scrollTop = box.scrollTop ?? 0
  el.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, width: 375, height: box.clientHeight, right: 375, bottom: box.clientHeight, toJSON: () => ({}) })
}

export function touch(el: HTMLElement, type: string, y: number) {
  const touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y, identifier: 0, target: el }]
  el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true } as unknown as TouchEventInit))
}

/** Pulls the list down by `finger` px and lets go; resolves with the pull area's text before letting go. */
export async function pull(el: HTMLElement, finger: number, release = true) {
  touch(el, 'touchstart', 100)
  for (let y = 10; y <= finger; y += 10) touch(el, 'touchmove', 100 + y)
  touch(el, 'touchmove', 100 + finger)
  await nextTick()
  const text = el.querySelector('.pull-head')?.textContent?.trim()
  if (release) touch(el, 'touchend', 0)
  await nextTick()
  return text
}
