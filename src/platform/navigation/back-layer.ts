// An overlay drawn over a page rather than pushed as one (the scanner) asks here that the back
// button close it instead of leaving the page beneath. The browser history provides the means;
// without one (tests, the server) holding back does nothing.
type HoldBack = (onBack: () => void) => () => void

let provider: HoldBack | null = null

export function provideBackLayer(hold: HoldBack | null): void {
  provider = hold
}

/** While held, the back button calls `onBack` and stays on the page; call the returned function when the overlay closes. */
export function holdBack(onBack: () => void): () => void {
  return provider ? provider(onBack) : () => {}
}
