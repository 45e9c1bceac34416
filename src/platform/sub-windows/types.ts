// Windows laid over a page (the tutorial window), shown and hidden by id with a slide.
export interface SubWindowAnimation {
  animation: 'slide-in-bottom' | 'slide-out-bottom' | string
  duration: number
}

export interface SubWindows {
  /** Shows the window of the current page with that id; resolves when the animation has ended. */
  show(id: string, options: SubWindowAnimation): Promise<void>
  hide(id: string, options: SubWindowAnimation): Promise<void>
  /** Told each time that window is hidden; returns the stop. */
  onHide(id: string, handler: () => void): () => void
}
