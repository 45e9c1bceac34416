// The brand colours as values, for the few settings that take a colour rather than a style rule (the page
// registry's bars, the carrier's one-tap screen, the dialog's button). They mirror the sheet's custom
// properties (`static/styles/app.css`), which everything drawn with CSS uses; a test keeps the two equal.
export const brandColours = {
  brand: '#7b5def',
  brandLight: '#9882f8',
  /** The one-tap button held and disabled, lighter steps of `brandLight`. */
  brandPressed: '#b6a6f7',
  brandDisabled: '#cdc2fb',
} as const
