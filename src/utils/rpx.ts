// Lengths handed to components are in rpx: the screen width holds 750 of them. On a wide screen the app keeps
// a phone's width; App.vue sets that rule as the CSS variable --rpx, for use as calc(var(--rpx) * 112).

/** The widest the app draws, in px: App.vue's --app-max-width, which a test holds to this value. */
export const APP_MAX_WIDTH = 480
/** The screen's width in rpx. */
export const RPX_PER_SCREEN = 750

/** A CSS length text with rpx lengths in it ("20rpx 0") written with the --rpx variable. */
export function rpxToCss(text: string): string {
  return text.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

/** `units` rpx in px on this window, under the same cap as --rpx. */
export function rpxToPx(units: number, windowWidth = window.innerWidth): number {
  return (units * Math.min(windowWidth, APP_MAX_WIDTH)) / RPX_PER_SCREEN
}
