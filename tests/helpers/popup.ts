// Answers the global popup on top of the test stack as the user would.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { closePopup, POPUP_SETTLE_MS } from '@/core/popup'
import { POPUP_PAGE } from '@/pages'

/** Whether the global popup is the page on top. */
export function popupOnTop(): boolean {
  return testPlatform.nav.top()?.route === POPUP_PAGE
}

/** Closes the popup by its confirm or cancel and plays its settle time (the test runs fake timers). */
export async function answerPopup(outcome: 'confirm' | 'cancel'): Promise<void> {
  const top = testPlatform.nav.top()
  if (top?.route !== POPUP_PAGE) throw new Error('no popup is open')
  if (!vi.isFakeTimers()) throw new Error('answerPopup needs fake timers')
  await closePopup(top.ctx.eventChannel, outcome)
  vi.advanceTimersByTime(POPUP_SETTLE_MS)
  await flushPromises()
}
