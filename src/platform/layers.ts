// The stacking of every layer of the app, in one place: a higher number stands above a lower one.
// A page's own fixed and sticky parts (the bars a page draws itself, its bottom bar, its filter
// menus) stay at or below `page`, so that every shared layer stands above every page.
export const LAYERS = {
  /** Highest value of a page's own parts. */
  page: 99,
  /** The system title bar of pages without their own header. */
  titleBar: 900,
  /** The tab bar under the four tab pages. */
  tabBar: 950,
  /** The pull-down refresh indicator. */
  pullIndicator: 960,
  /** Bottom panels, pickers and popovers inside a page (the kit's own popups start here). */
  panel: 1000,
  /** A page's loading cover: over its page, its bars and its panels. */
  cover: 1500,
  /** A page's sub-window (the tutorial window): over its page and the page's panels and covers, under
   * the global popup and the dialogs, so that a failure they tell stays readable. */
  subWindow: 1800,
  /** The global popup, a transparent page: over every page cover, or a question under a cover could not be answered. */
  popupPage: 2000,
  /** System modals and action sheets. */
  dialog: 2500,
  /** Toasts and the request layer's loading indicator. */
  toast: 3000,
  /** Full-screen picture preview and the scanner. */
  viewer: 4000,
  /** The home tab's first screen drawn by the service, until the app takes over. */
  firstScreen: 4999,
  /** The launch screen. */
  launch: 5000,
} as const

export type Layer = keyof typeof LAYERS
