// The loading indicator over a waiting request: one plain element, built on first use and shown or
// hidden by its `hidden` attribute. Around every request that costs no component update, no fade and
// no forced layout, so the screen a reply brings is not held back by the indicator that waited for it.
import './loading-indicator.css'

export interface LoadingIndicator {
  /** `holdTaps`: a clear cover under the indicator takes the taps meant for the page. */
  show(title: string, holdTaps: boolean): void
  hide(): void
}

export function createLoadingIndicator(zIndex: number, doc: Document = document): LoadingIndicator {
  let parts: { cover: HTMLElement; box: HTMLElement; label: HTMLElement } | null = null

  const build = () => {
    const cover = doc.createElement('div')
    cover.className = 'app-loading'
    cover.hidden = true
    cover.style.zIndex = String(zIndex)
    const box = doc.createElement('div')
    box.className = 'app-loading__box'
    box.setAttribute('role', 'status')
    const spinner = doc.createElement('span')
    spinner.className = 'app-loading__spinner'
    spinner.setAttribute('aria-hidden', 'true')
    const label = doc.createElement('span')
    label.className = 'app-loading__text'
    box.append(spinner, label)
    cover.append(box)
    doc.body.append(cover)
    return { cover, box, label }
  }

  return {
    show(title, holdTaps) {
      const { cover, box, label } = (parts ??= build())
      label.textContent = title
      label.hidden = !title
      box.setAttribute('aria-label', title || '加载中')
      cover.classList.toggle('app-loading--pass', !holdTaps)
      cover.hidden = false
    },
    hide() {
      if (parts) parts.cover.hidden = true
    },
  }
}
