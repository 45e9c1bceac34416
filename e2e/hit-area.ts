// Touch targets as a finger meets them: every control of a page answers a 44×44 px square around
// its centre, and shows that it is held.
import type { Locator, Page } from 'playwright-core'

export const MIN_TARGET = 44

const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]'

/**
 * The controls inside `root` whose 44×44 square around the centre reaches something else: each is
 * brought to the middle of the screen, and the square's corners and edge midpoints are hit-tested.
 * Returns a description of each small one.
 */
export async function smallTargets(root: Locator): Promise<string[]> {
  return root.evaluate(
    (el, { selector, half }) => {
      const found: string[] = []
      const all = Array.from(el.querySelectorAll<HTMLElement>(selector)).filter((c) => {
        // a control inside another control is the outer one's part
        if (c.parentElement?.closest(selector) && el.contains(c.parentElement.closest(selector))) return false
        const r = c.getBoundingClientRect()
        const style = getComputedStyle(c)
        return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none' && c.getAttribute('aria-hidden') !== 'true'
      })
      for (const c of all) {
        c.scrollIntoView({ block: 'center', inline: 'center' })
        const r = c.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        const points = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => [x + dx * half, y + dy * half]))
        const misses = points.filter(([px, py]) => {
          const hit = document.elementFromPoint(px, py)
          return !hit || !(c === hit || c.contains(hit) || (c instanceof HTMLInputElement && c.labels && Array.from(c.labels).some((l) => l.contains(hit))))
        })
        if (misses.length) {
          const name = (c.getAttribute('aria-label') || c.textContent || c.getAttribute('placeholder') || c.className).trim().replace(/\s+/g, ' ').slice(0, 24)
          found.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)})`)
        }
      }
      window.scrollTo(0, 0)
      return found
    },
    { selector: CONTROLS, half: MIN_TARGET / 2 - 1 },
  )
}

/**
 * Whether `control` looks different while a finger holds it. The browser is told the control is
 * held (as during a press), so that nothing is tapped on the way.
 */
export async function showsPressed(page: Page, control: Locator): Promise<boolean> {
  // the middle of the screen: clear of fixed bars
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = (await control.boundingBox())!
  const before = await page.screenshot({ clip: box, animations: 'disabled' })
  const cdp = await page.context().newCDPSession(page)
  await control.evaluate((el) => el.setAttribute('data-held-probe', ''))
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-held-probe]' })
    await cdp.send('CSS.enable')
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] })
    const held = await page.screenshot({ clip: box, animations: 'disabled' })
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] })
    return !held.equals(before)
  } finally {
    await control.evaluate((el) => el.removeAttribute('data-held-probe'))
    await cdp.detach()
  }
}
