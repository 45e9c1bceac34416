// The trend box's height in CSS pixels: the readout line and the plot under it. The skeleton takes
// the same, so the page does not move when the plot arrives.
export const TREND_READOUT_HEIGHT = 44
export const TREND_PLOT_HEIGHT = 180
export const TREND_BOX_HEIGHT = TREND_READOUT_HEIGHT + TREND_PLOT_HEIGHT
